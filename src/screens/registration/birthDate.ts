// Birth dates are held as "DD-MM-YYYY" text. The picker offers 1 January 1860 up to today.

export const EARLIEST_BIRTH_DATE = { day: 1, month: 1, year: 1860 };

export interface DateParts {
  day: number;
  month: number; // 1-12
  year: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function formatBirthDate(parts: DateParts): string {
  return `${pad(parts.day, 2)}-${pad(parts.month, 2)}-${pad(parts.year, 4)}`;
}

export function parseBirthDate(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const parts = { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) };
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month))
    return null;
  return parts;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function partsOf(date: Date): DateParts {
  return { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
}

function key(p: DateParts): number {
  return p.year * 10000 + p.month * 100 + p.day;
}

/** Keeps a chosen date inside the picker's bounds and the chosen month's length. */
export function clampDate(parts: DateParts, latest: DateParts, earliest: DateParts = EARLIEST_BIRTH_DATE): DateParts {
  const day = Math.min(parts.day, daysInMonth(parts.year, parts.month));
  const fixed = { ...parts, day };
  if (key(fixed) < key(earliest)) return { ...earliest };
  if (key(fixed) > key(latest)) return { ...latest };
  return fixed;
}
