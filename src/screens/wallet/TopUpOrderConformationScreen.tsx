/*
 * Runs one cash top-up on screen, from asking the server for a code to showing the new balance or
 * a closing alert. Mounting either requests a fresh code or resumes a kept one; both paths first
 * put the code in state, then show it to the header, and then start the follower. The follower's
 * callbacks write the state from which the panel is chosen. Its final outcomes go through
 * `settle`, which decides whether the kept record is dropped, and leaving goes through `close`,
 * which stops the follower and navigates back once.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Screen } from '../Screen';
import { goBackFrom, setRouteParams } from '../navigation';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../component/screenSize';
import MachineSteps from '../../component/MachineSteps';
import { CommonViews } from '../../component/CommonViews';
import { DataBase } from '../../services/DataBase';
import { RequestHandler } from '../../services/RequestHandler';
import type { TopUpCodeRecord } from '../../services/api/types';
import { copied, wholeRupees } from '../../services/api';
import {
  TOP_UP_RULES,
  TransactionFollow,
  keepTopUp,
  keptAfter,
  secondsLeftOf,
  type FollowEnd,
} from '../../services/follow';
import { nowMs } from '../../platform/clock';
import { log } from '../../platform/log';
import { History } from '../../services/History';
import { PressGuard } from '../../services/PressGuard';
import { Alert } from '../../platform/alert';
import { AppState, type AppStateStatus } from '../../platform/appState';
import { BackgroundTimer } from '../../platform/backgroundTimer';
import * as timers from '../../platform/timers';
import { MapView, coordinate, type MapRegion } from '../../platform/mapView';
import { ExpiryCountdown, HeaderCancelButton } from '../shop/TransactionViews';
import {
  CANT_CONNECT,
  CANT_CONNECT_MESSAGE,
  CANT_CONNECT_TITLE,
  ORDER_IN_PROGRESS,
  serverAlert,
  TIMED_OUT,
} from '../../component/texts';
import { noteMoneyMove } from '../moneyMoves';
import { colors, spacing, typeSize } from '../../component/theme';

interface State {
  TopUpParams: TopUpCodeRecord;
  /**
   * 0 means no code yet: the header's cancel button stays disabled and there is nothing to settle
   * on cancel.
   */
  TransactionCode: number | string;
  showTimmer: string;
  /**
   * Picks the panel: 10008 asks for cash, 10009 shows completion, any other value shows the
   * machine steps.
   */
  resultCode: number;
  TopUpAmount: number;
  /**
   * Read from the stored user row at mount and not raised on completion; the completion panel adds
   * `TopUpAmount` itself.
   */
  balance: number;
  machine_name: string;
  region: MapRegion;
  appState: AppStateStatus;
}

/**
 * Degrees of latitude and longitude shown on the map; 0.00115 degrees of latitude is roughly 128
 * m.
 */
const SPAN = 0.00115;

// Cash into the balance at the current machine: a code from the server, entered at the machine, then
// the notes; the screen follows the top-up until it is complete or ends.
export default class TopUpOrderConformationScreen extends Screen<RouteProps<'TopUpOrderConformationScreen'>, State> {
  private api = new RequestHandler();
  private presses = new PressGuard();
  private views = new CommonViews();
  private db = new DataBase();
  private follow: TransactionFollow;
  private map = React.createRef<MapView>();
  private appStateSub: { remove(): void } | null = null;
  /**
   * Several alerts and buttons can lead to `close`; this lets only the first one navigate back.
   */
  private closed = false;
  /**
   * Set once the kept record has been cleared, so a later end does not clear it again.
   */
  private settled = false;

