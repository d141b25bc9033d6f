// Birth dates are held as "DD-MM-YYYY" text. The picker offers 1 January 1860 up to today.

import { daysInMonth, type DateParts } from '../../platform/datePicker/dateParts';

export type { DateParts };

export const EARLIEST_BIRTH_DATE = { day: 1, month: 1, year: 1860 };

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function formatBirthDate(parts: DateParts): string {
  return `${pad(parts.day, 2)}-${pad(parts.month, 2)}-${pad(parts.year, 4)}`;
}

/**
 * Blanks around the text and single digits are accepted, so " 7-3-1999 " gives day 7, month 3.
 * "31-02-1999" gives null because that February has 28 days. The picker's earliest date is not
 * checked here.
 */
export function parseBirthDate(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const parts = { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) };
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month))
    return null;
  return parts;
}

/**
 * Uses the device's local time zone; getMonth counts from 0, hence the added 1.
 */
export function partsOf(date: Date): DateParts {
  return { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
}
