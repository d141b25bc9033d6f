/*
 * Runs one order at the machine from code and countdown, through dispensing, to the rating, and
 * then takes the customer to Home. A TransactionFollow asks the server for the order's status and
 * reports through the callbacks given to it in the constructor; these update the state, drop the
 * kept order and raise the alerts. Several callbacks can lead to the same ending, so one-way flags
 * let the receipt, the rating and the move to Home happen once. Mounting sets up the listeners and
 * then starts the follow; goHome and unmounting both end them, and either may come after the other
 * has done its part.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Screen } from '../Screen';
import { goTo } from '../navigation';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../component/screenSize';
import { RequestHandler } from '../../services/RequestHandler';
import { CommonViews } from '../../component/CommonViews';
import { DataBase } from '../../services/DataBase';
import type { OrderLine } from '../../services/api';
import type { OrderStatusRecord } from '../../services/api/types';
import { log } from '../../platform/log';
import { PressGuard } from '../../services/PressGuard';
import { TabBar, type TabItem } from '../../component/TabBar';
import MachineSteps from '../../component/MachineSteps';
import { ORDER_RULES, TransactionFollow, keepOrder, secondsLeftOf } from '../../services/follow';
import { nowMs } from '../../platform/clock';
import { Alert } from '../../platform/alert';
import { AppState, type AppStateStatus } from '../../platform/appState';
import { BackgroundTimer } from '../../platform/backgroundTimer';
import * as timers from '../../platform/timers';
import { Sheet } from '../../platform/sheet';
import { coordinate, MapView, type MapRegion } from '../../platform/mapView';
import AfterPaint from '../AfterPaint';
import { afterNextPaint, afterThisTask } from '../../platform/firstFrame';
import { keepAlive } from '../../component/keepAlive';
import AfterSale from './AfterSale';
import { CANT_CONNECT, ORDER_IN_PROGRESS, serverAlert, TIMED_OUT } from '../../component/texts';
import { StatusIcon } from '../../component/icons/StatusIcon';
import { ExpiryCountdown } from './TransactionViews';
import { noteMoneyMove } from '../moneyMoves';
import { History } from '../../services/History';
import { colors, spacing, typeSize } from '../../component/theme';

interface State {
  OrderStatus: OrderStatusRecord;
  phone: OrderStatusRecord['phone'];
  token: OrderStatusRecord['token'];
  /**
   * Taken from the route's transactionId and handed on to the rating.
   */
  SaleTransactionId: Wire;
  TransactionCode: Wire;
  /**
   * The countdown's text, as the follow last gave it; '00:00' until then.
   */
  showTimmer: string;
  /**
   * The key of the selected tab: 1 shows the tap picture, 2 the machine's steps with the code.
   */
  seg: 1 | 2;
  ItemListModelVisible: boolean;
  aOrderItemList: OrderLine[];
  machine_name: string;
  region: MapRegion;
  appState: AppStateStatus;
}

/**
 * The map's extent in degrees, both ways; 0.00115 of a degree of latitude is roughly 128 m on the
 * ground.
 */
const SPAN = 0.00115;

/**
 * The keys are the values of State.seg, which render compares with 1, so a new tab needs a change
 * in both places.
 */
const PAYMENT_TABS: TabItem<1 | 2>[] = [
  { key: 1, label: 'Kolto Tag', testID: 'order-tab-1' },
  { key: 2, label: 'Code Entry', testID: 'order-tab-2' },
];

/**
 * Borrowed from the record's phone field, so the transaction id and code accept whatever types
 * that field does.
 */
type Wire = OrderStatusRecord['phone'];

// Follows the order at the machine: code and countdown, then dispensing, then the rating.
export default class OrderTransactionScreen extends Screen<RouteProps<'OrderTransactionScreen'>, State> {
  private api = new RequestHandler();
  private presses = new PressGuard();
  private views = new CommonViews();
  private db = new DataBase();
  private history = new History();
  /**
   * Built in the constructor, started on mounting, and ended by goHome, by unmounting or by a
   * cancel that closes the order.
   */
  private follow: TransactionFollow;
  /**
   * Null while nothing is subscribed, which lets stopListening run more than once.
   */
  private appStateSub: { remove(): void } | null = null;
  /**
   * Set before the move to Home, so a second call to goHome cleans up again but doesn't navigate
   * again.
   */
  private sentHome = false;
  private feedbackOpened = false;
  /**
   * Set by the first call to receipt; later endings of the same order add no second receipt.
   */
  private receiptWritten = false;
  private startedAt = 0;