  constructor(props: RouteProps<'TopUpOrderConformationScreen'>) {
    super(props);
    const d = props.route.params?.topUpData;
    this.state = {
      TopUpParams: { phone: copied(d?.phone), token: d?.token, machine_id: copied(d?.machine_id) },
      TransactionCode: 0,
      showTimmer: '00:00',
      resultCode: 0,
      TopUpAmount: 0,
      balance: 0,
      machine_name: '',
      region: { latitude: 0, longitude: 0, latitudeDelta: SPAN, longitudeDelta: SPAN },
      appState: AppState.currentState,
    };
    this.follow = new TransactionFollow(TOP_UP_RULES, {
      // State is read at each call, not when the follower is built, so the code must already be in
      // state before any request goes out.
      requestStatus: () => this.api._getTopUpOrderStatus(this.state.TopUpParams, this.state.TransactionCode),
      background: BackgroundTimer,
      ordinary: timers,
      // Asks the platform for the live value, since `state.appState` changes only after the
      // listener's update has been applied.
      isForeground: () => AppState.currentState === 'active',
      view: {
        showTime: (text) => this.update({ showTimmer: text }),
        progress: (code) => this.update({ resultCode: code }),
        // Amount and 10009 go into one update, so the completion panel does not appear with an
        // amount still at 0. The history entry takes its amount from `step`, because the state
        // update may not be applied yet.
        completed: (step) => {
          this.settle('completed');
          this.update({ TopUpAmount: step.amount, resultCode: 10009 });
          new History().topUpEnded({
            phone: this.state.TopUpParams.phone,
            machine: this.state.machine_name,
            code: this.state.TransactionCode,
            amount: step.amount,
          });
        },
        // Without the server's text the connection alert stands in: never an empty alert.
        ended: (message) => {
          this.settle('ended');
          const text = serverAlert(message, CANT_CONNECT);
          this.alertThenClose(text.title, text.message, 'Go Home');
        },
        // Handled like `ended`, but reported to `settle` under its own name and with the default
        // "ok" button.
        refused: (message) => {
          this.settle('refused');
          const text = serverAlert(message, CANT_CONNECT);
          this.alertThenClose(text.title, text.message);
        },
        // Cash may be going in meanwhile: the top-up stays kept, and Home offers the way back to it.
        failed: () => {
          // `settle` is called for this end too, so that `keptAfter` stays the one place deciding
          // which ends leave the record.
          this.settle('connectionLost');
          this.alertThenClose(CANT_CONNECT_TITLE, CANT_CONNECT_MESSAGE);
        },
        timedOut: () => {
          this.settle('timedOut');
          this.alertThenClose('', TIMED_OUT);
        },
      },
    });
  }

  componentDidMount(): void {
    super.componentDidMount();
    noteMoneyMove();
    // Created: the code is asked for, unless this is a kept top-up opened again.
    const resumed = this.resumed();
    // The answer arrives in a later promise callback, after the lines below have run, so
    // `setHeader(0)` cannot overwrite the real code.
    if (resumed === null) this._get_topup_code();
    // About to be shown.
    this.readUser();
    this.follow.secondsLeft = TOP_UP_RULES.seconds;
    this.holdBack(this.handleBack);
    // Shown.
    this.setHeader(0);
    this.appStateSub = AppState.addEventListener('change', this._handleAppStateChange);
    if (resumed !== null) this.resume(resumed.code, resumed.startedAt);
  }

  /**
   * Null means a fresh code is to be requested. Both a usable code and a finite start time are
   * needed, because the remaining time is computed from the latter.
   */
  private resumed(): { code: number | string; startedAt: number } | null {
    const { resumeCode, startedAt } = this.props.route.params ?? {};
    const code = resumeCode;
    // 0 is this screen's mark for "no code", so 0 and "0" are rejected along with blank text such
    // as "  ".
    if (code === undefined || code === null || String(code).trim() === '' || String(code) === '0') return null;
    if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return null;
    return { code, startedAt };
  }

  /** The same code, one status request at once (cash may already be in), and what is left of its 300 s. */
  private resume(code: number | string, startedAt: number): void {
    // The rest waits in the callback because `follow.request` reads the code from state; called
    // earlier, it would ask about code 0.
    this.setState({ TransactionCode: code }, () => {
      this.setHeader(code);
      this.follow.request();
      // A start 100 s ago leaves 200 of the 300 s. A null result counts as 0 s left, not as a full
      // new period.
      const left = secondsLeftOf({ startedAt, phone: '' }, '', nowMs());
      this.follow.start(left ?? 0);
    });
  }

  /** Kept from the moment its code is out, so that a reload or a lost connection finds it again. */
  private keep(code: number | string): void {
    const params = this.props.route.params;
    // Not awaited: the countdown starts without waiting for storage. `startedAt` is taken just
    // before `follow.start`, so a resumed countdown runs from the same moment, and the machine
    // fields let the steps be drawn again.
    void keepTopUp({
      code,
      startedAt: nowMs(),
      phone: String(this.state.TopUpParams.phone ?? ''),
      machine_id: this.state.TopUpParams.machine_id ?? '',
      machineType: params?.machineType ?? '',
      instructionText: params?.instructionText ?? '',
    });
  }

