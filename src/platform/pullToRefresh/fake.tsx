import React from 'react';
import { ScrollView } from 'react-native';
import type { RefreshScrollViewProps } from './index';

export type { RefreshScrollViewProps } from './index';

// For unit tests: a plain scroll view; the test calls `onRefresh` through the props of `refresh-scroll`.
export function RefreshScrollView(props: RefreshScrollViewProps) {
  return (
    <ScrollView style={props.style} contentContainerStyle={props.contentContainerStyle} testID={props.testID}>
      {props.children}
    </ScrollView>
  );
}
