import { CommonActions, DrawerActions, StackActions } from '@react-navigation/native';
import { isRouteName } from './routeNames';
import { log } from '../services/log';

// The navigator handle every screen receives. Typed loosely on purpose: screens hand routes
// and parameters around as data, and an unknown route must be a harmless no-op.
export interface NavigationHandle {
  dispatch(action: unknown): void;
  setParams(params: object): void;
  setOptions?(options: object): void;
  getState?(): unknown;
}

export interface ScreenRoute<P = Record<string, unknown>> {
  key: string;
  name: string;
  params?: P;
}

export interface ScreenProps<P = Record<string, unknown>> {
  navigation: NavigationHandle;
  route: ScreenRoute<P>;
}

/** Puts a new screen of `route` on top, also when one is focused or further down. Unknown names change nothing. */
export function goTo(navigation: NavigationHandle, route: string, params?: object): void {
  if (route === 'DrawerOpen') {
    openDrawer(navigation);
    return;
  }
  if (!isRouteName(route)) {
    log.warn('navigation: unknown route', route);
    return;
  }
  navigation.dispatch(StackActions.push(route, params));
}

/** Removes the screen with `key` and every screen above it. */
export function goBackFrom(navigation: NavigationHandle, key: string): void {
  navigation.dispatch({ ...CommonActions.goBack(), source: key });
}

export function setRouteParams(navigation: NavigationHandle, params: object): void {
  navigation.setParams(params);
}

export function openDrawer(navigation: NavigationHandle): void {
  navigation.dispatch(DrawerActions.openDrawer());
}
