// The star control's arithmetic, apart from the view so it runs in plain Node tests.

/**
 * The rating for a touch `distance` units right of the first star's left edge: one star per
 * (size + spacing), the gap after a star counting with that star, a whole result not raised,
 * clamped to 0..maxStars.
 */
export function ratingAt(distance: number, starSize: number, spacing: number, maxStars: number): number {
  const step = starSize + spacing;
  const max = Math.max(0, Math.trunc(maxStars));
  if (!Number.isFinite(distance) || !Number.isFinite(step) || step <= 0) return 0;
  const raw = Math.ceil(distance / step);
  return Math.min(max, Math.max(0, raw));
}

/** One step up or down from the keyboard or a screen reader, within 0..maxStars. */
export function stepRating(rating: number, delta: number, maxStars: number): number {
  return Math.min(Math.max(0, Math.trunc(maxStars)), Math.max(0, Math.trunc(rating) + delta));
}
