/*
 * Plays drags as bare numbers through start, move and end, with no DOM.
 */
import { PULL_MAX, PULL_THRESHOLD, PullGesture } from './pull';

describe('the pull-down gesture', () => {
  // The threshold of 70 itself counts: 10 to 80 refreshes, 10 to 79 is 69 and does not.
  it.each([
    ['a pull past the threshold from the top', true, [10, 10 + PULL_THRESHOLD], true],
    ['a pull just short of the threshold', true, [10, 9 + PULL_THRESHOLD], false],
    ['a drag that starts below the top of the content', false, [10, 200], false],
    ['a drag upwards', true, [200, 10], false],
  ])('%s', (_name, atTop, [from, to], refreshes) => {
    const g = new PullGesture();
    g.start(from!, atTop);
    g.move(to!, atTop);
    expect(g.end()).toBe(refreshes);
  });

  it('stops being a pull once the content scrolls away from the top', () => {
    const g = new PullGesture();
    g.start(0, true);
    expect(g.move(40, true)).toBe(40);
    expect(g.move(60, false)).toBe(0);
    // Back at the top, the same drag stays dead, since leaving it dropped the start position.
    expect(g.move(200, true)).toBe(0);
    expect(g.end()).toBe(false);
  });

  it('caps the indicator, and a lift ends the gesture so the next one starts afresh', () => {
    const g = new PullGesture();
    g.start(0, true);
    // Only the returned distance is capped at 110; `end` compares the full 500 with the threshold.
    expect(g.move(500, true)).toBe(PULL_MAX);
    expect(g.end()).toBe(true);
    expect(g.end()).toBe(false);
  });
});
