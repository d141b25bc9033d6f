// Answers about machines: the machine list and the machine named by a QR label.
import { degrees, objectOf, outcomeOf, shownText, type Outcome } from '../fields';

export interface MachineEntry {
  /** Tells the rows of one list apart, also when the server lists an id twice. */
  key: string;
  /** As the server sent it: a number or a text. */
  id: number | string;
  name: string;
  /** Decimal degrees; NaN when the server gave no number. */
  latitude: number;
  longitude: number;
}

function idOf(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

/** `getNearestKolto`: code 10000 carries the machines in `data`; `result` is not read. */
export interface NearestKoltoAnswer extends Outcome {
  /** The machines of `data`, in its order; an entry without an id is left out, since it cannot be chosen. */
  machines: MachineEntry[];
}

export function decodeNearestKolto(body: unknown): NearestKoltoAnswer {
  const data = objectOf(body)?.data;
  const machines: MachineEntry[] = [];
  if (Array.isArray(data)) {
    data.forEach((value, index) => {
      const r = objectOf(value);
      const id = r ? idOf(r.id) : null;
      if (!r || id === null) return;
      machines.push({
        key: String(index),
        id,
        name: shownText(r.name),
        latitude: degrees(r.latitude),
        longitude: degrees(r.longitude),
      });
    });
  }
  return { ...outcomeOf(body), machines };
}

/** `_getmachinedetailbyqr`: with `result` 1 the machine stands at the top level of the body. */
export interface MachineByQrAnswer extends Outcome {
  /** Null when the answer names no machine id. */
  machine: MachineEntry | null;
}

export function decodeMachineByQr(body: unknown): MachineByQrAnswer {
  const r = objectOf(body) ?? {};
  const id = idOf(r.machine_id);
  const machine =
    id === null
      ? null
      : {
          key: String(id),
          id,
          name: shownText(r.machine_name),
          latitude: degrees(r.latitude),
          longitude: degrees(r.longitude),
        };
  return { ...outcomeOf(body), machine };
}

/** The QR refusals that close the dialog with the server's message. */
export const QR_REFUSAL_CODES: readonly number[] = [9000, 91000, 90009];
