// The API client: the only code that talks to the back end, and the one place that knows the wire format.
// Bodies are object literals in wire order; JSON.stringify keeps that order and leaves out undefined
// fields, while null goes out as null.
import { getSettings } from '../platform/settings';
import { APP_VERSION } from './appVersion';
import { now, nowMs } from '../platform/clock';
import { log, registerSecret } from '../platform/log';
import { ApiError } from './api/errors';
import { postJson } from './api/http';
import type {
  AirtimeSaleRecord,
  CheckoutRecord,
  ConfigRequestRecord,
  FcmTokenRecord,
  FeedbackRecord,
  HttpAnswer,
  MachineByQrRecord,
  NearestKoltoRecord,
  OrderStatusRecord,
  TopUpCodeRecord,
  TopUpStatusRecord,
  TransferBalanceRecord,
  UserProfileRecord,
  VerifyQrRecord,
  Wire,
} from './api/types';
import {
  decodeAirtimeSale,
  decodeMachineByQr,
  decodeNearestKolto,
  decodeTopUpCode,
  decodeTopUpStatus,
  decodeTransfer,
  type AirtimeSaleAnswer,
  type MachineByQrAnswer,
  type NearestKoltoAnswer,
  type TopUpCodeAnswer,
  type TopUpStatusAnswer,
  type TransferAnswer,
  decodeCancel,
  decodeCheckout,
  decodeCodeRequest,
  decodeConfig,
  decodeCustomerDetail,
  decodeFcmToken,
  decodeFeedback,
  decodeInventory,
  decodeOrderStatus,
  decodeProfile,
  decodeVerifyCustomer,
  decodeVerifyQr,
  type CancelAnswer,
  type CheckoutAnswer,
  type CodeRequestAnswer,
  type ConfigAnswer,
  type CustomerDetailAnswer,
  type FcmTokenAnswer,
  type FeedbackAnswer,
  type InventoryAnswer,
  type OrderStatusAnswer,
  type ProfileAnswer,
  type VerifyCustomerAnswer,
  type VerifyQrAnswer,
} from './api';

export { ApiError } from './api/errors';
export type { ApiErrorKind } from './api/errors';
export * from './api/types';
export { isCode, isResult, sameValue } from './api/answer';

