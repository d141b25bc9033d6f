import React from 'react';
import { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';
import { ROUTE_NAMES } from './routeNames';
import { ROUTE_HEADERS } from './routes';
import { BRAND_COLOR, headerGeometry } from './headerStyle';
import { HomeScreen, SCREENS, SideMenu } from './screens';
import type { NavigationHandle } from './navigation';
import { createSideMenuDrawer } from './SideMenuDrawer';
import { getApiLevel, getStatusBarHeight } from '../platform/device';

const Stack = createStackNavigator();
const Drawer = createSideMenuDrawer();

function drawerContent({ navigation }: { navigation: unknown }) {
  return (
    <SideMenu navigation={navigation as NavigationHandle} route={{ key: 'SideMenu', name: 'SideMenu', params: {} }} />
  );
}

// Route `Home` is the side-menu container; its one inner route, also `Home`, is the home screen.
// The stack's parameters for Home (`fromGreeting`) reach the home screen inside the drawer.
function HomeDrawer({ route }: { route: { params?: object } }) {
  return (
    <Drawer.Navigator drawerContent={drawerContent}>
      <Drawer.Screen name="Home" component={HomeScreen as React.ComponentType} initialParams={route.params} />
    </Drawer.Navigator>
  );
}

/** Built once: the status-bar height and API level are read when the route table is built. */
export function buildScreenOptions(): StackNavigationOptions {
  const { height, paddingTop } = headerGeometry(getApiLevel(), getStatusBarHeight());
  return {
    animation: 'slide_from_right',
    gestureEnabled: false,
    headerStyle: { backgroundColor: BRAND_COLOR, height },
    headerStatusBarHeight: paddingTop,
    headerTintColor: '#fff',
    headerTitleStyle: { color: '#fff' },
    headerBackTitleStyle: { color: '#fff' },
  };
}

export default function Navigator() {
  const screenOptions = React.useMemo(buildScreenOptions, []);
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={screenOptions}>
      {ROUTE_NAMES.map((name) => {
        const header = ROUTE_HEADERS[name];
        const component = name === 'Home' ? HomeDrawer : SCREENS[name];
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={component as React.ComponentType}
            options={{ headerShown: header.shown, title: header.title ?? '' }}
          />
        );
      })}
    </Stack.Navigator>
  );
}
