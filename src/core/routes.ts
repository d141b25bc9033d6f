/*
 * Fixed lookup from each route name to whether its header is drawn and which title it starts with;
 * it holds data only.
 */
import type { RouteName } from '../screens/routeNames';

// Header rules per route: hidden, or shown with the route's own title (screens may set more themselves).
export interface RouteHeader {
  shown: boolean;
  /**
   * Hidden routes leave this out, while an empty string still keeps the header, as
   * OrderTransactionScreen does.
   */
  title?: string;
}

/**
 * The Record type demands an entry for each RouteName, so adding a route without one fails to
 * compile.
 */
export const ROUTE_HEADERS: Record<RouteName, RouteHeader> = {
  Main: { shown: false },
  GetCode: { shown: false },
  InstructionScreen: { shown: false },
  BalanceTransferScreen: { shown: true, title: 'Transfer Balance' },
  NotificationList: { shown: true, title: ' Notifications' },
  OrderTransactionScreen: { shown: true, title: '' },
  MobileAirTime: { shown: true, title: 'Mobile Airtime' },
  TopUpOrderConformationScreen: { shown: true, title: 'Top-Up Kolto Account' },
  PromotionList: { shown: true, title: 'Promotions' },
  Home: { shown: false },
  PurchaseItemsGridViewScreen: { shown: true, title: 'Snacks & Drinks ' },
  WellcomeScreen: { shown: false },
  OtpVerify: { shown: false },
  UserDetailFrom: { shown: false },
  UpdateProfile: { shown: false },
  CompleteRegistrationWithQr: { shown: true, title: 'Scan QR Code' },
  History: { shown: true, title: 'History' },
};
