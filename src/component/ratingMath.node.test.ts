/*
 * Pins the rating at step edges, at both clamps and for a NaN touch.
 */
import { ratingAt, stepRating } from './ratingMath';

describe('star arithmetic (size 40, spacing 20)', () => {
  // A step is 40 + 20 = 60: ceil(60 / 60) stays 1, ceil(60.5 / 60) is 2.
  it.each([
    [-15, 0],
    [0, 0],
    [0.5, 1],
    [60, 1],
    [60.5, 2],
    [120, 2],
    [150, 3],
    [240, 4],
    [299, 5],
    [1000, 5],
    [NaN, 0],
  ])('a touch %d units right of the first star gives %d', (distance, want) => {
    expect(ratingAt(distance, 40, 20, 5)).toBe(want);
  });

  it('keyboard steps stay within 0..5', () => {
    expect(stepRating(5, 1, 5)).toBe(5);
    expect(stepRating(0, -1, 5)).toBe(0);
    expect(stepRating(3, 1, 5)).toBe(4);
  });
});
