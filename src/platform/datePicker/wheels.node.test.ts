/*
 * Checks the wheel choices and the clamping against the same pair of bounds, so that what the
 * wheels offer and what a pick is corrected to agree at both ends.
 */
import { clampDate } from './dateParts';
import { dayChoices, monthChoices, yearChoices } from './wheels';

/**
 * A fixed date keeps the expected lists independent of the day the tests run.
 */
const today = { day: 15, month: 6, year: 2026 };
const EARLIEST_BIRTH_DATE = { day: 1, month: 1, year: 1860 };

describe('the birth date wheels', () => {
  it('offer 1 January 1860 to today and nothing outside', () => {
    const years = yearChoices(EARLIEST_BIRTH_DATE, today);
    expect(years[0]).toBe(2026);
    expect(years.at(-1)).toBe(1860);
    expect(monthChoices(2026, EARLIEST_BIRTH_DATE, today)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(dayChoices(2026, 6, EARLIEST_BIRTH_DATE, today).at(-1)).toBe(15);
    expect(monthChoices(1860, EARLIEST_BIRTH_DATE, today)[0]).toBe(1);
    expect(dayChoices(1860, 1, EARLIEST_BIRTH_DATE, today)[0]).toBe(1);
  });

  // Each row is a picked date and the date it must become: overlong days shrink to the month's
  // length, and dates past a bound become that bound.
  it.each([
    [
      { day: 31, month: 2, year: 2024 },
      { day: 29, month: 2, year: 2024 },
    ],
    [
      { day: 29, month: 2, year: 2023 },
      { day: 28, month: 2, year: 2023 },
    ],
    [{ day: 20, month: 6, year: 2026 }, today],
    [{ day: 1, month: 1, year: 2030 }, today],
    [{ day: 31, month: 12, year: 1859 }, EARLIEST_BIRTH_DATE],
    [
      { day: 7, month: 3, year: 1999 },
      { day: 7, month: 3, year: 1999 },
    ],
  ])('keep %j inside the bounds as %j', (picked, kept) => {
    expect(clampDate(picked, today, EARLIEST_BIRTH_DATE)).toEqual(kept);
  });
});
