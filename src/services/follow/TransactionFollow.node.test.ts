/*
 * Runs the follower against a simulated back end on Jest's fake clock and checks what it shows,
 * when it asks and how it ends. Each test builds a follower with setUp, moves the clock with
 * advance, and compares the log of view callbacks and the request send times with exact values.
 * The fakes for app state and for the two kinds of timer let a test go to the background, where
 * the poll stops but the countdown goes on. The first group runs under both rule sets; the later
 * ones cover order answers, the engaged phase, lost answers and top-up answers.
 */
import { TransactionFollow, type FollowRules, type FollowView } from './TransactionFollow';
import { ORDER_RULES } from './orderRules';
import { TOP_UP_RULES } from './topUpRules';
import { BackgroundTimer } from '../../platform/backgroundTimer/fake';
import * as ordinary from '../../platform/timers/fake';
import { AppState, bringToForeground, sendToBackground } from '../../platform/appState/fake';

/**
 * An Error makes the simulated request reject; a record is resolved as the raw answer body.
 */
type Answer = Record<string, unknown> | Error;

// A back end on the other side of the wire: answers what `answer` says now, after `latencyMs`.
function setUp(rules: FollowRules, answer: () => Answer, latencyMs = 100) {
  // One log for all view callbacks, in call order. The callbacks that end a transaction, apart
  // from ended and refused, also carry the time since setUp, so a test can check the moment as
  // well as the outcome.
  const events: string[] = [];
  const requestTimes: number[] = [];
  const start = Date.now();
  const at = () => Date.now() - start;
  let maxInFlight = 0;
  const view: FollowView = {
    showTime: (t) => events.push(`time ${t}`),
    progress: (code) => events.push(`progress ${code}`),
    engaged: () => events.push('engaged'),
    dispensing: (items) => events.push(`dispensing ${items.length}`),
    completed: (step) => events.push(`completed ${step.items.length} ${step.amount} @${at()}`),
    dispensingOver: () => events.push(`dispensing over @${at()}`),
    ended: (m) => events.push(`ended ${m}`),
    refused: (m) => events.push(`refused ${m}`),
    failed: () => events.push(`failed @${at()}`),
    timedOut: () => events.push(`timed out @${at()}`),
  };
  // The type is written out because the initializer refers to follow inside requestStatus, which
  // TypeScript could not infer. That closure runs only once a request is made, when the constant
  // has its value.
  const follow: TransactionFollow = new TransactionFollow(rules, {
    requestStatus: () => {
      requestTimes.push(at());
      // Counted by the follower before it calls here.
      maxInFlight = Math.max(maxInFlight, follow.requestsInFlight);
      // The answer is fixed when the request is sent, not when it settles. A test that changes its
      // answer variable therefore affects later requests only, while those in flight still deliver
      // the old one.
      const a = answer();
      return new Promise((resolve, reject) =>
        setTimeout(() => (a instanceof Error ? reject(a) : resolve(a)), latencyMs),
      );
    },
    background: BackgroundTimer,
    ordinary,
    isForeground: () => AppState.currentState === 'active',
    view,
  });
  const timesShown = () => events.filter((e) => e.startsWith('time ')).map((e) => e.slice(5));
  // Keeps just the callbacks that finish a transaction, so comparing with a one-element list also
  // proves that no second end was reported.
  const ends = () => events.filter((e) => /^(completed|dispensing over|ended|refused|failed|timed out)/.test(e));
  return { follow, events, requestTimes, maxInFlight: () => maxInFlight, at, timesShown, ends };
}

/** Lets the timers run `ms` and the answers' promise callbacks settle in between. */
async function advance(ms: number, step = 100): Promise<void> {
  // One big jump would fire every timer before any promise callback ran, so follow-ups and stops
  // triggered by answers would come too late. A promise callback reads the clock at the end of its
  // step, so an answer time is exact only if the answer falls on a step boundary, as 100 ms does
  // with the default step.
  for (let t = 0; t < ms; t += step) {
    jest.advanceTimersByTime(Math.min(step, ms - t));
    await Promise.resolve();
    await Promise.resolve();
  }
}

const waiting = { result: 1, code: 10003 };
const engaged = { result: 1, code: 10004 };
const lines3 = [
  { item: 'Cola', status: 1 },
  { item: 'Crisps', status: -1 },
  { item: 'Gum', status: 0 },
];
const lost = () => new Error('no connection');

beforeEach(() => {
  // The modern fake timers replace Date too, so the follower's default clock, the time stamps in
  // the log and the timers all move together.
  jest.useFakeTimers({ now: new Date('2026-03-05T10:00:00Z') });
  // The app state is shared by the whole module, so a test that went to the background must not
  // pass that on to the next one.
  bringToForeground();
});
afterEach(() => jest.useRealTimers());

