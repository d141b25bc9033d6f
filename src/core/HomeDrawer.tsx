import React from 'react';
import type { NavigationHandle, RouteProps } from '../screens/navigation';
import { createSideMenuDrawer } from './SideMenuDrawer';
import Home from '../screens/home/Home';
import SideMenu from '../screens/home/SideMenu';

const Drawer = createSideMenuDrawer();

function drawerContent({ navigation }: { navigation: unknown }) {
  return (
    <SideMenu navigation={navigation as NavigationHandle} route={{ key: 'SideMenu', name: 'SideMenu', params: {} }} />
  );
}

// Route `Home` is the side-menu container; its one inner route, also `Home`, is the home screen.
// The stack's parameters for Home (`fromGreeting`) reach the home screen inside the drawer.
export default function HomeDrawer({ route }: RouteProps<'Home'>) {
  return (
    <Drawer.Navigator drawerContent={drawerContent}>
      <Drawer.Screen name="Home" component={Home as unknown as React.ComponentType} initialParams={route.params} />
    </Drawer.Navigator>
  );
}
