// The local user record built from the server's customer details after a verification.
import type { CustomerDetails } from '../../services/api';

export interface RegistrationUserRecord {
  [field: string]: unknown;
  first_name: unknown;
  dob: unknown;
  phone: string;
  gender: unknown;
  machine_id: unknown;
  customer_id: unknown;
  balance: unknown;
  token: unknown;
  sector_type: unknown;
  machine_name: unknown;
}

/** "Customer", "customer" and the empty text mean the server knows no name yet. */
export function isPlaceholderName(name: unknown): boolean {
  return name === undefined || name === null || name === '' || name === 'Customer' || name === 'customer';
}

function record(details: CustomerDetails | null, phone: string, firstName: unknown): RegistrationUserRecord {
  return {
    first_name: firstName,
    dob: details?.dob,
    phone,
    gender: details?.gender,
    machine_id: details?.machine_id,
    customer_id: details?.customer_id,
    balance: details?.balance,
    token: details?.token,
    sector_type: details?.sector_type,
    machine_name: details?.machine_name,
  };
}

/** After the SMS code: the name comes as `fullname`; the phone is always the screen's own. */
export function recordFromVerification(details: CustomerDetails | null, phone: string): RegistrationUserRecord {
  return record(details, phone, isPlaceholderName(details?.fullname) ? '' : details?.fullname);
}

/** After the QR registration: the name comes as `first_name`, taken as it is. */
export function recordFromQrRegistration(details: CustomerDetails | null, phone: string): RegistrationUserRecord {
  return record(details, phone, details?.first_name);
}

/** The token as text for the settings store; a missing one stores the setter's blank. */
export function tokenText(token: unknown): string | undefined {
  if (typeof token === 'string') return token;
  if (typeof token === 'number') return String(token);
  return undefined;
}
