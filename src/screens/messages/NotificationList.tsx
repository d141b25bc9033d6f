import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Screen } from '../Screen';
import { goBackFrom } from '../navigation';
import { SCREEN_HEIGHT } from '../../component/screenSize';
import { CommonViews } from '../../component/CommonViews';
import { DataBase } from '../../services/DataBase';
import type { Row } from '../../services/db/driver';
import { log } from '../../platform/log';
import { shownText } from '../../services/api/fields';
import type { PushSubscription } from '../../platform/push';
import { RefreshFlatList } from '../../platform/pullToRefresh';
import { BellIcon } from '../../component/icons/BellIcon';
import { notificationListShown } from './notificationListOpen';
import { hidePushNotice } from './pushNotice';
import { colors, spacing, typeSize } from '../../component/theme';

// The stored push messages, newest first. It only reads: nothing on it can be tapped, so a row shows its
// whole title and body and is as tall as they are. The list measures the rows it draws and stays windowed.

export interface NotificationListState {
  NotificationList: Row[];
  refreshing: boolean;
  recordNotExits: boolean;
  Route: string;
}

function rowKey(row: Row, index: number): string {
  return `${shownText(row.Notification_id)}:${index}`;
}

export default class NotificationList extends Screen<RouteProps<'NotificationList'>, NotificationListState> {
  private db = new DataBase();
  private views = new CommonViews();
  private pushSub: PushSubscription | null = null;
  private listClosed: (() => void) | null = null;

  constructor(props: RouteProps<'NotificationList'>) {
    super(props);
    this.state = { NotificationList: [], refreshing: false, recordNotExits: true, Route: props.route.key };
  }

  componentDidMount(): void {
    super.componentDidMount();
    // Each message shows here as it comes: no in-app notice while the list is open.
    this.listClosed = notificationListShown();
    hidePushNotice();
    this._NotificationRecords();
    // The message listener of the app stores each message before this re-read is issued.
    void import('./pushRuntime').then(({ Push }) => {
      if (this.mounted) this.pushSub = Push.addMessageListener(() => this._NotificationRecords());
    });
    this.holdBack(this._onBackClicked);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.listClosed?.();
    this.listClosed = null;
    this.pushSub?.remove();
    this.pushSub = null;
  }

  _NotificationRecords = (): void => {
    if (this.mounted) this.setState({ refreshing: true });
    this.db
      .getNotifications()
      .then((rows) => {
        if (!this.mounted) return;
        this.setState({ NotificationList: rows, refreshing: false, recordNotExits: false });
      })
      // The indicator stays on: the read did not come back.
      .catch((e: unknown) => log.warn('notifications not read', e));
  };

  _onBackClicked = (): boolean => {
    // Let go at once: the screen stays mounted while it slides out, and the next press is Home's.
    this.releaseBack();
    goBackFrom(this.props.navigation, this.state.Route);
    return true;
  };

  private renderRow = ({ item }: { item: Row }) => (
    <View style={styles.row} testID="notification-row" role="listitem">
      <Text style={styles.title} testID="notification-title">
        {shownText(item.Title)}
      </Text>
      <Text style={styles.body} testID="notification-body">
        {` ${shownText(item.Body)}`}
      </Text>
      <Text style={styles.datetime} testID="notification-datetime">
        {shownText(item.InsertDatetime)}
      </Text>
    </View>
  );

  private renderEmpty = () =>
    this.state.recordNotExits ? null : (
      <View style={styles.empty} testID="notification-empty">
        <BellIcon color={colors.brand} size={40} />
        <Text style={styles.emptyText}>{'\nNo notification'}</Text>
      </View>
    );

  render() {
    return (
      <View style={styles.screen} testID="notification-list-screen">
        {this.views.__StatusBar()}
        <RefreshFlatList
          data={this.state.NotificationList}
          // A list for screen readers only while it has rows: an empty one would be a list of nothing.
          role={this.state.NotificationList.length > 0 ? 'list' : undefined}
          renderItem={this.renderRow}
          keyExtractor={rowKey}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          ListEmptyComponent={this.renderEmpty}
          refreshing={this.state.refreshing}
          onRefresh={this._NotificationRecords}
          testID="notification-list"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Fills the card rather than growing with it: on the web the stack's card grows with its content, and a
  // list as tall as its rows would neither scroll nor window them.
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.surface },
  row: {
    width: '100%',
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  // Line boxes taller than the face's ascent and descent, so the tails of g, y, p and j stay inside.
  title: { fontWeight: 'bold', fontSize: typeSize.base, lineHeight: 22, color: colors.text },
  body: { fontSize: typeSize.small, lineHeight: 18, color: colors.textFaint, marginTop: 2 },
  datetime: { fontSize: 10, lineHeight: 14, color: colors.textMuted, marginTop: spacing.xs },
  empty: { height: SCREEN_HEIGHT / 1.2, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: typeSize.large, fontWeight: 'bold', color: colors.textBody, textAlign: 'center' },
});
