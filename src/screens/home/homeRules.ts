// The rules Home applies to what it reads and receives, kept apart from the screen so they can be
// tested on their own. Values from the server and the local record may be of any type.
import type { CustomerDetails } from '../../services/api/types';
import type { HomeUserRecord } from '../../services/DataBase';
import { sameValue } from '../../services/api/answer';

export const REGION_SPAN = 0.00115;

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** "Hello, " and the first word of the name; nothing after it for no name or the server's "NULL". */
export function greetingFor(name: unknown): string {
  if (typeof name !== 'string' && typeof name !== 'number') return 'Hello, ';
  const first = String(name).trim().split(/\s+/)[0] ?? '';
  return first === '' || first === 'NULL' ? 'Hello, ' : `Hello, ${first}`;
}

/** A stored or received position as decimal degrees; NaN when empty, absent or not a number. */
export function readDegrees(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  return Number.parseFloat(value);
}

export function regionAt(latitude: number, longitude: number): Region {
  const bad = Number.isNaN(latitude) || Number.isNaN(longitude);
  return {
    latitude: bad ? 0 : latitude,
    longitude: bad ? 0 : longitude,
    latitudeDelta: REGION_SPAN,
    longitudeDelta: REGION_SPAN,
  };
}

/** Post-paid when the server says 1 or true (as a number, a digit text or a boolean). */
export function isPostpaid(value: unknown): boolean {
  return value === true || value === 'true' || sameValue(value, 1);
}

/** The credit limit as a whole number of rupees; 0 when it is not a number. */
export function wholeNumber(value: unknown): number {
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : 0;
}

/** What Home holds of the current machine when a customer detail arrives. */
export interface HomeMachine {
  phone: unknown;
  machine_id: unknown;
  machine_name: unknown;
  lastLat: number;
  lastLong: number;
}

export interface DetailMerge {
  machine_id: unknown;
  machine_name: unknown;
  lastLat: number;
  lastLong: number;
  region: Region;
  record: HomeUserRecord;
}

/**
 * Merges the server's customer details into what Home holds. The machine chosen on the phone wins over
 * the one the server remembers: the server's machine is taken only while Home has none (empty text or
 * the number 0). A position is taken from the server only where Home's is not a number.
 */
export function mergeCustomerDetail(home: HomeMachine, d: CustomerDetails): DetailMerge {
  const noMachine = home.machine_id === '' || home.machine_id === 0;
  const machine_id = noMachine ? d.machine_id : home.machine_id;
  const machine_name = home.machine_name === '' ? d.machine_name : home.machine_name;

  const serverLat = readDegrees(d.latitude);
  const serverLong = readDegrees(d.longitude);
  const lastLat = Number.isNaN(home.lastLat) ? serverLat : home.lastLat;
  const lastLong = Number.isNaN(home.lastLong) ? serverLong : home.lastLong;

  const fromServer = Number.isNaN(home.lastLat) || Number.isNaN(home.lastLong);
  const region = fromServer ? regionAt(serverLat, serverLong) : regionAt(home.lastLat, home.lastLong);

  const record: HomeUserRecord = {
    first_name: d.fullname,
    dob: d.dob,
    phone: home.phone,
    gender: d.gender,
    machine_id,
    machine_name,
    customer_id: d.customer_id,
    balance: d.balance,
    token: d.token,
    sector_type: d.sector_type,
    default_machineId: d.default_machine_id,
    default_machine_name: d.default_machine_name,
    default_machine_lat: d.default_latitude,
    default_machine_long: d.default_longitude,
    // The column is text; a position that is no number is stored as nothing rather than "NaN".
    machine_lat: Number.isNaN(lastLat) ? null : lastLat,
    machine_long: Number.isNaN(lastLong) ? null : lastLong,
  };
  return { machine_id, machine_name, lastLat, lastLong, region, record };
}

/** What Home takes from the first row of the local USER table. */
export interface RecordView {
  first_name: unknown;
  phone: unknown;
  machine_id: unknown;
  machine_name: unknown;
  balance: unknown;
  lastLat: number;
  lastLong: number;
}

export function readUserRow(row: Record<string, unknown>): RecordView {
  return {
    first_name: row.first_name,
    phone: row.phone,
    machine_id: row.machine_id,
    machine_name: row.machine_name,
    balance: row.balance,
    lastLat: readDegrees(row.machine_lat),
    lastLong: readDegrees(row.machine_long),
  };
}

/** The customer details of an answer, when the answer carries them as an object. */
export function customerDetailsOf(answer: unknown): CustomerDetails | null {
  if (answer === null || typeof answer !== 'object') return null;
  const data = (answer as { data?: unknown }).data;
  if (data === null || typeof data !== 'object') return null;
  const details = (data as { customer_details?: unknown }).customer_details;
  return details !== null && typeof details === 'object' && !Array.isArray(details)
    ? (details as CustomerDetails)
    : null;
}

/** The text of a server answer's message, for the alert that shows it. */
export function messageOf(answer: unknown, fallback: string): string {
  const m = answer !== null && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}
