import type { Copied } from '../services/api/fields';

// Route names in the order the stack declares them. `Main` is the first screen shown.
export const ROUTE_NAMES = [
  'Main',
  'GetCode',
  'InstructionScreen',
  'BalanceTransferScreen',
  'NotificationList',
  'OrderTransactionScreen',
  'MobileAirTime',
  'TopUpOrderConformationScreen',
  'PromotionList',
  'Home',
  'PurchaseItemsGridViewScreen',
  'WellcomeScreen',
  'OtpVerify',
  'UserDetailFrom',
  'UpdateProfile',
  'CompleteRegistrationWithQr',
  'History',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}

/**
 * The parameters each route is opened with, as its openers send them; `undefined`: none. Values that Home
 * holds as the server sent them are `unknown` here, and the screen reads them once with the answer readers.
 */
interface RouteParamMap {
  Main: undefined;
  GetCode: undefined;
  InstructionScreen: undefined;
  BalanceTransferScreen: undefined;
  NotificationList: undefined;
  OrderTransactionScreen: {
    OrderStatusParams: { orderid: Copied; phone: Copied; token: Copied; transactionId: Copied };
    transactionCode: Copied;
    ItemCount: number;
    instructionText?: string;
    machineType?: string;
    /** A resumed order: when its countdown started (ms since the epoch). */
    startedAt?: number;
  };
  /** The post-paid flag as Home holds it (a number where the server's 1 or 0 is passed on). */
  MobileAirTime: { is_postpaid: boolean | number | null; limitAmount: number };
  TopUpOrderConformationScreen: {
    topUpData: { phone: unknown; token: Copied; machine_id: unknown };
    instructionText: string;
    machineType: string;
    /** A kept top-up opened again: its code, and when its countdown started (ms since the epoch). */
    resumeCode?: Copied;
    startedAt?: number;
    /** Set by the screen once its code is out: the header's close button reads it. */
    TransactionCode?: Copied;
  };
  PromotionList: undefined;
  Home: { fromGreeting: true } | undefined;
  PurchaseItemsGridViewScreen: {
    token: string;
    phone: unknown;
    machine_id: unknown;
    balance: unknown;
    machine_name: unknown;
    /** 0 from the menu; a promotion's item id from a promotion. */
    item_id: unknown;
    is_postpaid: boolean | null;
    limitAmount: number;
    instructionText: string;
    machineType: string;
  };
  WellcomeScreen: { machine_id: unknown };
  OtpVerify: { phone: string };
  UserDetailFrom: undefined;
  UpdateProfile: undefined;
  CompleteRegistrationWithQr: undefined;
  History: undefined;
}

/** Every route of the table, each with its parameters (a route missing from the map does not compile). */
export type RouteParams = { [R in RouteName]: RouteParamMap[R] };
