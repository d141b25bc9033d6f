// The rules Home applies to what it reads and receives, kept apart from the screen so they can be
// tested on their own. Values from the server and the local record may be of any type.
import type { HomeUserRecord } from '../../services/DataBase';
import { degrees, type CustomerDetails } from '../../services/api';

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

export function regionAt(latitude: number, longitude: number): Region {
  const bad = Number.isNaN(latitude) || Number.isNaN(longitude);
  return {
    latitude: bad ? 0 : latitude,
    longitude: bad ? 0 : longitude,
    latitudeDelta: REGION_SPAN,
    longitudeDelta: REGION_SPAN,
  };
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

  const serverLat = d.latitude;
  const serverLong = d.longitude;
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
    lastLat: degrees(row.machine_lat),
    lastLong: degrees(row.machine_long),
  };
}
