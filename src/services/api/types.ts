// Request records and answers of the back-end API.
// Values keep the type the caller gives them (texts stay texts, numbers stay numbers); a field left
// undefined is not sent at all, a null is sent as null.
// Answers are typed as the server is expected to send them but are NOT checked: any field may be
// missing or of another type, so readers convert before use and compare `result`/`code` with isResult/isCode.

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
}

export interface TransferBalanceRecord {
  token: Wire;
  phone: Wire;
  receiver_phone: Wire;
  amount: Wire;
}

// ---- answers ----

/** The envelope every answer has; a body that is not a JSON object arrives as {}. */
export interface ApiAnswer<TData = unknown> {
  result?: number | string;
  code?: number | string;
  message?: string;
  data?: TData;
  [field: string]: unknown;
}

export interface CustomerDetails {
  fullname?: string;
  first_name?: string;
  dob?: string;
  gender?: number | string;
  machine_id?: number | string | null;
  machine_name?: string;
  customer_id?: number | string;
  balance?: number | string;
  token?: string;
  sector_type?: number | string;
  latitude?: number | string;
  longitude?: number | string;
  default_machine_id?: number | string | null;
  default_machine_name?: string;
  default_latitude?: number | string;
  default_longitude?: number | string;
  is_postpaid?: number | string | boolean;
  limit?: number | string;
  [field: string]: unknown;
}

export type CustomerAnswer = ApiAnswer<{ customer_details?: CustomerDetails }>;

export interface GreetingRecord {
  message?: string;
  machine_id?: number | string | null;
  sector_id?: number | string | null;
  datetime_to?: string | null;
  datetime_from?: string | null;
}

export interface AirtimeOperatorRecord {
  telco_name?: string;
  payment_type?: number | string;
  min_amount?: number | string;
}

export interface FeedbackOptionRecord {
  feedback_type?: string;
  option_title?: string;
  option_type?: string;
  feedback_option_id?: number | string;
}

export interface PromotionRecord {
  promotion_id?: number | string;
  body_text?: string;
  image?: string;
  button_text?: string;
  button_color?: string;
  action?: string;
  expiry?: string;
}

export interface ConfigData {
  greetings?: GreetingRecord[];
  airtime?: AirtimeOperatorRecord[];
  feedback?: FeedbackOptionRecord[];
  promotions?: PromotionRecord[];
  Machine_type?: string;
}

export type ConfigAnswer = ApiAnswer<ConfigData>;

export interface MachineRecord {
  id?: number | string;
  name?: string;
  latitude?: number | string;
  longitude?: number | string;
}

export type NearestKoltoAnswer = ApiAnswer<MachineRecord[]>;

export interface MachineByQrAnswer extends ApiAnswer {
  machine_id?: number | string;
  machine_name?: string;
  latitude?: number | string;
  longitude?: number | string;
}

export interface StockItem {
  item_id?: number | string;
  item_name?: string;
  item_slot?: number | string;
  item_left?: number | string;
  item_cat?: string;
  item_price?: number | string;
  image_url?: string;
  [field: string]: unknown;
}

export interface InventoryAnswer extends ApiAnswer {
  /** Rows of the machine's slots, each row its stock items in slot order. */
  items?: StockItem[][];
}

export interface InventoryCategory {
  item_cat?: string;
  items_list?: StockItem[];
}

export interface InventoryListAnswer extends ApiAnswer {
  items?: InventoryCategory[];
}

export type CheckoutAnswer = ApiAnswer<{ orderid?: number | string; code?: number | string }>;

export interface OrderLine {
  item?: string;
  status?: number | string;
}

export interface OrderStatusAnswer extends ApiAnswer {
  items?: OrderLine[];
}

export type TopUpCodeAnswer = ApiAnswer<{ code?: number | string }>;

export interface TopUpStatusAnswer extends ApiAnswer {
  amount?: number;
}

/** What `_getPosts` completes with: the whole HTTP answer. */
export interface HttpAnswer<TBody = ApiAnswer> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: TBody;
}
