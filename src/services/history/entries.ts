// What the history keeps of each money move and how a stored row reads back. Plain TypeScript with no
// platform code, so the table tests and the benchmark build the same entries the app writes.

export type LineState = 'dispensed' | 'failed' | 'pending';

export interface HistoryLine {
  name: string;
  /** Whole rupees; null when neither the server nor the cart said. */
  price: number | null;
  state: LineState;
}

export interface OrderEntry {
  kind: 'order';
  at: number;
  machine: string;
  code: string;
  orderid: string;
  lines: HistoryLine[];
}

export interface TopUpEntry {
  kind: 'topup';
  at: number;
  machine: string;
  code: string;
  amount: number;
}

export interface AirtimeEntry {
  kind: 'airtime';
  at: number;
  operator: string;
  number: string;
  amount: string;
  message: string;
}

export interface TransferEntry {
  kind: 'transfer';
  at: number;
  receiver: string;
  amount: string;
}

export type HistoryEntry = OrderEntry | TopUpEntry | AirtimeEntry | TransferEntry;

/** An entry as it is listed: its row id with it. */
export type ListedEntry = HistoryEntry & { id: string };

const KINDS = new Set(['order', 'topup', 'airtime', 'transfer']);

export const LINE_STATE_TEXT: Record<LineState, string> = {
  dispensed: 'dispensed',
  failed: 'not dispensed',
  pending: 'not confirmed',
};

/** A line's status as the server sends it (a number or its text): 1 dispensed, -1 failed, anything else pending. */
export function lineStateOf(status: unknown): LineState {
  const n = typeof status === 'number' ? status : typeof status === 'string' ? Number(status.trim()) : NaN;
  if (n === 1) return 'dispensed';
  if (n === -1) return 'failed';
  return 'pending';
}

/** Whole rupees from a number or a text of digits; anything else is null. */
export function rupees(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.round(n) : null;
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The order's lines with their last known state. A line's price is the server's when it sends one, else the
 * cart's for an item of that name.
 */
export function orderLines(
  items: readonly unknown[],
  cartPrices: ReadonlyMap<string, number> = new Map(),
): HistoryLine[] {
  return items
    .filter((l): l is Record<string, unknown> => l !== null && typeof l === 'object')
    .map((l) => {
      const name = text(l.item);
      const price = rupees(l.price) ?? cartPrices.get(name) ?? null;
      return { name, price, state: lineStateOf(l.status) };
    });
}

/** The sum of the lines that came out. */
export function totalOf(lines: readonly HistoryLine[]): number {
  return lines.reduce((sum, l) => (l.state === 'dispensed' ? sum + (l.price ?? 0) : sum), 0);
}

/** The names of the lines that failed at the machine, once each, in order. */
export function failedNames(lines: readonly HistoryLine[]): string[] {
  const names: string[] = [];
  for (const l of lines) if (l.state === 'failed' && !names.includes(l.name)) names.push(l.name);
  return names;
}

/** "Not dispensed: A, B", or '' when everything came out. */
export function notDispensedText(lines: readonly HistoryLine[]): string {
  const names = failedNames(lines);
  return names.length > 0 ? `Not dispensed: ${names.join(', ')}` : '';
}

/** Something happened at the machine: a line came out or failed. */
export function machineActed(lines: readonly HistoryLine[]): boolean {
  return lines.some((l) => l.state !== 'pending');
}

/** What names the operation, so that one written twice is kept once. */
export function refOf(entry: HistoryEntry): string {
  return entry.kind === 'order' ? entry.orderid : entry.kind === 'topup' ? entry.code : '';
}

/** The fields stored as the row's details (kind and time have columns of their own). */
export function detailsOf(entry: HistoryEntry): string {
  const { kind: _kind, at: _at, ...rest } = entry;
  return JSON.stringify(rest);
}

function lineOf(value: unknown): HistoryLine | null {
  if (value === null || typeof value !== 'object') return null;
  const l = value as Record<string, unknown>;
  const state: LineState = l.state === 'dispensed' || l.state === 'failed' ? l.state : 'pending';
  return { name: text(l.name), price: rupees(l.price), state };
}

/** A stored row as an entry, or null for a row that is not one (it is left out of the list). */
export function entryOf(row: Record<string, unknown>): ListedEntry | null {
  const kind = row.kind;
  if (typeof kind !== 'string' || !KINDS.has(kind)) return null;
  const at = Number(row.datetime);
  if (!Number.isFinite(at)) return null;
  let d: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(String(row.details));
    if (parsed === null || typeof parsed !== 'object') return null;
    d = parsed as Record<string, unknown>;
  } catch {
    return null;
  }
  const id = text(row.history_id);
  switch (kind) {
    case 'order':
      return {
        id,
        kind,
        at,
        machine: text(d.machine),
        code: text(d.code),
        orderid: text(d.orderid),
        lines: Array.isArray(d.lines) ? d.lines.map(lineOf).filter((l): l is HistoryLine => l !== null) : [],
      };
    case 'topup':
      return { id, kind, at, machine: text(d.machine), code: text(d.code), amount: rupees(d.amount) ?? 0 };
    case 'airtime':
      return {
        id,
        kind,
        at,
        operator: text(d.operator),
        number: text(d.number),
        amount: text(d.amount),
        message: text(d.message),
      };
    default:
      return { id, kind: 'transfer', at, receiver: text(d.receiver), amount: text(d.amount) };
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time, "2027-01-03 22:40". */
export function shownDateTime(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
