import type React from 'react';
import type { RouteName } from './routeNames';
import type { ScreenProps } from './navigation';
import RoutePlaceholder from '../component/RoutePlaceholder';
import Main from '../screens/launch/Main';

// Route name -> screen class, and the drawer's inner home screen and content.
// Screens of work still to come stand as placeholders showing their route name.
export const SCREENS: Record<Exclude<RouteName, 'Home'>, React.ComponentType<ScreenProps>> = {
  Main,
  GetCode: RoutePlaceholder,
  InstructionScreen: RoutePlaceholder,
  BalanceTransferScreen: RoutePlaceholder,
  NotificationList: RoutePlaceholder,
  OrderTransactionScreen: RoutePlaceholder,
  MobileAirTime: RoutePlaceholder,
  TopUpOrderConformationScreen: RoutePlaceholder,
  PromotionList: RoutePlaceholder,
  PurchaseItemsGridViewScreen: RoutePlaceholder,
  WellcomeScreen: RoutePlaceholder,
  OtpVerify: RoutePlaceholder,
  UserDetailFrom: RoutePlaceholder,
  UpdateProfile: RoutePlaceholder,
  CompleteRegistrationWithQr: RoutePlaceholder,
};

export const HomeScreen: React.ComponentType<ScreenProps> = RoutePlaceholder;
export const SideMenu: React.ComponentType<ScreenProps> = RoutePlaceholder;
