// The customer's record as the server sends it in `data.customer_details` (code verification, QR
// registration and the customer detail). Which fields each operation fills differs; all are read alike.
import { copied, degrees, objectOf, outcomeOf, postpaidFlag, wholeRupees, type Copied, type Outcome } from '../fields';

export interface CustomerDetails {
  /** The name, after the code verification and in the customer detail. */
  fullname: Copied;
  /** The name, after the QR registration. */
  first_name: Copied;
  dob: Copied;
  gender: Copied;
  /** "0", "NULL" or null while the customer has no machine yet. */
  machine_id: Copied;
  machine_name: Copied;
  customer_id: Copied;
  /** Whole rupees. */
  balance: number | null;
  token: Copied;
  sector_type: Copied;
  /** Position of the current machine; NaN when not sent as a number. */
  latitude: number;
  longitude: number;
  default_machine_id: Copied;
  default_machine_name: Copied;
  default_latitude: Copied;
  default_longitude: Copied;
  /** True for a post-paid account, false for a prepaid one, null when the answer does not say. */
  is_postpaid: boolean | null;
  /** A post-paid account's spending limit, whole rupees. */
  limit: number | null;
}

export interface CustomerAnswer extends Outcome {
  /** Null when the answer carries no `data.customer_details` object. */
  details: CustomerDetails | null;
}

export function customerDetailsOf(value: unknown): CustomerDetails | null {
  const d = objectOf(value);
  if (!d) return null;
  return {
    fullname: copied(d.fullname),
    first_name: copied(d.first_name),
    dob: copied(d.dob),
    gender: copied(d.gender),
    machine_id: copied(d.machine_id),
    machine_name: copied(d.machine_name),
    customer_id: copied(d.customer_id),
    balance: wholeRupees(d.balance),
    token: copied(d.token),
    sector_type: copied(d.sector_type),
    latitude: degrees(d.latitude),
    longitude: degrees(d.longitude),
    default_machine_id: copied(d.default_machine_id),
    default_machine_name: copied(d.default_machine_name),
    default_latitude: copied(d.default_latitude),
    default_longitude: copied(d.default_longitude),
    is_postpaid: postpaidFlag(d.is_postpaid),
    limit: wholeRupees(d.limit),
  };
}

export function decodeCustomer(body: unknown): CustomerAnswer {
  const data = objectOf(objectOf(body)?.data);
  return { ...outcomeOf(body), details: customerDetailsOf(data?.customer_details) };
}
