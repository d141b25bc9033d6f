import type React from 'react';
import type { RouteName } from '../screens/routeNames';
import type { RouteProps } from '../screens/navigation';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import LaunchStand from './LaunchStand';
import { launchHasToken } from './firstScreen';

// Route name -> screen. The launch screen is drawn by the root beneath the stack, before the stack's code has
// loaded, so nothing else runs before its greeting; its route holds a see-through stand-in. Every other screen
// is a bundle of its own, fetched ahead (preloadScreens), so none waits when it opens: the launch's destinations while it shows, the rest once the first screen after it has painted (Home: once its first load is shown). Adding a screen is one line here (and its name and parameters in routeNames.ts):
//   MyScreen: lazyScreen(() => import('../screens/area/MyScreen')),

/** Each route's screen takes the parameters the route map gives that route. */
type ScreenTable = { [R in RouteName]: React.ComponentType<RouteProps<R>> };

export const SCREENS: ScreenTable = {
  Main: LaunchStand,
  GetCode: lazyScreen(() => import('../screens/registration/GetCode')),
  InstructionScreen: lazyScreen(() => import('../screens/registration/InstructionScreen')),
  BalanceTransferScreen: lazyScreen(() => import('../screens/wallet/BalanceTransferScreen')),
  NotificationList: lazyScreen(() => import('../screens/messages/NotificationList')),
  OrderTransactionScreen: lazyScreen(() => import('../screens/shop/OrderTransactionScreen')),
  MobileAirTime: lazyScreen(() => import('../screens/wallet/MobileAirTime')),
  TopUpOrderConformationScreen: lazyScreen(() => import('../screens/wallet/TopUpOrderConformationScreen')),
  PromotionList: lazyScreen(() => import('../screens/messages/PromotionList')),
  // The side-menu container with the home screen inside and the side menu as its drawer.
  Home: lazyScreen(() => import('./HomeDrawer')),
  PurchaseItemsGridViewScreen: lazyScreen(() => import('../screens/shop/PurchaseItemsGridViewScreen')),
  WellcomeScreen: lazyScreen(() => import('../screens/registration/WellcomeScreen')),
  OtpVerify: lazyScreen(() => import('../screens/registration/OtpVerify')),
  UserDetailFrom: lazyScreen(() => import('../screens/registration/UserDetailFrom')),
  UpdateProfile: lazyScreen(() => import('../screens/registration/UpdateProfile')),
  CompleteRegistrationWithQr: lazyScreen(() => import('../screens/registration/CompleteRegistrationWithQr')),
  History: lazyScreen(() => import('../screens/history/HistoryScreen')),
};

/**
 * Fetches where the launch screen may go, while it shows: the number entry at once, and Home once the launch's
 * own token read finds a token (or cannot tell), so a first start does not fetch Home's code before the number
 * entry. The others wait for the first screen after the launch.
 */
export function preloadLaunchDestinations(): Promise<unknown> {
  return Promise.all([
    preloadScreens(['GetCode']),
    launchHasToken().then((home) => (home ? preloadScreens(['Home']) : undefined)),
  ]);
}

/**
 * Fetches the code of the named lazy screens (all by default), all at once: on a slow network one after another
 * would outlast the launch. A screen fetched already is not fetched again.
 */
export function preloadScreens(names: readonly RouteName[] = Object.keys(SCREENS) as RouteName[]): Promise<unknown> {
  return Promise.all(
    names.map((name) => (SCREENS[name] as Partial<LazyScreen<never>>).preload?.().catch(() => undefined)),
  );
}