describe.each([
  ['order', ORDER_RULES, 5000],
  ['top-up', TOP_UP_RULES, 6000],
])('%s countdown and poll', (_name, rules, pollMs) => {
  it('counts down from 05:00, asks at the six marks beside the poll, and times out with the 00:00 tick', async () => {
    const { follow, requestTimes, timesShown, ends } = setUp(rules, () => waiting, 50);
    follow.start();
    await advance(1000);
    // The first tick comes one period after the start and still shows the full time. Tick n, at n
    // seconds, therefore shows 301 - n seconds: 11 s gives 290, which is 04:50.
    expect(timesShown()).toEqual(['05:00']);
    await advance(299_000);
    const marks = [11_000, 16_000, 21_000, 26_000, 31_000, 36_000];
    const polls = Array.from({ length: Math.floor(300_000 / pollMs) }, (_, i) => (i + 1) * pollMs);
    // For the top-up, 36 s is both the sixth poll and the last mark, so that time is expected
    // twice. The order's polls fall on multiples of 5 s and never meet a mark.
    expect(requestTimes).toEqual([...polls, ...marks].sort((a, b) => a - b));
    expect(ends()).toEqual([]);
    await advance(1000);
    expect(timesShown().at(-1)).toBe('00:00');
    // Showing 00:00 and timing out happen in the same tick: the 301st shows 0, then takes the
    // seconds to -1, which counts as run out.
    expect(ends()).toEqual(['timed out @301000']);
    const asked = requestTimes.length;
    await advance(20_000);
    expect(requestTimes.length).toBe(asked);
  });

  it('a countdown that ran out in the background is reported on return, once', async () => {
    const { follow, requestTimes, ends } = setUp(rules, () => waiting, 50);
    follow.start();
    await advance(10_000);
    sendToBackground();
    const beforeHidden = requestTimes.length;
    await advance(295_000);
    // The poll stops in the background; the countdown does not, and its marks still ask.
    expect(requestTimes.slice(beforeHidden)).toEqual([11_000, 16_000, 21_000, 26_000, 31_000, 36_000]);
    expect(ends()).toEqual([]);
    bringToForeground();
    expect(follow.returnedToForeground()).toBe(true);
    // The first call moved the phase to ended, and that is what keeps a second return from
    // reporting the time-out again.
    expect(follow.returnedToForeground()).toBe(false);
    // The seconds ran out at 301 s, but the stamp is that of the return: 10 s in front plus 295 s
    // hidden.
    expect(ends()).toEqual(['timed out @305000']);
  });

  it('a resumed transaction counts on from the seconds it has left', async () => {
    const { follow, timesShown, ends } = setUp(rules, () => waiting, 50);
    follow.start(245);
    await advance(3000);
    expect(timesShown()).toEqual(['04:05', '04:04', '04:03']);
    await advance(243_000);
    // 245 seconds left take 246 ticks, because 00:00 gets a tick of its own.
    expect(ends()).toEqual(['timed out @246000']);
  });
});

