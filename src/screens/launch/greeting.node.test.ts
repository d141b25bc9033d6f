/*
 * Pins the rules by which a greeting template is chosen and filled. Choice cases pass rows and a
 * fixed moment to `chooseGreeting`, so no case depends on the real clock; text cases pass a
 * template and a name to `fillGreeting`. Date parsing is checked both directly and through rows
 * that must not apply.
 */
import { chooseGreeting, DEFAULT_GREETING, fillGreeting, firstWord, parseLocalDateTime } from './greeting';

/**
 * Takes the month as people write it, 1 to 12, while `Date` counts from 0: `at(2026, 3, 5, 9, 0)`
 * is 5 March, 09:00 local time. Local time matters, because the rows are read as local too.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi, 0);
/**
 * The bounds are `unknown` so that cases can pass null or broken text, as a stored row might hold.
 */
const row = (message: string, from: unknown, to: unknown) => ({ message, datetime_from: from, datetime_to: to });

describe('greeting choice', () => {
  it.each([
    // [case, rows, now, expected]
    ['no rows keeps the default', [], at(2026, 3, 5, 9, 0), DEFAULT_GREETING],
    [
      'morning window on another date applies at 11:30',
      [row('Good morning', '2020-01-01 05:00:00', '2020-01-01 11:59:00')],
      at(2026, 3, 5, 11, 30),
      'Good morning',
    ],
    [
      'morning window does not apply at 12:05',
      [row('Good morning', '2020-01-01 05:00:00', '2020-01-01 11:59:00')],
      at(2026, 3, 5, 12, 5),
      DEFAULT_GREETING,
    ],
    // hour and minute are tested each on its own: 06:30-11:15 needs minute >= 30 and <= 15, so never on another date
    [
      '06:30-11:15 does not apply at 09:45',
      [row('Split', '2020-01-01 06:30:00', '2020-01-01 11:15:00')],
      at(2026, 3, 5, 9, 45),
      DEFAULT_GREETING,
    ],
    [
      '06:30-11:15 does not apply at 09:10',
      [row('Split', '2020-01-01 06:30:00', '2020-01-01 11:15:00')],
      at(2026, 3, 5, 9, 10),
      DEFAULT_GREETING,
    ],
    [
      '06:10-11:40 applies at 09:20',
      [row('Split', '2020-01-01 06:10:00', '2020-01-01 11:40:00')],
      at(2026, 3, 5, 9, 20),
      'Split',
    ],
    [
      '06:10-11:40 does not apply at 09:50',
      [row('Split', '2020-01-01 06:10:00', '2020-01-01 11:40:00')],
      at(2026, 3, 5, 9, 50),
      DEFAULT_GREETING,
    ],
    [
      'a row dated today applies at any time',
      [row('Today', '2026-03-05 23:00:00', '2026-03-05 23:30:00')],
      at(2026, 3, 5, 2, 10),
      'Today',
    ],
    [
      'last of two rows dated today wins',
      [row('First', '2026-03-05 00:00:00', null), row('Second', '2026-03-05 10:00:00', null)],
      at(2026, 3, 5, 8, 0),
      'Second',
    ],
    [
      'an applying row is not undone by a later one that does not apply',
      [row('Yes', '2026-03-05 00:00:00', null), row('No', '2020-01-01 23:59:00', '2020-01-01 23:59:00')],
      at(2026, 3, 5, 8, 0),
      'Yes',
    ],
    [
      'a missing from never applies',
      [row('Never', null, '2020-01-01 23:59:00')],
      at(2026, 3, 5, 8, 0),
      DEFAULT_GREETING,
    ],
    [
      'an unparsable from never applies',
      [row('Never', 'yesterday', '2020-01-01 23:59:00')],
      at(2026, 3, 5, 8, 0),
      DEFAULT_GREETING,
    ],
    [
      'an impossible date does not parse',
      [row('Never', '2020-02-31 00:00:00', null)],
      at(2026, 3, 5, 8, 0),
      DEFAULT_GREETING,
    ],
    [
      'a missing to drops both upper bounds',
      [row('Open', '2020-01-01 07:10:00', null)],
      at(2026, 3, 5, 23, 59),
      'Open',
    ],
    [
      'a broken to drops both upper bounds, lower bounds still hold',
      [row('Open', '2020-01-01 07:10:00', 'soon')],
      at(2026, 3, 5, 23, 5),
      DEFAULT_GREETING,
    ],
  ])('%s', (_case, rows, now, expected) => {
    // A row dated today applies before its hours are looked at, so 02:10 gets a 23:00 greeting.
    // Otherwise both tests must hold: for 07:10 with no readable end, 23:59 passes (23 >= 7, 59 >=
    // 10) but 23:05 fails on the minute (5 < 10). 31 February 2020 would roll over to 2 March, and
    // the changed month makes the parser return null, so that row is skipped.
    expect(chooseGreeting(rows, now)).toBe(expected);
  });

  it('falls back to the default when rows cannot be read', () => {
    // Null rows are treated as an empty list rather than thrown on.
    expect(chooseGreeting(null, at(2026, 1, 1, 0, 0))).toBe(DEFAULT_GREETING);
  });
});

describe('greeting text', () => {
  it.each([
    ['first start: the placeholder is removed, two blanks follow Welcome', DEFAULT_GREETING, '', 'Welcome  '],
    ['two-word name greets with the first word', DEFAULT_GREETING, firstWord('Ayesha Khan'), 'Welcome Ayesha '],
    ['only the first placeholder is replaced', 'Hi %firstname%, %firstname%!', 'Ali', 'Hi Ali, %firstname%!'],
    ['a template without a placeholder is unchanged', 'Good evening', 'Ali', 'Good evening'],
    ['a name with $ signs is inserted literally', DEFAULT_GREETING, '$&$1', 'Welcome $&$1 '],
  ])('%s', (_case, template, name, expected) => {
    // The name goes in through a replacer function, so `$&` keeps its characters; as a replacement
    // string it would insert the matched placeholder. The search value is a plain string, which is
    // why `replace` stops after the first match.
    expect(fillGreeting(template, name)).toBe(expected);
  });

  it('parses the server date-time form', () => {
    // Seconds are checked for range but not returned, since the choice compares nothing finer than
    // minutes.
    expect(parseLocalDateTime('2018-03-05 09:07:03')).toEqual({ year: 2018, month: 3, day: 5, hour: 9, minute: 7 });
    expect(parseLocalDateTime('')).toBeNull();
  });
});
