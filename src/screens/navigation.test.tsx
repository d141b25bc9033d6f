/*
 * Drives the helpers of `./navigation` through a real container and stack navigator and checks the
 * resulting route list, the parameters and the release of listeners. `setup` mounts a fresh tree
 * that starts at Main; each screen, once rendered, files its own handle under its route key, so a
 * test can act from any screen, covered ones too. Navigation calls run inside `act`, so the new
 * screens have rendered and filed their handles before the next line looks them up.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { ROUTE_NAMES } from './routeNames';
import { goBackFrom, goTo, goToUntilBack, NavigationHandle } from './navigation';

// The navigation rules against the real stack navigator, with screens that only show their name.
const Stack = createStackNavigator();
/**
 * Filled while rendering and kept across tests. A Map keeps insertion order and setting a known
 * key again does not move it, so the last key belongs to the screen that rendered for the first
 * time most recently.
 */
const handles = new Map<string, NavigationHandle>();
const Named = ({ route, navigation }: { route: { name: string; key: string }; navigation: NavigationHandle }) => {
  handles.set(route.key, navigation);
  return <Text>{route.name}</Text>;
};

// Home sits in a navigator of its own, as the side-menu drawer holds it in the app.
const Inner = createStackNavigator();
/**
 * The outer route's parameters are handed on as `initialParams`, because `getCurrentRoute` reports
 * the innermost focused route: without this the Home tests would see no parameters there.
 */
const HomeHolder = ({ route }: { route: { params?: object } }) => (
  <Inner.Navigator screenOptions={{ animation: 'none' }}>
    <Inner.Screen name="Home" component={Named} initialParams={route.params} />
  </Inner.Navigator>
);

function setup() {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Main" screenOptions={{ animation: 'none' }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={name === 'Home' ? HomeHolder : Named} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container's ref takes the place of a screen handle, so a test can navigate before it has
  // looked up any screen.
  const nav = ref as unknown as NavigationHandle;
  const names = () => ref.getRootState()!.routes.map((r) => r.name);
  const keys = () => ref.getRootState()!.routes.map((r) => r.key);
  return { ref, nav, names, keys };
}

