// Answers about machines: the machine list and the machine named by a QR label. Entries from the server
// may carry any types; each is read once here into what the screens use.
import { isCode, isResult } from '../answer';

export interface MachineEntry {
  /** As the server sent it: a number or a text. */
  id: number | string;
  name: string;
  /** Decimal degrees; NaN when the server gave no number. */
  latitude: number;
  longitude: number;
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A position as decimal degrees, from a number or a text of one. */
export function degrees(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}

function idOf(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

function nameOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function entryOf(value: unknown): MachineEntry | null {
  const r = record(value);
  if (!r) return null;
  const id = idOf(r.id);
  if (id === null) return null;
  return { id, name: nameOf(r.name), latitude: degrees(r.latitude), longitude: degrees(r.longitude) };
}

export type NearestKoltoOutcome = { kind: 'machines'; machines: MachineEntry[] } | { kind: 'none' };

/**
 * `getNearestKolto`: code 10000 carries the machines in `data` (an entry without an id is left out, since
 * it could never be chosen); any other code means there is no machine to offer. `result` is not read.
 */
export function nearestKoltoOutcome(answer: unknown): NearestKoltoOutcome {
  if (!isCode(answer, 10000)) return { kind: 'none' };
  const data = record(answer) ? (answer as Record<string, unknown>).data : undefined;
  const machines = Array.isArray(data) ? data.map(entryOf).filter((m): m is MachineEntry => m !== null) : [];
  return { kind: 'machines', machines };
}

export type MachineByQrOutcome =
  { kind: 'machine'; machine: MachineEntry } | { kind: 'refused'; message: string } | { kind: 'other' };

const QR_REFUSALS = [9000, 91000, 90009];

/** `_getmachinedetailbyqr`: the machine stands at the top level of a `result` 1 answer. */
export function machineByQrOutcome(answer: unknown): MachineByQrOutcome {
  const r = record(answer);
  if (!r) return { kind: 'other' };
  if (isResult(r, 1)) {
    const id = idOf(r.machine_id);
    // Without a machine id there is nothing to change to: treated as an answer the app does not know.
    if (id === null) return { kind: 'other' };
    return {
      kind: 'machine',
      machine: { id, name: nameOf(r.machine_name), latitude: degrees(r.latitude), longitude: degrees(r.longitude) },
    };
  }
  if (isResult(r, 0) && QR_REFUSALS.some((code) => isCode(r, code))) {
    return { kind: 'refused', message: typeof r.message === 'string' ? r.message : '' };
  }
  return { kind: 'other' };
}