  /**
   * The route may come without params, so each value is read with ?. and stays undefined when
   * absent. The transaction id sits inside OrderStatusParams, the code beside it.
   */
  constructor(props: RouteProps<'OrderTransactionScreen'>) {
    super(props);
    const params = props.route.params;
    const p = params?.OrderStatusParams;
    const OrderStatus: OrderStatusRecord = { orderid: p?.orderid, phone: p?.phone, token: p?.token };
    this.state = {
      OrderStatus,
      phone: OrderStatus.phone,
      token: OrderStatus.token,
      SaleTransactionId: p?.transactionId,
      TransactionCode: params?.transactionCode,
      showTimmer: '00:00',
      seg: 1,
      ItemListModelVisible: false,
      aOrderItemList: [],
      machine_name: '',
      region: { latitude: 0, longitude: 0, latitudeDelta: SPAN, longitudeDelta: SPAN },
      appState: AppState.currentState,
    };
    // Only built here: the callbacks call update, so nothing may run before the screen has mounted
    // and startFollowing starts it.
    this.follow = new TransactionFollow(ORDER_RULES, {
      requestStatus: () => this.api._getOrderStatus(this.state.OrderStatus),
      background: BackgroundTimer,
      ordinary: timers,
      // Asked of AppState directly, since state.appState changes only after the change event and
      // React may apply it later still.
      isForeground: () => AppState.currentState === 'active',
      view: {
        showTime: (text) => this.update({ showTimmer: text }),
        // No lines come with this step, so the sheet shows those already held: none at first, just
        // the heading.
        engaged: () => this.update({ ItemListModelVisible: true }),
        dispensing: (items) => this.update({ aOrderItemList: items, ItemListModelVisible: true }),
        // The items go to openFeedback as an argument because the state set just above may not be
        // readable from this.state yet.
        completed: (step) => {
          this.forgetOrder();
          this.update({ aOrderItemList: step.items, ItemListModelVisible: false });
          this.openFeedback(step.items);
          // The rating comes up in this task and the new Home behind it after that frame: together they made
          // one long task on a slow phone.
          this.goHome(true);
        },
        // This step brings no items, so the last list seen while dispensing goes on the receipt.
        // The order isn't forgotten here, nor does the screen leave: the rating gets forgetOrder
        // and goHome as callbacks for that.
        dispensingOver: () => this.openFeedback(this.state.aOrderItemList),
        // A refusal or an end without a text still says something: the connection alert stands in.
        ended: (message) => {
          // Forgotten before the alert, so a reload while the alert is up doesn't bring back an
          // order that has ended.
          this.forgetOrder();
          this.alertServerThenHome(message);
        },
        // If the rating has already opened, its receipt is written and the call to receipt here
        // changes nothing.
        refused: (message) => {
          this.forgetOrder();
          // The machine may have stopped part way: what came out is charged, so it goes on the receipt.
          this.receipt(this.state.aOrderItemList, true);
          this.alertServerThenHome(message);
        },
        // The server may still hold it (the machine can take it until its time is up): it stays kept, and
        // Home offers the way back to it.
        failed: () => {
          // The sheet goes first, as it is drawn in front of the screen while the alert waits for
          // its press.
          this.update({ ItemListModelVisible: false });
          this.alertThenHome(CANT_CONNECT.title, CANT_CONNECT.message);
        },
        timedOut: () => {
          this.forgetOrder();
          // Without this, returning to the app while the alert is up would still call
          // returnedToForeground for an order that is over.
          this.stopListening();
          this.update({ ItemListModelVisible: false });
          this.alertThenHome('', TIMED_OUT);
        },
      },
    });
  }

  componentDidMount(): void {
    super.componentDidMount();
    noteMoneyMove();
    // In the task after the push's, which it would lengthen; still out before the screen has slid in.
    void afterThisTask().then(() => {
      // The screen may have gone by the time this task runs, and then no request should start.
      if (this.mounted) this.follow.request();
    });
    // The header's cancel button comes with the route's options (see headerPress).
    this.holdHeader(this.props.route.key, this._confirmCancel);
    // Not waited for: until the record arrives the map's region is at 0, 0 and the machine has no
    // name.
    this.readMachine();
    this.appStateSub = AppState.addEventListener('change', this._handleAppStateChange);
    this.holdBack(this.handleBack);
    // Comes last, so that whatever the follow reports finds the app state listener and the back
    // button's hold already in place to be released.
    this.startFollowing();
  }

