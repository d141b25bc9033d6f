// Greeting choice of the launch screen. Hour and minute are compared each on its own, not as one
// time of day, and the last applying row wins: the server's greeting windows are written for that rule.

export const DEFAULT_GREETING = 'Welcome %firstname% ';
const PLACEHOLDER = '%firstname%';

export interface GreetingRow {
  message?: unknown;
  datetime_from?: unknown;
  datetime_to?: unknown;
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const LOCAL_DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/** Reads "YYYY-MM-DD HH:MM:SS" as a local date-time; null when it is missing or not a real moment. */
export function parseLocalDateTime(text: unknown): Parts | null {
  if (typeof text !== 'string') return null;
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(
    Number,
  );
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const d = new Date(year, month - 1, day, hour, minute, second);
  if (d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return { year, month, day, hour, minute };
}

function partsOf(d: Date): Parts {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

export function rowApplies(row: GreetingRow, now: Date): boolean {
  const from = parseLocalDateTime(row.datetime_from);
  if (!from) return false;
  const t = partsOf(now);
  if (from.year === t.year && from.month === t.month && from.day === t.day) return true;
  const to = parseLocalDateTime(row.datetime_to);
  const hourOk = t.hour >= from.hour && (!to || t.hour <= to.hour);
  const minuteOk = t.minute >= from.minute && (!to || t.minute <= to.minute);
  return hourOk && minuteOk;
}

/** The template to show: the message of the last applying row, else the default. */
export function chooseGreeting(rows: readonly GreetingRow[] | null | undefined, now: Date): string {
  let message = DEFAULT_GREETING;
  for (const row of rows ?? []) {
    if (rowApplies(row, now)) message = typeof row.message === 'string' ? row.message : String(row.message ?? '');
  }
  return message;
}

/** The stored name up to its first blank. */
export function firstWord(name: string): string {
  const i = name.indexOf(' ');
  return i < 0 ? name : name.slice(0, i);
}

/** Only the first placeholder is replaced; a second one stays in the text. */
export function fillGreeting(template: string, userName: string): string {
  return template.replace(PLACEHOLDER, () => userName);
}