describe('going to a route', () => {
  // Four calls on top of Main must give five routes. GetCode is asked for once while it is focused
  // and once while it lies under MobileAirTime, and neither call may reuse the existing screen.
  it('always puts a new screen on top, also for the focused route and one further down', () => {
    const { nav, names } = setup();
    act(() => goTo(nav, 'GetCode'));
    act(() => goTo(nav, 'GetCode'));
    act(() => goTo(nav, 'MobileAirTime', { is_postpaid: 0, limitAmount: 0 }));
    act(() => goTo(nav, 'GetCode'));
    expect(names()).toEqual(['Main', 'GetCode', 'GetCode', 'MobileAirTime', 'GetCode']);
  });

  it('to Home replaces the whole stack with a new Home, from the top and from a Home', () => {
    const { ref, nav, names, keys } = setup();
    act(() => goTo(nav, 'Home', { fromGreeting: true }));
    expect(names()).toEqual(['Home']);
    const firstHome = keys()[0];
    expect((ref.getCurrentRoute() as { params?: object } | undefined)?.params).toEqual({ fromGreeting: true });
    act(() => goTo(nav, 'PurchaseItemsGridViewScreen'));
    act(() => goTo(nav, 'OrderTransactionScreen'));
    // From the order screen's own handle, as a finished order does.
    const order = keys()[2];
    act(() => goTo(handles.get(order)!, 'Home'));
    expect(names()).toEqual(['Home']);
    // The name alone could not tell a kept Home from a new one; the differing key does. The
    // missing parameters below confirm it, as `fromGreeting` belonged to the first Home.
    expect(keys()[0]).not.toBe(firstHome);
    expect((ref.getCurrentRoute() as { params?: object } | undefined)?.params).toBeUndefined();
    expect(ref.canGoBack()).toBe(false);
  });

  it('ignores a route name that is not in the table', () => {
    const { nav, names } = setup();
    // Neither name is in the route map, so neither compiles: the table is also held at run time.
    // @ts-expect-error 'Test' is no route
    act(() => goTo(nav, 'Test'));
    // @ts-expect-error nor is this
    act(() => goTo(nav, 'NoSuchRoute'));
    expect(names()).toEqual(['Main']);
  });

  it.each([
    ['the customer comes back to it', 'back'],
    ['a new Home replaces the stack', 'home'],
  ])('until back: done, and no listener left, when %s', async (_label, end) => {
    const { nav, keys } = setup();
    act(() => goTo(nav, 'Home'));
    // Counts the listeners each screen's handle holds, as a press through goToUntilBack leaves them.
    let held = 0;
    // Wraps a handle so that subscriptions can be counted: up on adding, down on calling the
    // returned remover. The methods are bound to the original handle, so they still run against
    // the real navigator.
    const counted = (h: NavigationHandle): NavigationHandle => ({
      ...h,
      dispatch: h.dispatch.bind(h),
      getParent: h.getParent?.bind(h),
      getState: h.getState?.bind(h),
      addListener: (event, fn) => {
        held++;
        const off = h.addListener!(event, fn);
        return () => {
          held--;
          off();
        };
      },
    });
    // The newest entry is the Home inside `HomeHolder`, whose key differs from that of the stack
    // route around it, so `keys()` could not supply it.
    const homeKey = [...handles.keys()].pop()!;
    let homeDone = false;
    let catalogueDone = false;
    act(
      () =>
        void goToUntilBack(counted(handles.get(homeKey)!), 'PurchaseItemsGridViewScreen').then(() => (homeDone = true)),
    );
    const catalogueKey = keys()[1];
    act(
      () =>
        void goToUntilBack(counted(handles.get(catalogueKey)!), 'OrderTransactionScreen').then(
          () => (catalogueDone = true),
        ),
    );
    // Two waits are open, Home's and the catalogue's, and each holds a `focus` and a
    // `beforeRemove` listener: 2 x 2 = 4.
    expect(held).toBe(4);
    const orderKey = keys()[2];
    if (end === 'back') {
      act(() => goBackFrom(handles.get(orderKey)!, orderKey));
      // Lets the promise callbacks run: the flags are set in `then`, which comes after the
      // listener has fired.
      await act(async () => {});
      // Leaving the order screen shows only the catalogue again, so Home's wait must stay open
      // until the catalogue goes too.
      expect([homeDone, catalogueDone]).toEqual([false, true]);
      act(() => goBackFrom(handles.get(catalogueKey)!, catalogueKey));
    } else {
      act(() => goTo(handles.get(orderKey)!, 'Home'));
    }
    await act(async () => {});
    expect([homeDone, catalogueDone]).toEqual([true, true]);
    expect(held).toBe(0);
  });

  it('passes the parameters to the new screen', () => {
    const { ref, nav } = setup();
    act(() => goTo(nav, 'OtpVerify', { phone: '03001234567' }));
    expect((ref.getCurrentRoute() as { params?: object } | undefined)?.params).toEqual({ phone: '03001234567' });
  });
});

describe('going back from a key', () => {
  it('removes that screen and every screen above it', () => {
    const { nav, names, keys } = setup();
    act(() => goTo(nav, 'GetCode'));
    act(() => goTo(nav, 'PurchaseItemsGridViewScreen'));
    act(() => goTo(nav, 'OrderTransactionScreen'));
    // The keys are Main 0, GetCode 1, catalogue 2, order 3. The cut at 2 keeps routes 0 and 1 and
    // leaves GetCode focused.
    const catalogueKey = keys()[2];
    // From the covered catalogue: it and the order screen above it both go.
    act(() => goBackFrom(handles.get(catalogueKey)!, catalogueKey));
    expect(names()).toEqual(['Main', 'GetCode']);
  });

  it('from the top screen goes back one screen', () => {
    const { nav, names, keys } = setup();
    act(() => goTo(nav, 'Home'));
    act(() => goTo(nav, 'MobileAirTime'));
    const top = keys()[1];
    act(() => goBackFrom(handles.get(top)!, top));
    expect(names()).toEqual(['Home']);
  });
});