  /** Kept in the settings store while it runs, so that a reload opens it again with the time it has left. */
  private startFollowing(): void {
    const params = this.props.route.params;
    // One reading of the clock serves both as the start of a new order and for working out the
    // time left of an old one.
    const now = nowMs();
    // Only a finite number counts as an earlier start; undefined, text or NaN makes this a new
    // order that starts now.
    const resumedAt =
      typeof params?.startedAt === 'number' && Number.isFinite(params.startedAt) ? params.startedAt : null;
    this.startedAt = resumedAt ?? now;
    // Missing values become '' or 0, and the type, text and phone are turned into strings, so the
    // kept order has no undefined fields.
    const order = {
      orderid: this.state.OrderStatus.orderid ?? '',
      transactionCode: this.state.TransactionCode ?? '',
      transactionId: this.state.SaleTransactionId ?? '',
      ItemCount: typeof params?.ItemCount === 'number' ? params.ItemCount : 0,
      startedAt: this.startedAt,
      machineType: String(params?.machineType ?? ''),
      instructionText: String(params?.instructionText ?? ''),
      phone: String(this.state.phone ?? ''),
    };
    // A new order is written to the store and gets the full time. One opened again is not written
    // again, so its first startedAt goes on counting.
    if (resumedAt === null) {
      void keepOrder(order);
      this.follow.start();
      return;
    }
    // Opened again after a reload: what is left of its 300 s (none left is a time-out at the first tick).
    this.follow.start(secondsLeftOf(order, order.phone, now) ?? 0);
  }

  /** The order is over for the server or for the customer: a restart no longer offers it. */
  private forgetOrder(): void {
    // Not waited for, so callers go straight on to their alert; calling it again for the same
    // order just stores null once more.
    void keepOrder(null);
  }

