import React from 'react';
import { DefaultTheme } from '@react-navigation/native';
import { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';
import { ROUTE_NAMES, type RouteParams } from '../screens/routeNames';
import { ROUTE_HEADERS } from './routes';
import { HEADER_BUTTONS } from './headerButtons';
import { BRAND_COLOR, headerGeometry } from '../component/headerStyle';
import { preloadLaunchDestinations, SCREENS } from './screens';
import { getApiLevel, getStatusBarHeight } from '../platform/device';
import { colors } from '../component/theme';

const Stack = createStackNavigator<RouteParams>();

// The stack is see-through where it has no screen of its own: its first route stands over the launch screen,
// which the root draws beneath it (see Root). Every other route has the usual opaque card.
export const stackTheme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };
// A card is exactly the screen's height. In a browser whose page the app fills, the stack would otherwise let a
// card grow with its content for the page to scroll; the app's page does not scroll, so a long catalogue or
// list ran past the bottom out of reach (with "View Cart" below it), and a list that grows with its content
// draws every row.
const FIXED = { flex: 1, overflow: 'hidden' } as const;
const CARD = { ...FIXED, backgroundColor: DefaultTheme.colors.background };
const SEE_THROUGH = { ...FIXED, backgroundColor: 'transparent' };
// The order screen slides in quicker than the others: the customer has paid and waits for the code.
export const QUICK_SLIDE_MS = 40;
const QUICK_SLIDE: StackNavigationOptions = {
  transitionSpec: {
    open: { animation: 'timing', config: { duration: QUICK_SLIDE_MS } },
    close: { animation: 'timing', config: { duration: QUICK_SLIDE_MS } },
  },
};

/** Built once: the status-bar height and API level are read when the route table is built. */
export function buildScreenOptions(): StackNavigationOptions {
  const { height, paddingTop } = headerGeometry(getApiLevel(), getStatusBarHeight());
  return {
    animation: 'slide_from_right',
    gestureEnabled: false,
    headerStyle: { backgroundColor: BRAND_COLOR, height },
    headerStatusBarHeight: paddingTop,
    headerTintColor: colors.onBrand,
    headerTitleStyle: { color: colors.onBrand },
    headerBackTitleStyle: { color: colors.onBrand },
    cardStyle: CARD,
  };
}

/** The stack; `onScreenShown` when a screen has finished sliding in. */
export default function Navigator({ onScreenShown }: { onScreenShown?: (name: string) => void }) {
  const screenOptions = React.useMemo(buildScreenOptions, []);
  // The screens the launch leads to are fetched while it shows its four seconds (StackRoot fetches the rest).
  React.useEffect(() => {
    void preloadLaunchDestinations();
  }, []);
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={screenOptions}
      screenListeners={({ route }) => ({
        transitionEnd: (e) => {
          if (!e.data.closing) onScreenShown?.(route.name);
        },
      })}
    >
      {ROUTE_NAMES.map((name) => {
        const header = ROUTE_HEADERS[name];
        const options: StackNavigationOptions = {
          headerShown: header.shown,
          title: header.title ?? '',
          ...(name === 'Main' ? { cardStyle: SEE_THROUGH } : null),
          ...(name === 'OrderTransactionScreen' ? QUICK_SLIDE : null),
        };
        const buttons = HEADER_BUTTONS[name];
        return (
          <Stack.Screen
            key={name}
            name={name}
            // Each entry of SCREENS takes its own route's props; over the union of names the navigator's types
            // cannot pair a name with its entry, so the pairing is SCREENS' own type.
            component={SCREENS[name] as React.ComponentType}
            options={buttons ? ({ route }) => ({ ...options, ...buttons(route.key) }) : options}
          />
        );
      })}
    </Stack.Navigator>
  );
}
