import { isRouteName, type RouteName, type RouteParams } from './routeNames';
import { log } from '../platform/log';

// The router's actions, in their documented form: written out here so that the launch screen, which runs
// before the navigator's code has loaded, does not bring that code in with it.
const push = (name: string, params?: object) => ({ type: 'PUSH', payload: { name, params } });
const reset = (state: object) => ({ type: 'RESET', payload: state });
const OPEN_DRAWER = { type: 'OPEN_DRAWER' };

// The navigator handle every screen receives: only what the helpers below use of it, so a screen needs
// neither the navigator's code nor its types.
export interface NavigationHandle {
  dispatch(action: unknown): void;
  setParams(params: object): void;
  setOptions?(options: object): void;
  getState?(): unknown;
  getParent?(): NavigationHandle | undefined;
  isFocused?(): boolean;
  addListener?(event: 'focus' | 'blur' | 'beforeRemove' | 'transitionEnd', listener: () => void): () => void;
}

interface StackState {
  key: string;
  index: number;
  routes: { key: string; state?: { key?: string } }[];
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

/** The props of the screen of route `R`, its parameters as the route map gives them. */
export type RouteProps<R extends RouteName> = ScreenProps<RouteParams[R]>;

/** Where a screen can go: a route of the table, or the drawer's own action. */
export type Target = RouteName | 'DrawerOpen';

/** The parameters for going to `T`; none for the drawer and for routes that take none. */
export type ParamsOf<T extends Target> = T extends RouteName ? RouteParams[T] : undefined;

/**
 * Puts a new screen of `route` on top, also when one is focused or further down. Unknown names change nothing.
 * A new Home replaces the whole stack: nothing below a Home is ever reached again (its back button only asks to
 * exit, and every screen above returns to it), so the screens below would only hold memory.
 */
export function goTo<T extends Target>(navigation: NavigationHandle, route: T, params?: ParamsOf<T>): void {
  if (route === 'DrawerOpen') {
    openDrawer(navigation);
    return;
  }
  if (!isRouteName(route)) {
    log.warn('navigation: unknown route', route);
    return;
  }
  if (route === 'Home') {
    const stack = rootStack(navigation);
    stack.dispatch({
      ...reset({ index: 0, routes: [{ name: 'Home', params }] }),
      target: (stack.getState?.() as StackState | undefined)?.key,
    });
    return;
  }
  navigation.dispatch(push(route, params));
}

/** The stack as it starts: the launch's route alone. */
export function startOver(navigation: NavigationHandle): void {
  rootStack(navigation).dispatch(reset({ index: 0, routes: [{ name: 'Main' }] }));
}

/** The outermost navigator: the stack, also when called from the drawer around Home. */
function rootStack(navigation: NavigationHandle): NavigationHandle {
  let nav = navigation;
  for (let up = nav.getParent?.(); up; up = up.getParent?.()) nav = up;
  return nav;
}

/**
 * Goes to `route` as `goTo` does and resolves when the screen that went there is shown again (the user came
 * back to it) or is removed (a new Home replaced the stack): until then a press that opened the route is not
 * done (see PressGuard). Resolves at once when no screen was opened.
 */
export function goToUntilBack<T extends Target>(
  navigation: NavigationHandle,
  route: T,
  params?: ParamsOf<T>,
): Promise<void> {
  if (route === 'DrawerOpen' || !isRouteName(route) || typeof navigation.addListener !== 'function') {
    goTo(navigation, route, params);
    return Promise.resolve();
  }
  const listen = navigation.addListener.bind(navigation);
  return new Promise((resolve) => {
    // The navigator keeps a removed screen's listeners for good: one left waiting would hold the screen, its
    // press guard and this promise for the rest of the run.
    const done = () => {
      offFocus();
      offRemove();
      resolve();
    };
    const offFocus = listen('focus', done);
    const offRemove = listen('beforeRemove', done);
    goTo(navigation, route, params);
  });
}

/**
 * Removes the screen with `key` and every screen above it. The router's own goBack with a source
 * removes only that one screen and keeps those above, so the cut is made here.
 */
export function goBackFrom(navigation: NavigationHandle, key: string): void {
  for (let nav: NavigationHandle | undefined = navigation; nav; nav = nav.getParent?.()) {
    const state = nav.getState?.() as StackState | undefined;
    const at = state?.routes?.findIndex((r) => r.key === key) ?? -1;
    if (state && at > 0) {
      nav.dispatch({
        ...reset({ ...state, routes: state.routes.slice(0, at), index: at - 1 }),
        target: state.key,
      });
      return;
    }
    // The drawer's inner Home is the only screen of its navigator: go on with the stack route holding it.
    if (state && at === 0) {
      const parentState = nav.getParent?.()?.getState?.() as StackState | undefined;
      const holder = parentState?.routes.find((r) => r.state?.key === state.key);
      if (holder) key = holder.key;
    }
  }
}

/** Merges `params` into the shown screen's parameters (its header is built again from them); name the route. */
export function setRouteParams<R extends RouteName = never>(
  navigation: NavigationHandle,
  params: Partial<NonNullable<RouteParams[R]>>,
): void {
  navigation.setParams(params);
}

export function openDrawer(navigation: NavigationHandle): void {
  navigation.dispatch(OPEN_DRAWER);
}