  /**
   * Also covers leaving without goHome. After goHome the same two calls run a second time, which
   * the null subscription allows for.
   */
  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.follow.end();
    this.stopListening();
  }

  private readMachine(): void {
    this.db
      .getUsers()
      .then((rows) => {
        // Only the first row is used; an empty table or anything but an array leaves the initial
        // region and name.
        const row = Array.isArray(rows) && rows.length > 0 ? rows[0] : null;
        // The read can finish after the screen has gone, when there is no state left to set.
        if (!row || !this.mounted) return;
        // The name is also used by the receipt, so a receipt written before this point carries an
        // empty machine name.
        this.setState({
          machine_name: typeof row.machine_name === 'string' ? row.machine_name : '',
          region: {
            latitude: coordinate(row.machine_lat),
            longitude: coordinate(row.machine_long),
            latitudeDelta: SPAN,
            longitudeDelta: SPAN,
          },
        });
      })
      .catch((e: unknown) => log.warn('order: user record not read', e));
  }

  /**
   * Can run up to three times for one order: at the time-out, from goHome after the alert, and on
   * unmounting.
   */
  private stopListening(): void {
    this.appStateSub?.remove();
    this.appStateSub = null;
  }

  /**
   * An arrow field, so that addEventListener can hold it without losing this. Going to the
   * background is only noted; coming back tells the follow.
   */
  _handleAppStateChange = (next: AppStateStatus): void => {
    this.update({ appState: next });
    if (next === 'active') this.follow.returnedToForeground();
  };

  /**
   * Returning true marks the press as handled, so the back button explains that the order is
   * running and doesn't leave it. Cancelling goes through the header's button.
   */
  handleBack = (): boolean => {
    Alert.alert(ORDER_IN_PROGRESS.title, ORDER_IN_PROGRESS.message, undefined, { cancelable: true });
    return true;
  };

  /** This screen is done with the order: nothing of it keeps running, and the customer is on Home. */
  private goHome(afterThisFrame = false): void {
    // The cleaning up stands before the sentHome check, so it runs on every call, also when the
    // screen is already on its way.
    this.follow.end();
    this.stopListening();
    this.releaseBack();
    // Sheets are drawn in front of every screen: the dispensing sheet must not outlive the order (a refusal
    // while the machine is engaged leaves it open).
    this.update({ ItemListModelVisible: false });
    // After a completed order this is reached twice: once from completed and again when the rating
    // calls onAccepted. The second call stops here.
    if (this.sentHome) return;
    this.sentHome = true;
    // sentHome is already true during the wait for the frame, so another call in that time can't
    // navigate first.
    if (afterThisFrame) void afterNextPaint().then(() => goTo(this.props.navigation, 'Home'));
    else goTo(this.props.navigation, 'Home');
  }

  private alertServerThenHome(message: string): void {
    const text = serverAlert(message, CANT_CONNECT);
    this.alertThenHome(text.title, text.message);
  }

  /**
   * The alert can't be dismissed, so the way on is its button, and that runs goHome.
   */
  private alertThenHome(title: string, message: string): void {
    Alert.alert(title, message, [{ text: 'ok', onPress: () => this.goHome() }], { cancelable: false });
  }

  /** The order's receipt in the history, with the last known state of each line; "Not dispensed: …" or ''. */
  private receipt(items: OrderLine[], onlyIfActed = false): string {
    // A repeated call gives '', the same as when there is nothing to report as not dispensed.
    if (this.receiptWritten) return '';
    this.receiptWritten = true;
    const { phone, OrderStatus, TransactionCode, machine_name } = this.state;
    return this.history.orderEnded({
      phone,
      machine: machine_name,
      code: TransactionCode,
      orderid: OrderStatus.orderid,
      items,
      onlyIfActed,
    });
  }

  /** The rating opens once per order, handed to the root so that it outlives this screen. */
  private openFeedback(items: OrderLine[]): void {
    // Stands before the check so that a repeated call still closes a sheet that was opened again
    // in between.
    this.update({ ItemListModelVisible: false });
    if (this.feedbackOpened) return;
    this.feedbackOpened = true;
    const notDispensed = this.receipt(items);
    // Copied out now because the element below lives on in the root after this screen has
    // unmounted.
    const { phone, token, SaleTransactionId } = this.state;
    // The two callbacks still reach this instance later on; sentHome keeps a late onAccepted from
    // navigating a second time.
    keepAlive((done) => (
      <AfterSale
        phone={phone}
        token={token}
        SaleTransactionId={SaleTransactionId}
        notDispensed={notDispensed}
        onAccepted={() => this.goHome()}
        forgetOrder={() => this.forgetOrder()}
        onDone={done}
      />
    ));
  }

  // The close button takes one press at a time: one question, and one cancel request once it is answered.
  _confirmCancel = (): void => {
    // The promise ends with 'No', or after 'Yes' once the cancel request has settled, whether it
    // worked or not; until then the press counts as running.
    this.presses.run(
      () =>
        new Promise<void>((done) => {
          // It must not be cancelable: dismissed without a button, it would never call done and
          // the promise would stay open.
          Alert.alert(
            'Confirm',
            'Are you sure you want to cancel this order?',
            [
              { text: 'Yes', onPress: () => void this._cancelOrder().finally(done) },
              { text: 'No', onPress: done },
            ],
            { cancelable: false },
          );
        }),
    );
  };

  _cancelOrder(): Promise<void> {
    return this.api
      .cancel_Order(this.state.OrderStatus)
      .then((answer) => {
        const { title, message } = serverAlert(answer.message, CANT_CONNECT);
        // The order is closed: the follow ends before the alert, so no countdown or time-out can
        // come up behind it, and 'ok' leads to Home.
        if (answer.result === 1 && answer.code === 10005) {
          this.forgetOrder();
          this.follow.end();
          this.alertThenHome(title, message);
        } else if (answer.result === 0 && answer.code === 91022) {
          // Here the order goes on: it stays kept, the follow keeps running, and the alert closes
          // back onto this screen.
          Alert.alert(title, message, [{ text: 'ok' }], { cancelable: false });
        } else if (answer.result === 0 && answer.code === 91023) {
          // The result is 0, yet the order is treated as over, just as after an accepted cancel.
          this.forgetOrder();
          this.follow.end();
          this.alertThenHome(title, message);
        }
      })
      .catch((e: unknown) => {
        // A failed request says nothing about the order, so it stays kept and followed, and the
        // customer can press cancel again.
        log.warn('order: cancel failed', e);
        Alert.alert(CANT_CONNECT.title, CANT_CONNECT.message, [{ text: 'ok' }], { cancelable: false });
      });
  }

  /**
   * The choice changes only the panel below the tabs. The follow isn't told of it, so the order
   * moves on the same way under either tab.
   */
  private renderTabs() {
    return (
      <TabBar
        tabs={PAYMENT_TABS}
        selected={this.state.seg}
        onSelect={(seg) => this.setState({ seg })}
        label="Payment mode"
        style={styles.tabs}
        tabStyle={styles.tab}
        selectedTabStyle={styles.tabSelected}
        paleTabStyle={styles.tabPale}
        textStyle={styles.tabTextSelected}
        paleTextStyle={styles.tabTextPale}
      />
    );
  }

  /**
   * Lines are keyed by position, since two of them may carry the same item name; each dispensing
   * step replaces the whole list.
   */
  private renderDispensingSheet() {
    return (
      <Sheet visible={this.state.ItemListModelVisible} testID="dispensing-sheet" label="Dispensing...">
        <View style={styles.dim}>
          <View style={styles.panel}>
            <Text style={styles.panelHeading} role="heading">
              Dispensing...
            </Text>
            <ScrollView style={styles.lines}>
              {this.state.aOrderItemList.map((line, i) => (
                <View key={i} style={styles.line} testID={`dispensing-line-${i}`}>
                  <Text style={styles.lineText}>{String(line.item ?? '')}</Text>
                  <StatusIcon status={line.status} testID={`dispensing-line-${i}`} />
                </View>
              ))}
            </ScrollView>
          </View>
        </View>
      </Sheet>
    );
  }

  render() {
    // The marker is made from the region itself, so it sits at the map's centre and moves with it
    // when the machine's record is read.
    const marker = {
      latitude: this.state.region.latitude,
      longitude: this.state.region.longitude,
      title: this.state.machine_name,
      description: 'Current machine',
    };
    return (
      <View style={styles.screen} testID="order-screen">
        <ScrollView contentContainerStyle={styles.content}>
          {/* Creating the map is the costliest part of the first render, and the screen is usable before it. */}
          <AfterPaint placeholder={<View style={styles.map} />}>
            <MapView
              region={this.state.region}
              markers={[marker]}
              maxZoomLevel={20}
              style={styles.map}
              testID="order-map"
            />
          </AfterPaint>
          <ExpiryCountdown shown={this.state.showTimmer} testID="order-countdown" />
          <Text style={styles.section} role="heading" aria-level={2}>
            Payment mode
          </Text>
          {this.renderTabs()}
          {this.state.seg === 1 ? (
            <View style={styles.tagPanel} testID="order-tag-panel">
              <Image
                source={require('../../component/images/gif-tap-nfc-machine.gif')}
                style={styles.tapPicture}
                resizeMode="contain"
              />
            </View>
          ) : (
            <MachineSteps
              machineType={this.props.route.params?.machineType}
              instructionText={this.props.route.params?.instructionText}
              code={this.state.TransactionCode}
              testID="order-code-panel"
              codeTestID="order-code"
            />
          )}
        </ScrollView>
        {this.renderDispensingSheet()}
      </View>
    );
  }
}