/** Local date-time as the server expects it: no zero padding, month counted from 0. */
export function formatClientStamp(at: Date): string {
  // Built from local getters, so the text depends on the time zone of the device. The day counts
  // from 1 although the month counts from 0: 5 March 2018, 09:07:03 gives "2018-2-5 9:7:3".
  return `${at.getFullYear()}-${at.getMonth()}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

/** When this run of the app started; the same in every request of the run. */
export const CLIENT_START_STAMP = formatClientStamp(now());

/** Unix time in seconds, rounded to the nearest second: the transaction id of an operation. */
export function requestTime(): number {
  // 1715000000499 ms gives 1715000000 and 1715000000500 ms gives 1715000001. Two operations within
  // the same rounded second get the same id.
  return Math.round(nowMs() / 1000);
}

type Body = Record<string, unknown>;

/**
 * Follows data.customer_details.token through an answer not yet decoded. Each level is checked for
 * null as well, because `typeof null` is 'object'; an answer of another shape gives undefined
 * instead of throwing.
 */
function tokenIn(answer: unknown): unknown {
  const data = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  const details =
    data !== null && typeof data === 'object' ? (data as { customer_details?: unknown }).customer_details : undefined;
  return details !== null && typeof details === 'object' ? (details as { token?: unknown }).token : undefined;
}

/**
 * Takes any value, so callers can pass a field that may be absent; what is not text is ignored.
 */
function secret(value: unknown): void {
  if (typeof value === 'string') registerSecret(value);
}

/**
 * Each operation hands over its path, a function that builds the body and a decoder. `call` passes
 * them to `send`, which builds, posts and decodes, and then logs a failure or unwraps the data.
 * The order of the keys in a body literal is the order on the wire, so moving one changes the
 * request.
 */
export class RequestHandler {
  private readonly baseUrl?: string;

  constructor(baseUrl?: string) {
    this.baseUrl = baseUrl;
  }

  // The settings are applied after modules load, so the domain is read per request. A base written with a
  // trailing slash ("…/v1/") still gives "…/v1/get_code", not a path the server does not know.
  private url(path: string): string {
    // Removes any number of slashes at the end, since each operation path brings its own leading
    // one. A base given to the constructor wins over the settings.
    return `${(this.baseUrl ?? getSettings().DOMAIN).replace(/\/+$/, '')}${path}`;
  }

  // Bodies are built inside the async call so that a malformed record fails the operation instead of throwing.
  private async send<T>(path: string, build: () => Body, decode: (body: unknown) => T): Promise<HttpAnswer<T>> {
    let body: Body;
    try {
      body = build();
    } catch (e) {
      // Gives a failed build the same error type as a failed request, so callers have one kind of
      // error to handle; the original stays attached as the cause.
      throw new ApiError('send-failed', 'request not built', { cause: e });
    }
    // Registered before the request goes out: if it fails and the server echoes the body, `call`
    // logs that error, and the token must be known as a secret by then. Bodies without these
    // fields pass undefined, which is ignored.
    secret(body.token);
    secret(body.push_notification_token);
    const answer = await postJson(this.url(path), body);
    // A token handed out in an answer is a secret from the moment it arrives, before any screen stores it.
    secret(tokenIn(answer.data));
    // Status and headers stay as received; only the data is replaced by its decoded form.
    return { ...answer, data: decode(answer.data) };
  }

  /**
   * Wraps `send` for operations whose callers want just the decoded data.
   */
  private async call<T>(operation: string, path: string, build: () => Body, decode: (body: unknown) => T): Promise<T> {
    try {
      return (await this.send(path, build, decode)).data;
    } catch (e) {
      // Yields " (http-status 500)" when there is a status, " (no-connection)" when there is none,
      // and nothing for an error of another type.
      const detail = e instanceof ApiError ? ` (${e.kind}${e.status !== undefined ? ` ${e.status}` : ''})` : '';
      log.warn(`RequestHandler.${operation} failed${detail}`, e);
      // Thrown on after logging, so the caller still has to handle the failure.
      throw e;
    }
  }

  /** Asks for a verification SMS. Completes with the whole HTTP answer; failures are passed on unlogged. */
  _getPosts(phone: Wire): Promise<HttpAnswer<CodeRequestAnswer>> {
    // Goes to `send` directly, which is what keeps the status and headers and skips the logging in
    // `call`.
    return this.send(
      '/get_code',
      () => ({ request_type: 'GetCode', phone, appversion: APP_VERSION }),
      decodeCodeRequest,
    );
  }

  _VerifyOTP(phone: Wire, otp: Wire): Promise<VerifyCustomerAnswer> {
    return this.call(
      '_VerifyOTP',
      '/verify_customer',
      () => ({ phone, otp, verifyAttemptCount: '1' }),
      decodeVerifyCustomer,
    );
  }

  /**
   * The fields are copied one by one, so the order is fixed here and extra properties on the
   * record do not reach the server.
   */
  _UpdateUserProfile(r: UserProfileRecord): Promise<ProfileAnswer> {
    return this.call(
      '_UpdateUserProfile',
      '/save_record',
      () => ({
        phone: r.phone,
        firstname: r.firstname,
        lastname: r.lastname,
        dob: r.dob,
        gender: r.gender,
      }),
      decodeProfile,
    );
  }

  /**
   * `time_stamp` is the start of the app run, not the time of the scan, so repeated scans in one
   * run send the same value.
   */
  __verifyQrcode(r: VerifyQrRecord): Promise<VerifyQrAnswer> {
    return this.call(
      '__verifyQrcode',
      '/verify_qr',
      () => ({
        qrcode: r.qrcode,
        request_type: r.request_type,
        phone: r.phone,
        time_stamp: CLIENT_START_STAMP,
      }),
      decodeVerifyQr,
    );
  }

  _getCustomerDetail(phone: Wire, token: Wire): Promise<CustomerDetailAnswer> {
    return this.call('_getCustomerDetail', '/get_customer_detail', () => ({ phone, token }), decodeCustomerDetail);
  }

  /**
   * The record's `sector_type` goes out under the name `sector_id`.
   */
  _get_config_settings(r: ConfigRequestRecord): Promise<ConfigAnswer> {
    return this.call(
      '_get_config_settings',
      '/get_config',
      () => ({
        machine_id: r.machine_id,
        token: r.token,
        phone: r.phone,
        sector_id: r.sector_type,
      }),
      decodeConfig,
    );
  }

  _set_fcm_token(r: FcmTokenRecord): Promise<FcmTokenAnswer> {
    return this.call(
      '_set_fcm_token',
      '/set_fcm_token',
      () => ({
        token: r.token,
        phone: r.phone,
        push_notification_token: r.push_notification_token,
      }),
      decodeFcmToken,
    );
  }

  getNearestKolto(r: NearestKoltoRecord): Promise<NearestKoltoAnswer> {
    return this.call(
      'getNearestKolto',
      '/get_nearest_kolto',
      () => ({
        phone: r.phone,
        token: r.token,
        latitude: r.latitude,
        longitude: r.longitude,
      }),
      decodeNearestKolto,
    );
  }

  /**
   * Sends the same kind of record as `__verifyQrcode` under shorter names, `qr` and `type`, and
   * adds the token.
   */
  _getmachinedetailbyqr(r: MachineByQrRecord): Promise<MachineByQrAnswer> {
    return this.call(
      '_getmachinedetailbyqr',
      '/getmachinedetailbyqr',
      () => ({
        qr: r.qrcode,
        type: r.request_type,
        phone: r.phone,
        token: r.token,
        time_stamp: CLIENT_START_STAMP,
      }),
      decodeMachineByQr,
    );
  }

  _getInventory_list_slotwise(machineId: Wire, token: Wire, phone: Wire): Promise<InventoryAnswer> {
    return this.call(
      '_getInventory_list_slotwise',
      '/inventory_list_slotwise',
      () => ({
        machine_id: machineId,
        token,
        phone,
      }),
      decodeInventory,
    );
  }

  /**
   * The transaction id comes from the caller's record, not from the clock, so the caller decides
   * whether two checkouts share one. `data` is passed on whole; if it cannot be turned into JSON,
   * the operation fails as send-failed.
   */
  _checkoutOrder(r: CheckoutRecord, qrcode: Wire = ''): Promise<CheckoutAnswer> {
    return this.call(
      '_checkoutOrder',
      '/checkout',
      () => ({
        check_out_type: r.check_out_type,
        token: r.token,
        phone: r.phone,
        machine_id: r.machine_id,
        transaction_balance: r.transaction_balance,
        qrcode,
        transaction_id: r.transactionId,
        data: r.data,
      }),
      decodeCheckout,
    );
  }

  _getOrderStatus(r: OrderStatusRecord): Promise<OrderStatusAnswer> {
    return this.call(
      '_getOrderStatus',
      '/getorderstatus',
      () => ({
        token: r.token,
        phone: r.phone,
        order_id: r.orderid,
      }),
      decodeOrderStatus,
    );
  }

  /**
   * Takes the same record as `_getOrderStatus` and sends the same three fields, so the path alone
   * tells the server which is meant.
   */
  cancel_Order(r: OrderStatusRecord): Promise<CancelAnswer> {
    return this.call(
      'cancel_Order',
      '/cancelorder',
      () => ({ token: r.token, phone: r.phone, order_id: r.orderid }),
      decodeCancel,
    );
  }

  _SubmitFeedBack(r: FeedbackRecord): Promise<FeedbackAnswer> {
    return this.call(
      '_SubmitFeedBack',
      '/feedback',
      () => ({
        phone: r.phone,
        token: r.token,
        transaction_id: r.transaction_id,
        rating: r.rating,
        feedback_type: r.feedback_type,
        feedback_option_id: r.feedback_option_id,
        details: r.details,
      }),
      decodeFeedback,
    );
  }

  /**
   * The id is taken from the clock while the body is built, and the caller has no way to supply
   * one, unlike in the airtime sale and the transfer.
   */
  _get_topup_code(r: TopUpCodeRecord): Promise<TopUpCodeAnswer> {
    return this.call(
      '_get_topup_code',
      '/get_topup_code',
      () => ({
        machine_id: r.machine_id,
        token: r.token,
        phone: r.phone,
        transaction_id: requestTime(),
      }),
      decodeTopUpCode,
    );
  }

  /**
   * The code is an argument of its own, not part of the record; if it is undefined, the field is
   * missing from the request.
   */
  _getTopUpOrderStatus(r: TopUpStatusRecord, code: Wire): Promise<TopUpStatusAnswer> {
    return this.call(
      '_getTopUpOrderStatus',
      '/get_topup_code_status',
      () => ({
        code,
        token: r.token,
        phone: r.phone,
      }),
      decodeTopUpStatus,
    );
  }

  /**
   * A caller that passes its own `transactionId` can repeat a sale under the same id. The clock
   * steps in for null or undefined alone, so an id of 0 would be kept.
   */
  do_airtime_sale(r: AirtimeSaleRecord): Promise<AirtimeSaleAnswer> {
    return this.call(
      'do_airtime_sale',
      '/airtime_sale',
      () => ({
        transaction_id: r.transactionId ?? requestTime(),
        token: r.token,
        telco: r.telco,
        machine_id: r.machine_id,
        topup_phone: r.topup_phone,
        amount: r.amount,
        phone: r.phone,
      }),
      decodeAirtimeSale,
    );
  }

  /**
   * Follows the same id rule as the airtime sale: without a `transactionId`, two transfers in one
   * rounded second carry the same id.
   */
  _TransferBalance(r: TransferBalanceRecord): Promise<TransferAnswer> {
    return this.call(
      '_TransferBalance',
      '/transfer_balance',
      () => ({
        token: r.token,
        phone: r.phone,
        receiver_phone: r.receiver_phone,
        amount: r.amount,
        transaction_id: r.transactionId ?? requestTime(),
      }),
      decodeTransfer,
    );
  }
}