describe('order status answers', () => {
  it.each<[string, Answer, (r: ReturnType<typeof setUp>) => void]>([
    [
      '10004 freezes the countdown and opens the dispensing sheet',
      { result: '1', code: '10004' },
      ({ events, follow }) => {
        expect(follow.phase).toBe('engaged');
        expect(follow.countdownShown).toBe(false);
        // The countdown keeps running unseen while engaged, so shown and running have to be
        // checked separately.
        expect(follow.countdownRunning).toBe(true);
        expect(follow.pollRunning).toBe(true);
        expect(events).toContain('engaged');
      },
    ],
    [
      '10013 stops the poll and the countdown and starts the dispensing timer',
      { result: 1, code: 10013, items: lines3 },
      ({ events, follow }) => {
        expect([follow.pollRunning, follow.countdownRunning, follow.dispensingRunning]).toEqual([false, false, true]);
        expect(follow.dispensingCount).toBe(3);
        expect(events).toContain('dispensing 3');
      },
    ],
    [
      '10014 ends everything and opens the rating',
      { result: 1, code: '10014', items: lines3 },
      ({ follow, ends }) => {
        expect([follow.pollRunning, follow.countdownRunning, follow.dispensingRunning]).toEqual([false, false, false]);
        expect(follow.phase).toBe('complete');
        // The three lines come from the answer; the amount is 0 for an order.
        expect(ends()).toEqual(['completed 3 0 @100']);
      },
    ],
    [
      'result 0 shows the message',
      { result: 0, code: 91030, message: 'Order expired' },
      ({ follow, ends }) => {
        expect(follow.phase).toBe('ended');
        expect(ends()).toEqual(['refused Order expired']);
      },
    ],
    [
      'a top-up code means nothing to an order',
      { result: 1, code: 10009, amount: 100 },
      ({ follow, events }) => {
        expect(follow.phase).toBe('waiting');
        expect(events.filter((e) => !e.startsWith('time '))).toEqual([]);
      },
    ],
    [
      'a body without the known fields changes nothing',
      {},
      ({ follow, events }) => {
        expect(follow.phase).toBe('waiting');
        expect([follow.pollRunning, follow.countdownRunning]).toEqual([true, true]);
        // The log can be compared whole here because 200 ms is too short for the first countdown
        // tick.
        expect(events).toEqual([]);
      },
    ],
  ])('%s', async (_name, first, check) => {
    // Only the first request gets the answer under test. Later ones, such as the follow-up after
    // 10004, get a plain waiting answer, which leaves the phase as it was.
    let n = 0;
    const r = setUp(ORDER_RULES, () => (n++ === 0 ? first : waiting));
    r.follow.request();
    r.follow.start();
    await advance(200);
    check(r);
    r.follow.end();
  });

  it.each([
    [3, [11_000, 22_000, 33_000], 44_000],
    [0, [], 11_000],
  ])('10013 with %d lines asks at %j and opens the rating at %d ms after it', async (count, asks, over) => {
    // The line count sets how many dispensing ticks ask. With 3 lines, the ticks at 11, 22 and 33
    // s ask and take the count to 0, and the one at 44 s takes it below 0 and finishes. With none,
    // the first tick already finishes without asking. Each of these requests is answered 10013
    // again, which must not reset the count.
    const items = lines3.slice(0, count);
    const { follow, requestTimes, ends } = setUp(ORDER_RULES, () => ({ result: 1, code: 10013, items }), 10);
    follow.request();
    follow.start();
    // The first answer, and with it the dispensing timer, arrives at 10 ms.
    await advance(100, 10);
    await advance(50_000);
    // Leaves out the initial request at 0 and shifts the rest by the 10 ms at which the dispensing
    // timer started. A poll still running would show up here as an extra time.
    expect(requestTimes.filter((t) => t > 0).map((t) => t - 10)).toEqual(asks);
    expect(ends()).toEqual([`dispensing over @${over + 10}`]);
  });

  it('10014 after the machine took the order leaves no request behind', async () => {
    let answer: Answer = engaged;
    const { follow, requestTimes } = setUp(ORDER_RULES, () => answer);
    follow.request();
    follow.start();
    await advance(3000);
    answer = { result: 1, code: 10014, items: [] };
    await advance(6000);
    // By now the completion has arrived, and a follow-up that was waiting for its gap must have
    // been cancelled with the other timers.
    const asked = requestTimes.length;
    await advance(60_000);
    expect(requestTimes.length).toBe(asked);
    expect(follow.phase).toBe('complete');
  });
});