/**
 * The map's placeholder uses the same style as the map, so the content below doesn't jump when the
 * map appears. The tap picture is a square of the screen's width over 1.4, about 257 on a screen
 * 360 wide. The panel grows with its lines up to 70% of the screen's height, and beyond that the
 * list scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  content: { paddingBottom: spacing.xxl },
  map: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT * 0.28 },
  section: {
    fontSize: typeSize.body,
    color: colors.textSecondary,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  tabs: { flexDirection: 'row', paddingHorizontal: spacing.md },
  tab: { flex: 1, marginHorizontal: spacing.xs, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  tabSelected: { borderWidth: 2, borderColor: colors.accent },
  tabPale: { borderWidth: 1, borderColor: colors.brandPale },
  tabTextSelected: { color: colors.accent, fontWeight: 'bold', fontSize: typeSize.body },
  tabTextPale: { color: colors.brandFaded, fontSize: typeSize.body },
  tagPanel: { alignItems: 'center', paddingTop: spacing.md },
  tapPicture: { width: SCREEN_WIDTH / 1.4, height: SCREEN_WIDTH / 1.4 },
  dim: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: spacing.xl },
  panel: { backgroundColor: colors.surface, borderRadius: 8, padding: 18, maxHeight: SCREEN_HEIGHT * 0.7 },
  panelHeading: { fontSize: typeSize.heading, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  lines: { flexGrow: 0 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.sm },
  lineText: { fontSize: typeSize.base, color: colors.textBody, flex: 1, marginRight: 10 },
});
