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
