// Request records and answers of the back-end API.
// Values keep the type the caller gives them (texts stay texts, numbers stay numbers); a field left
// undefined is not sent at all, a null is sent as null.

/** A value that travels as it is: a text, a number, or null. */
export type Wire = string | number | null | undefined;

// ---- requests ----

export interface UserProfileRecord {
  phone: Wire;
  firstname: Wire;
  lastname: Wire;
  dob: Wire;
  gender: Wire;
}

export interface VerifyQrRecord {
  qrcode: Wire;
  request_type: Wire;
  phone: Wire;
}

export interface ConfigRequestRecord {
  machine_id: Wire;
  token: Wire;
  phone: Wire;
  sector_type: Wire;
}

export interface FcmTokenRecord {
  token: Wire;
  phone: Wire;
  push_notification_token: Wire;
}

export interface NearestKoltoRecord {
  phone: Wire;
  token: Wire;
  latitude: Wire;
  longitude: Wire;
}

export interface MachineByQrRecord {
  qrcode: Wire;
  request_type: Wire;
  phone: Wire;
  token: Wire;
}

export interface CheckoutLine {
  item_id: unknown;
  item_name: unknown;
  item_slot: unknown;
  item_quantity: number;
  item_cat: unknown;
  item_price: unknown;
  image_url: unknown;
  item_left: unknown;
}

export interface CheckoutRecord {
  check_out_type: Wire;
  token: Wire;
  phone: Wire;
  machine_id: Wire;
  transaction_balance: Wire;
  transactionId: Wire;
  data: { items: CheckoutLine[] } | null | undefined;
}

export interface OrderStatusRecord {
  token: Wire;
  phone: Wire;
  orderid: Wire;
}

export interface FeedbackRecord {
  phone: Wire;
  token: Wire;
  transaction_id: Wire;
  rating: Wire;
  feedback_type: Wire;
  feedback_option_id: Wire;
  details: Wire;
}

export interface TopUpCodeRecord {
  machine_id: Wire;
  token: Wire;
  phone: Wire;
}

export interface TopUpStatusRecord {
  token: Wire;
  phone: Wire;
}

export interface AirtimeSaleRecord {
  token: Wire;
  telco: Wire;
  machine_id: Wire;
  topup_phone: Wire;
  amount: Wire;
  phone: Wire;
  /** The id to send; the request time when absent. */
  transactionId?: number;
}

export interface TransferBalanceRecord {
  token: Wire;
  phone: Wire;
  receiver_phone: Wire;
  amount: Wire;
  /** The id to send; the request time when absent. */
  transactionId?: number;
}

// ---- answers ----
// The answers that screens read are decoded in ./answers (see ./index.ts). The envelope below types what
// the operations still without a decoder complete with: as the server is expected to send it, NOT checked.

/** The envelope every answer has. */
export interface ApiAnswer<TData = unknown> {
  result?: number | string;
  code?: number | string;
  message?: string;
  data?: TData;
  [field: string]: unknown;
}

/** What `_getPosts` completes with: the whole HTTP answer. */
export interface HttpAnswer<TBody = ApiAnswer> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: TBody;
}