  /** Over for the server or the customer: nothing offers it any more. */
  private settle(end: FollowEnd): void {
    // An end that keeps the record returns before `settled` is set, so a later final end can still
    // clear it.
    if (this.settled || keptAfter(end)) return;
    this.settled = true;
    void keepTopUp(null);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Repeated here because the screen can unmount without `close` having run. The kept record is
    // left alone, so leaving this way does not forget the top-up.
    this.follow.end();
    this.appStateSub?.remove();
    this.appStateSub = null;
  }

  /** The header's own `TransactionCode`: the close icon works once the code is known. */
  private setHeader(code: number | string): void {
    setRouteParams<'TopUpOrderConformationScreen'>(this.props.navigation, { TransactionCode: code });
    // Strict comparison with the number 0; a string "0" would enable the button, but `resumed`
    // already turns that one away.
    const disabled = code === 0;
    this.props.navigation.setOptions?.({
      headerLeft: () => null,
      headerRight: () => (
        <HeaderCancelButton
          onPress={this._confirmCancel}
          disabled={disabled}
          label="Cancel top-up"
          testID="topup-cancel"
        />
      ),
    });
  }

  private readUser(): void {
    this.db
      .getUsers()
      .then((rows) => {
        // Only the first row counts. With no row, the initial values stay: balance 0, no machine
        // name, region at 0, 0.
        const row = Array.isArray(rows) && rows.length > 0 ? rows[0] : null;
        if (!row) return;
        this.update({
          machine_name: typeof row.machine_name === 'string' ? row.machine_name : '',
          balance: wholeRupees(row.balance) ?? 0,
          region: {
            latitude: coordinate(row.machine_lat),
            longitude: coordinate(row.machine_long),
            latitudeDelta: SPAN,
            longitudeDelta: SPAN,
          },
        });
      })
      .catch((e: unknown) => log.warn('top-up: user record not read', e));
  }

  _get_topup_code(): void {
    this.api
      ._get_topup_code(this.state.TopUpParams)
      .then((answer) => {
        // An answer that comes after unmounting is dropped, with no state change and no alert.
        if (!this.mounted) return;
        const code = answer.topUpCode;
        // All three must hold; a success answer whose code is null falls through to the alert
        // below.
        if (answer.result === 1 && answer.code === 10006 && code !== null) {
          // Runs once the code is in state, which `keep`'s companions rely on: the follower's
          // status requests read it from there.
          this.setState({ TransactionCode: code }, () => {
            this.setHeader(code);
            this.keep(code);
            this.follow.start();
          });
          return;
        }
        // The message stays on top of the screen that is already closing.
        const text = serverAlert(answer.message, CANT_CONNECT);
        Alert.alert(text.title, text.message, [{ text: 'ok' }], { cancelable: false });
        this.close();
      })
      .catch(() => {
        // Here the screen closes only when the alert's button is pressed, unlike the refused
        // answer above, which closes at once.
        if (this.mounted) this.alertThenClose(CANT_CONNECT_TITLE, CANT_CONNECT_MESSAGE);
      });
  }

  private close(): void {
    // Stands before the `closed` check, so the follower is stopped on every call, even when the
    // navigation has already happened.
    this.follow.end();
    if (this.closed) return;
    this.closed = true;
    goBackFrom(this.props.navigation, this.props.route.key);
  }

  private alertThenClose(title: string, message: string, button = 'ok'): void {
    // Not cancelable, so the alert cannot be dismissed without its button, which is what calls
    // `close`.
    Alert.alert(title, message, [{ text: button, onPress: () => this.close() }], { cancelable: false });
  }

  /**
   * An arrow property keeps `this` when passed as a listener. Only a change to "active" is passed
   * on to the follower.
   */
  _handleAppStateChange = (next: AppStateStatus): void => {
    this.update({ appState: next });
    if (next === 'active') this.follow.returnedToForeground();
  };

