/*
 * Plays scripted timelines against a RefusedLabelHold and checks, read by read, whether a label
 * may be sent. The steps of a case run in order on one hold and one hand-set clock, so each step
 * meets the state left by those before it. No real time passes, so the edges of the window can be
 * hit to the millisecond: after a refusal at 0, a read at 4999 is held and one at 5000 goes.
 */
import { REFUSED_LABEL_HOLD_MS, RefusedLabelHold } from './RefusedLabelHold';

const A = 'https://kolto.example/app?request=KLT1005';
const B = 'https://kolto.example/app?request=KLT1002';

// Each step: at this time (ms), the label is refused ("refused") or read (then whether it may be sent).
type Step = [at: number, label: string, outcome: 'refused' | boolean];

const cases: [string, Step[]][] = [
  [
    'nothing refused: every read goes',
    [
      [0, A, true],
      [10, A, true],
      [20, B, true],
    ],
  ],
  [
    'the refused label is held for the whole window, however often it is read',
    [
      [0, A, 'refused'],
      [0, A, false],
      [200, A, false],
      [2500, A, false],
      [REFUSED_LABEL_HOLD_MS - 1, A, false],
    ],
  ],
  [
    'the window over, the same label goes again',
    [
      [0, A, 'refused'],
      [200, A, false],
      [REFUSED_LABEL_HOLD_MS, A, true],
    ],
  ],
  [
    'another label goes at once',
    [
      [0, A, 'refused'],
      [1, B, true],
    ],
  ],
  [
    'another label ends the hold: back on the first, it goes too',
    [
      [0, A, 'refused'],
      [200, A, false],
      [400, B, true],
      [600, A, true],
    ],
  ],
  [
    'a second refusal starts a window of its own',
    [
      [0, A, 'refused'],
      [REFUSED_LABEL_HOLD_MS, A, true],
      [REFUSED_LABEL_HOLD_MS + 300, A, 'refused'],
      [REFUSED_LABEL_HOLD_MS + 5000 - 1, A, false],
      [REFUSED_LABEL_HOLD_MS + 5300, A, true],
    ],
  ],
  [
    'only the last refused label is held',
    [
      [0, A, 'refused'],
      [100, B, 'refused'],
      [200, B, false],
      [300, A, true],
    ],
  ],
  [
    'labels are compared whole: the same code in another text is another label',
    [
      [0, A, 'refused'],
      [10, `${A} `, true],
    ],
  ],
  [
    'a clock set back does not stretch the hold',
    [
      [10_000, A, 'refused'],
      [9_000, A, true],
    ],
  ],
];

describe('a refused label held back', () => {
  it.each(cases)('%s', (_name, steps) => {
    let now = 0;
    // The hold gets a function that reads `now`, so each assignment in the loop moves its clock.
    const hold = new RefusedLabelHold(() => now);
    steps.forEach(([at, label, outcome], i) => {
      now = at;
      // Pairing the result with the step index makes a failure name the step. `admits` can end the
      // hold, so it is called just once per step.
      if (outcome === 'refused') hold.refused(label);
      else expect([i, hold.admits(label)]).toEqual([i, outcome]);
    });
  });
});
