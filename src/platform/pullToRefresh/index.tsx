import React from 'react';
import { FlatList, RefreshControl, ScrollView, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

// A vertically scrollable area whose pull-down at the top runs `onRefresh`.
// Native: the platform's own scroll view with its refresh indicator.

export interface RefreshScrollViewProps {
  refreshing: boolean;
  onRefresh: () => void;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function RefreshScrollView(props: RefreshScrollViewProps) {
  return (
    <ScrollView
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      testID={props.testID}
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
    >
      {props.children}
    </ScrollView>
  );
}

/** A virtualised list with the same pull-down. */
export type RefreshFlatListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl'> & {
  refreshing: boolean;
  onRefresh: () => void;
};

export function RefreshFlatList<T>({ refreshing, onRefresh, ...list }: RefreshFlatListProps<T>) {
  return <FlatList {...list} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />} />;
}