  /**
   * Returning true marks the back press as consumed in React Native's convention, so the alert
   * appears and the screen stays.
   */
  handleBack = (): boolean => {
    Alert.alert(ORDER_IN_PROGRESS.title, ORDER_IN_PROGRESS.message, undefined, { cancelable: true });
    return true;
  };

  // The close button takes one press at a time: a quick second tap must not queue a second question.
  _confirmCancel = (): void => {
    // The promise resolves only through "Yes" or "No". The alert must therefore stay
    // non-cancelable: a dismissal without a button would leave the promise pending.
    this.presses.run(
      () =>
        new Promise<void>((done) => {
          Alert.alert(
            'Cancel transaction?',
            'Are you sure you dont want to topup?',
            [
              {
                text: 'Yes',
                onPress: () => {
                  done();
                  // With code 0 nothing has been kept yet, so there is no record to settle.
                  if (this.state.TransactionCode !== 0) this.settle('cancelled');
                  this.close();
                },
              },
              { text: 'No', onPress: done },
            ],
            { cancelable: false },
          );
        }),
    );
  };

  /**
   * Uses the region held at that moment; if the user row is read later, the new region reaches the
   * map through its `region` prop.
   */
  private onMapReady = (): void => {
    this.map.current?.animateToRegion(this.state.region);
    this.map.current?.fitToMarkers();
  };

  private renderPanel() {
    const s = this.state;
    const params = this.props.route.params;
    if (s.resultCode === 10008) {
      return (
        <View style={styles.cash} testID="topup-cash-panel">
          <Text style={styles.cashText}>Insert cash into the machine</Text>
          <Image
            source={require('../../component/images/Insert_Cash_Image.png')}
            style={styles.cashPicture}
            resizeMode="contain"
            accessibilityLabel="Cash going into the machine"
          />
        </View>
      );
    }
    // The total is computed on display: a stored balance of 150 and a top-up of 100 show "Rs:250".
    if (s.resultCode === 10009) {
      return (
        <View style={styles.done} testID="topup-complete-panel">
          <Text style={styles.doneText}>Top Up complete</Text>
          <Text style={styles.doneText}>your new balance is</Text>
          <Text style={styles.doneText} testID="topup-new-balance">{`Rs:${s.TopUpAmount + s.balance}`}</Text>
          <Pressable onPress={() => this.close()} style={styles.home} accessibilityRole="button" testID="topup-home">
            <Text style={styles.homeText}>Home</Text>
          </Pressable>
        </View>
      );
    }
    // Also the starting panel: `resultCode` begins at 0, and the code passed on is 0 until the
    // server has answered.
    return (
      <MachineSteps
        machineType={params?.machineType}
        instructionText={params?.instructionText}
        code={s.TransactionCode}
        testID="topup-steps"
        codeTestID="topup-code"
      />
    );
  }

  /**
   * Map and countdown stay in place throughout; only the panel beneath them follows `resultCode`.
   */
  render() {
    const s = this.state;
    return (
      <View style={styles.screen} testID="topup-screen">
        <ScrollView contentContainerStyle={styles.content}>
          <MapView
            ref={this.map}
            region={s.region}
            markers={[
              {
                latitude: s.region.latitude,
                longitude: s.region.longitude,
                title: s.machine_name,
                description: 'Current machine',
              },
            ]}
            onMapReady={this.onMapReady}
            zoomEnabled={false}
            style={styles.map}
            testID="topup-map"
          />
          <ExpiryCountdown shown={s.showTimmer} testID="topup-countdown" />
          {this.renderPanel()}
        </ScrollView>
      </View>
    );
  }
}

/**
 * Sizes are worked out once, when the module loads. A width of 350 gives a cash picture of 250 by
 * 218.75.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: spacing.xxl },
  map: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT * 0.28 },
  cash: { alignItems: 'center', paddingTop: spacing.md },
  cashText: { fontSize: typeSize.large, fontWeight: 'bold', color: colors.accent, marginBottom: 10 },
  cashPicture: { width: SCREEN_WIDTH / 1.4, height: SCREEN_WIDTH / 1.6 },
  done: { alignItems: 'center', paddingTop: spacing.lg },
  doneText: {
    fontSize: typeSize.heading,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 6,
  },
  home: {
    borderWidth: 1.5,
    borderColor: colors.accent,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 50,
    marginTop: spacing.lg,
  },
  homeText: { color: colors.accent, fontSize: typeSize.base },
});