describe('order engaged at the machine', () => {
  // Follow-ups are the requests that are neither the first one nor the poll's.
  it.each([
    ['a quick back end', 100, 60],
    ['a back end slower than the gap', 1300, 46],
  ])('a minute of 10004 answers from %s: %d ms each, %d follow-ups and 12 polls', async (_n, latency, followUps) => {
    // With 100 ms answers the gap sets the pace: follow-ups go out at 100, 1100, 2100 ms and so
    // on, 60 in the minute. With 1300 ms answers the gap has passed when the answer arrives, so
    // the next goes out at once, every 1300 ms, which fits 46 times.
    const { follow, requestTimes, maxInFlight } = setUp(ORDER_RULES, () => engaged, latency);
    follow.request();
    follow.start();
    await advance(60_000);
    const polls = requestTimes.filter((t) => t > 0 && t % 5000 === 0);
    expect(polls).toHaveLength(12);
    const others = requestTimes.filter((t) => t > 0 && t % 5000 !== 0);
    expect(others.length).toBeGreaterThanOrEqual(followUps - 1);
    expect(others.length).toBeLessThanOrEqual(followUps);
    for (let i = 1; i < others.length; i++) expect(others[i] - others[i - 1]).toBeGreaterThanOrEqual(1000);
    // At most one poll and one follow-up overlap. If poll answers could start follow-ups of their
    // own, this number would grow.
    expect(maxInFlight()).toBeLessThanOrEqual(2);
    follow.end();
  });

  it('the first follow-up goes out as soon as the machine has taken the order', async () => {
    const { follow, requestTimes } = setUp(ORDER_RULES, () => engaged, 100);
    follow.request();
    await advance(200);
    // No follow-up has gone out before, so there is no gap to wait for and it leaves with the
    // answer at 100 ms. Without start there is no poll to add requests, and the next follow-up is
    // not due until 1100 ms.
    expect(requestTimes).toEqual([0, 100]);
    follow.end();
  });

  it.each([
    ['in the foreground', false, ['timed out @301000']],
    ['in the background, reported on return', true, ['timed out @320000']],
  ])('a machine that never dispenses: the 300 s still run out %s', async (_name, hidden, expected) => {
    // A request is counted before its answer is chosen, so the fourth is the first to be answered
    // engaged. Those sent at 0, 5 and 10 s say waiting, and the 04:50 mark at 11 s brings the
    // change.
    const { follow, timesShown, ends, requestTimes } = setUp(
      ORDER_RULES,
      () => (requestTimes.length > 3 ? engaged : waiting),
      100,
    );
    follow.request();
    follow.start();
    await advance(20_000);
    expect(follow.phase).toBe('engaged');
    const frozen = timesShown();
    if (hidden) sendToBackground();
    await advance(300_000);
    // Nothing more is shown once the machine has the order.
    expect(timesShown()).toEqual(frozen);
    if (hidden) {
      expect(ends()).toEqual([]);
      bringToForeground();
      // The seconds ran out at 301 s while hidden, so the report waits for this call at 320 s.
      follow.returnedToForeground();
    }
    expect(ends()).toEqual(expected);
    const asked = requestTimes.length;
    await advance(10_000);
    expect(requestTimes.length).toBe(asked);
  });

  it('a 10013 that arrives while the app is away is no time-out on return', async () => {
    let answer: Answer = engaged;
    const { follow, ends } = setUp(ORDER_RULES, () => answer, 100);
    follow.request();
    follow.start();
    await advance(2000);
    sendToBackground();
    // This reaches 301.5 s, just past the tick at which the seconds ran out. The poll and the
    // countdown have stopped, but the time-out is unreported and the phase is still engaged, so an
    // answer can still count.
    await advance(299_500);
    answer = { result: 1, code: 10013, items: lines3 };
    follow.request();
    await advance(200);
    bringToForeground();
    // The seconds are below 0, yet the dispensing phase takes precedence over the time-out.
    expect(follow.returnedToForeground()).toBe(false);
    expect(follow.phase).toBe('dispensing');
    expect(ends()).toEqual([]);
  });
});

describe('lost status answers', () => {
  it('one failed request does not end the order; the poll goes on to the completion', async () => {
    let n = 0;
    const { follow, ends } = setUp(ORDER_RULES, () => {
      n++;
      if (n === 2) return lost();
      return n < 4 ? waiting : { result: 1, code: 10014, items: [] };
    });
    follow.request();
    follow.start();
    await advance(16_000);
    // Asked at 0, 5 s (lost), 10 s, and 11 s (the 04:50 mark), which completes.
    expect(ends()).toEqual(['completed 0 0 @11100']);
  });

  it.each([
    // First failing request sent at 5000; the one sent at 20 000 fails 15 s after it.
    ['failing at once', 100, 20_100],
    // 8 s time-outs: the request sent at 10 000 fails at 18 000, 13 s after the first failing one was sent.
    ['timing out after 8 s', 8000, 23_000],
  ])('a back end %s: "Can\'t connect" only once none succeeded for 15 s', async (_name, latency, failedAt) => {
    let n = 0;
    // The request at 0 succeeds in both cases. At 8 s latency its answer comes after the 5 s
    // request was sent but before that one fails, so the grace time still counts from 5 s. The 11
    // s mark's request fails at 19 s, only 14 s later, and the 15 s poll's failure at 23 s ends
    // it.
    const { follow, ends, requestTimes } = setUp(ORDER_RULES, () => (n++ === 0 ? waiting : lost()), latency);
    follow.request();
    follow.start();
    await advance(40_000);
    expect(ends()).toEqual([`failed @${failedAt}`]);
    expect(follow.phase).toBe('ended');
    expect([follow.pollRunning, follow.countdownRunning]).toEqual([false, false]);
    const asked = requestTimes.length;
    await advance(20_000);
    expect(requestTimes.length).toBe(asked);
  });

  it('an answer between failures starts the 15 s again', async () => {
    let n = 0;
    // Asked at 0, 5, 10, 11 (mark), 15, 16 (mark), 20, 21 s...: only the ones at 0 and 15 s are answered.
    const { follow, ends } = setUp(ORDER_RULES, () => (++n === 1 || n === 5 ? waiting : lost()));
    follow.request();
    follow.start();
    await advance(25_000);
    // Without the answer at 15 s, the failures since 5 s would have ended it at 20.1 s.
    expect(ends()).toEqual([]);
    await advance(10_000);
    // The answer to the 15 s request clears the earlier failures, so the count restarts with the
    // request sent at 16 s. The one sent at 30 s fails 14.1 s after that and is tolerated; the
    // 04:30 mark's, sent at 31 s, fails after 15.1 s.
    expect(ends()).toEqual(['failed @31100']);
  });
});

