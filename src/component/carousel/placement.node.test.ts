import { itemLeft, itemTrack, swipeEnd, takesOver } from './placement';

const W = 400;

describe('item placement', () => {
  // [index, current, count, parallax, x, expected left]
  it.each([
    // At rest every item sits one width per step from the current one.
    [0, 1, 3, false, 0, -W],
    [2, 1, 3, false, 0, W],
    // A middle item follows the finger one to one, also past the points.
    [1, 1, 3, false, -W / 2, -W / 2],
    [2, 1, 3, false, -W, 0],
    [2, 1, 3, false, -1.5 * W, -W / 2],
    // Parallax: the current item moves at a quarter of the finger, the others one to one.
    [1, 1, 3, true, -W, -W / 4],
    [1, 1, 3, true, W / 2, W / 8],
    [2, 1, 3, true, -W, 0],
    // Without parallax the ends resist: the first item to the right, the last to the left.
    [0, 0, 3, false, W, W / 4],
    [0, 0, 3, false, -W, -W],
    [2, 2, 3, false, -W, -W / 4],
    [2, 2, 3, false, W, W],
    // One item is both the first and the last.
    [0, 0, 1, false, W, W / 4],
    [0, 0, 1, false, -W, -W / 4],
  ])('item %i with %i current of %i (parallax %s) at x = %d is at %d', (i, current, count, parallax, x, left) => {
    expect(itemLeft(itemTrack(i, current, count, W, parallax), x)).toBeCloseTo(left);
  });

  it('has no jump when a change ends: each item seen at the final offset rests there afterwards', () => {
    for (const [from, to, toX] of [
      [0, 1, -W],
      [1, 2, -W],
      [2, 1, W],
      [1, 0, W],
    ]) {
      // The target always; without parallax every item (with it, the old item lies under the new one).
      for (const parallax of [false, true]) {
        for (let i = 0; i < 3; i += 1) {
          if (parallax && i !== to) continue;
          const before = itemLeft(itemTrack(i, from, 3, W, parallax), toX);
          const after = itemLeft(itemTrack(i, to, 3, W, parallax), 0);
          expect([i, before]).toEqual([i, after]);
        }
      }
    }
  });
});

describe('the end of a swipe', () => {
  it.each([
    ['exactly a quarter to the right springs back', W / 4, 1, 3, { kind: 'back' }],
    ['exactly a quarter to the left springs back', -W / 4, 1, 3, { kind: 'back' }],
    ['just over a quarter to the left goes to the next', -W / 4 - 1, 1, 3, { kind: 'go', target: 2, toX: -W }],
    ['just over a quarter to the right goes to the previous', W / 4 + 1, 1, 3, { kind: 'go', target: 0, toX: W }],
    ['to the right on the first springs back', W, 0, 3, { kind: 'back' }],
    ['to the left on the last springs back', -W, 2, 3, { kind: 'back' }],
    ['a single item springs back to the left', -W, 0, 1, { kind: 'back' }],
    ['a single item springs back to the right', W, 0, 1, { kind: 'back' }],
  ])('%s', (_what, dx, current, count, expected) => {
    expect(swipeEnd(dx, W, current, count)).toEqual(expected);
  });

  it.each([
    [5, false],
    [-5, false],
    [5.5, true],
    [-6, true],
  ])('a sideways move of %d px is taken over: %s', (dx, expected) => {
    expect(takesOver(dx)).toBe(expected);
  });
});
