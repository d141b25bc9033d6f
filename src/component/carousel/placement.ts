// The carousel's geometry, free of React so it can be tested on its own. W is the item width, x the drag
// offset. An item rests at (i - current) * W and follows x along three points: at x = -W it is at rest - r,
// at x = 0 at rest, at x = W at rest + s, and the same lines go on beyond them.

export interface ItemTrack {
  inputRange: [number, number, number];
  outputRange: [number, number, number];
}

/** How far an item moves for one width of finger: r to the left (x < 0), s to the right (x > 0). */
export function slopes(index: number, current: number, count: number, parallax: boolean): { r: number; s: number } {
  if (parallax) return index === current ? { r: 0.25, s: 0.25 } : { r: 1, s: 1 };
  // Resistance at the ends: while the last item shows all drag a quarter as far to the left, the first to the right.
  return { r: current === count - 1 ? 0.25 : 1, s: current === 0 ? 0.25 : 1 };
}

export function itemTrack(index: number, current: number, count: number, width: number, parallax: boolean): ItemTrack {
  const rest = (index - current) * width;
  const { r, s } = slopes(index, current, count, parallax);
  return { inputRange: [-width, 0, width], outputRange: [rest - r * width, rest, rest + s * width] };
}

/** Where an item is at offset x, by the same lines. */
export function itemLeft(track: ItemTrack, x: number): number {
  const [a, b, c] = track.inputRange;
  const [ya, yb, yc] = track.outputRange;
  return x <= b ? yb + ((x - b) * (yb - ya)) / (b - a) : yb + ((x - b) * (yc - yb)) / (c - b);
}

export type SwipeEnd = { kind: 'back' } | { kind: 'go'; target: number; toX: number };

/** What a lifted finger does: beyond a quarter of the width it changes the item, unless there is none that way. */
export function swipeEnd(dx: number, width: number, current: number, count: number): SwipeEnd {
  const threshold = 0.25 * width;
  if (dx > threshold && current > 0) return { kind: 'go', target: current - 1, toX: width };
  if (dx < -threshold && current < count - 1) return { kind: 'go', target: current + 1, toX: -width };
  return { kind: 'back' };
}

/** A touch becomes a swipe once it has moved more than this sideways. */
export const TAKE_OVER_PX = 5;

export function takesOver(dx: number): boolean {
  return Math.abs(dx) > TAKE_OVER_PX;
}
