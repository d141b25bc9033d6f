// A calendar date as the picker handles it, and the arithmetic the picker's bounds need.

export interface DateParts {
  day: number;
  month: number; // 1-12
  year: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function key(p: DateParts): number {
  return p.year * 10000 + p.month * 100 + p.day;
}

/** Keeps a chosen date inside the bounds and the chosen month's length. */
export function clampDate(parts: DateParts, latest: DateParts, earliest: DateParts): DateParts {
  const day = Math.min(parts.day, daysInMonth(parts.year, parts.month));
  const fixed = { ...parts, day };
  if (key(fixed) < key(earliest)) return { ...earliest };
  if (key(fixed) > key(latest)) return { ...latest };
  return fixed;
}
