import type React from 'react';
import type { RouteName } from './routeNames';
import type { ScreenProps } from './navigation';
import RoutePlaceholder from '../component/RoutePlaceholder';
import Main from '../screens/launch/Main';
import GetCode from '../screens/registration/GetCode';
import OtpVerify from '../screens/registration/OtpVerify';
import UserDetailFrom from '../screens/registration/UserDetailFrom';
import UpdateProfile from '../screens/registration/UpdateProfile';
import WellcomeScreen from '../screens/registration/WellcomeScreen';
import InstructionScreen from '../screens/registration/InstructionScreen';
import CompleteRegistrationWithQr from '../screens/registration/CompleteRegistrationWithQr';
import Home from '../screens/home/Home';
import SideMenuScreen from '../screens/home/SideMenu';
import PurchaseItemsGridViewScreen from '../screens/shop/PurchaseItemsGridViewScreen';
import OrderTransactionScreen from '../screens/shop/OrderTransactionScreen';
import NotificationList from '../screens/messages/NotificationList';
import BalanceTransferScreen from '../screens/wallet/BalanceTransferScreen';
import MobileAirTime from '../screens/wallet/MobileAirTime';

// Route name -> screen class, and the drawer's inner home screen and content.
// Screens of work still to come stand as placeholders showing their route name.
export const SCREENS: Record<Exclude<RouteName, 'Home'>, React.ComponentType<ScreenProps>> = {
  Main,
  GetCode,
  InstructionScreen,
  BalanceTransferScreen,
  NotificationList,
  OrderTransactionScreen,
  MobileAirTime,
  TopUpOrderConformationScreen: RoutePlaceholder,
  PromotionList: RoutePlaceholder,
  PurchaseItemsGridViewScreen,
  WellcomeScreen,
  OtpVerify,
  UserDetailFrom,
  UpdateProfile,
  CompleteRegistrationWithQr,
};

export const HomeScreen: React.ComponentType<ScreenProps> = Home;
export const SideMenu: React.ComponentType<ScreenProps> = SideMenuScreen;
