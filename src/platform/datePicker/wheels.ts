// The choices each wheel of the spinner offers between the earliest and the latest date.
import { daysInMonth, type DateParts } from './dateParts';

/**
 * Counts down, so the newest year comes first; both bounds are included.
 */
export function yearChoices(earliest: DateParts, latest: DateParts): number[] {
  const out: number[] = [];
  for (let y = latest.year; y >= earliest.year; y -= 1) out.push(y);
  return out;
}

export function monthChoices(year: number, earliest: DateParts, latest: DateParts): number[] {
  // Both limits can apply at once: bounds of March and June in one year leave 3 to 6.
  const first = year === earliest.year ? earliest.month : 1;
  const last = year === latest.year ? latest.month : 12;
  const out: number[] = [];
  for (let m = first; m <= last; m += 1) out.push(m);
  return out;
}

export function dayChoices(year: number, month: number, earliest: DateParts, latest: DateParts): number[] {
  // A bound's day counts only when year and month both match it; other months run from 1 to their
  // full length.
  const first = year === earliest.year && month === earliest.month ? earliest.day : 1;
  const last = year === latest.year && month === latest.month ? latest.day : daysInMonth(year, month);
  const out: number[] = [];
  for (let d = first; d <= last; d += 1) out.push(d);
  return out;
}
