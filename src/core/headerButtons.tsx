/*
 * Maps a route name to a function that takes one route's key and returns its header options. The
 * key is captured in the press handlers, so a press names the exact stack entry, not just the kind
 * of screen. Routes without an entry get no options from here.
 */
import React from 'react';
import { Pressable } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { RouteName } from '../screens/routeNames';
import { pressHeader } from '../screens/headerPress';
import { BackArrow } from '../component/icons/arrows';
import { HeaderCancelButton } from '../screens/shop/TransactionViews';

// The header buttons given with a route's options, each pressing through to its screen (see headerPress).
export const HEADER_BUTTONS: Partial<Record<RouteName, (routeKey: string) => StackNavigationOptions>> = {
  PurchaseItemsGridViewScreen: (routeKey) => ({
    headerLeft: () => (
      <Pressable
        onPress={() => pressHeader(routeKey)}
        testID="catalogue-header-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <BackArrow />
      </Pressable>
    ),
  }),
  OrderTransactionScreen: (routeKey) => ({
    // Rendering null removes the stack's default back button; leaving the option out would bring
    // it back.
    headerLeft: () => null,
    headerRight: () => (
      <HeaderCancelButton onPress={() => pressHeader(routeKey)} label="Cancel order" testID="order-cancel" />
    ),
  }),
};
