import React from 'react';
import { FlatList, ScrollView } from 'react-native';
import type { RefreshFlatListProps, RefreshScrollViewProps } from './index';

export type { RefreshFlatListProps, RefreshScrollViewProps } from './index';

// For unit tests: a plain scroll view; the test calls `onRefresh` through the props of `refresh-scroll`.
export function RefreshScrollView(props: RefreshScrollViewProps) {
  return (
    <ScrollView style={props.style} contentContainerStyle={props.contentContainerStyle} testID={props.testID}>
      {props.children}
    </ScrollView>
  );
}

export function RefreshFlatList<T>({
  refreshing: _refreshing,
  onRefresh: _onRefresh,
  ...list
}: RefreshFlatListProps<T>) {
  return <FlatList {...list} />;
}