describe('top-up status answers', () => {
  // The answers come from the poll in order; the last one repeats.
  it.each<[string, Answer[], string[], { phase: string; running: boolean }]>([
    ['10007 changes nothing', [{ result: 1, code: 10007 }], [], { phase: 'waiting', running: true }],
    [
      '10008 asks for cash, timers go on',
      [{ result: '1', code: '10008' }],
      ['progress 10008'],
      { phase: 'progress', running: true },
    ],
    [
      '10008 then 10007 keeps the cash panel',
      [
        { result: 1, code: 10008 },
        { result: 1, code: 10007 },
      ],
      ['progress 10008'],
      { phase: 'progress', running: true },
    ],
    [
      '10009 completes with the amount and stops both timers',
      [
        { result: 1, code: 10008 },
        { result: 1, code: 10009, amount: 100 },
      ],
      ['progress 10008', 'completed 0 100 @11100'],
      { phase: 'complete', running: false },
    ],
    [
      '10009 with an amount as digits',
      [{ result: 1, code: 10009, amount: '250' }],
      ['completed 0 250 @6100'],
      { phase: 'complete', running: false },
    ],
    [
      '10009 with an amount that is no number shows 0 more',
      [{ result: 1, code: 10009, amount: 'n/a' }],
      ['completed 0 0 @6100'],
      { phase: 'complete', running: false },
    ],
    [
      '10015 ends it with the message',
      [{ result: 1, code: 10015, message: 'Top up closed' }],
      ['ended Top up closed'],
      { phase: 'ended', running: false },
    ],
    [
      'result 0 shows the message',
      [{ result: 0, code: 91010, message: 'Code expired' }],
      ['refused Code expired'],
      { phase: 'ended', running: false },
    ],
    ['an order code means nothing here', [{ result: 1, code: 10004 }], [], { phase: 'waiting', running: true }],
  ])('%s', async (_name, answers, shown, after) => {
    let n = 0;
    // The index stops at the last entry, so a single answer is served to every request.
    const { follow, events, requestTimes } = setUp(TOP_UP_RULES, () => answers[Math.min(n++, answers.length - 1)]);
    follow.start();
    // Long enough for three answers: the polls at 6 and 12 s and the mark at 11 s. The second
    // entry of a list is therefore handled at 11.1 s.
    await advance(12_500);
    // A repeated 10008 must be logged once, since the follower reports a progress code only when
    // it differs from the last one.
    expect(events.filter((e) => !e.startsWith('time '))).toEqual(shown);
    expect(follow.phase).toBe(after.phase);
    expect([follow.pollRunning, follow.countdownRunning]).toEqual([after.running, after.running]);
    // Polled every 6 s from the start, and at the 04:50 mark (11 s); nothing after an end.
    expect(requestTimes[0]).toBe(6000);
    const asked = requestTimes.length;
    await advance(12_000);
    // In the next 12 s a live top-up asks again by poll and by mark, while an ended one must stay
    // silent.
    expect(requestTimes.length > asked).toBe(after.running);
    follow.end();
  });

  it('a lost connection ends the top-up only after 15 s without an answer', async () => {
    // Not a single request succeeds here, so the grace time runs from the first failing request at
    // 6 s, not from the start.
    const { follow, ends } = setUp(TOP_UP_RULES, lost);
    follow.start();
    await advance(18_500);
    expect(ends()).toEqual([]);
    await advance(6000);
    // Failing requests sent at 6, 11 (mark), 12, 16 (mark), 18 and 21 s (mark): 21 s is 15 s after the first.
    expect(ends()).toEqual(['failed @21100']);
  });

  it('after completion the countdown no longer times out', async () => {
    const { follow, ends } = setUp(TOP_UP_RULES, () => ({ result: 1, code: 10009, amount: 5 }));
    follow.start();
    await advance(320_000);
    bringToForeground();
    // Completion stopped the countdown after six ticks, at 294 seconds left, so nothing ran out
    // during the long wait.
    expect(follow.returnedToForeground()).toBe(false);
    expect(ends()).toEqual(['completed 0 5 @6100']);
  });
});
