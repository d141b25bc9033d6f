import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ScreenProps } from '../navigation';
import { goTo, goToUntilBack, openDrawer } from '../navigation';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../component/screenSize';
import { AsyncStorageHelper } from '../../services/AsyncStorageHelper';
import { Commonfunction } from '../../services/Commonfunction';
import { CommonViews } from '../../component/CommonViews';
import { DataBase, type HomeUserRecord } from '../../services/DataBase';
import { RequestHandler } from '../../services/RequestHandler';
import { shownText } from '../../services/api';
import type { ConfigRequestRecord, NearestKoltoRecord, Wire } from '../../services/api/types';
import { isPresent } from '../../services/presence';
import { log } from '../../platform/log';
import { PressGuard } from '../../services/PressGuard';
import { Alert } from '../../platform/alert';
import { AppState, type AppStateStatus, type Subscription } from '../../platform/appState';
import { Screen } from '../Screen';
import { exitApp } from '../../platform/appExit';
import { isConnected } from '../../platform/netInfo';
import { getApiLevel, getStatusBarHeight } from '../../platform/device';
import { RefreshScrollView } from '../../platform/pullToRefresh';
import { getPushToken } from '../messages/pushToken';
import { CANT_CONNECT, CANT_CONNECT_LINE, CANT_CONNECT_UNTITLED, EXIT_APP, serverAlert } from '../../component/texts';
import { offersItem, PROMOTION_ALERT } from '../messages/promotions';
import PromotionCarousel from '../../component/carousel/PromotionCarousel';
import { Toast } from '../../platform/toast';
import type { MachineEntry } from '../../services/api/answers/machines';
import CurrentMachineDialog from './CurrentMachineDialog';
import MachineListDialog from './MachineListDialog';
import MachineQrDialog from './MachineQrDialog';
import { searchMachines, shownMachines } from './machineSearch';
import { greetingFor, mergeCustomerDetail, regionAt } from './homeRules';
import { startChain, type StartChainHost } from './startChain';
import { clearOpenHome, setOpenHome } from '../messages/openHome';
import { keptTopUpParams, resumeOrderInProgress } from './resumeOrder';
import OpenTransactionBanner from './OpenTransactionBanner';
import { CashIcon } from '../../component/icons/CashIcon';
import { ForwardArrow } from '../../component/icons/arrows';
import { MenuIcon } from '../../component/icons/MenuIcon';
import { PinIcon } from '../../component/icons/PinIcon';
import { takeMoneyMove } from '../moneyMoves';
import { balanceNotice } from './balanceLines';
import CreditLine from './CreditLine';
import { colors, spacing, typeSize } from '../../component/theme';
import HomePage, { type PageFields } from './HomePage';
import type { HomeState } from './homeState';
import AfterPaint from '../AfterPaint';
import { homeLoaded } from './firstLoad';
import { homeMayStart } from '../launch/preparedHome';

/** What Home needs of its navigator beyond the shared handle: whether it is the screen on top. */
interface FocusAware {
  /**
   * Optional, so a navigator without it gives undefined, which the back handler treats the same as
   * being on top.
   */
  isFocused?: () => boolean;
}

/**
 * Null, a non-object and an empty object all count as no parameters: `{}` gives false, `{
 * fromGreeting: true }` gives true.
 */
function hasParams(params: unknown): boolean {
  return params !== null && typeof params === 'object' && Object.keys(params).length > 0;
}

export default class Home extends Screen<ScreenProps, HomeState> {
  private storage = new AsyncStorageHelper();
  private common = new Commonfunction();
  private views = new CommonViews();
  private db = new DataBase();
  private api = new RequestHandler();
  private presses = new PressGuard();
  private appStateSub: Subscription | null = null;
  private offShownAgain: (() => void) | null = null;
  /** A money screen closed before the next customer detail: its balance, if changed, is said. */
  private balanceNoticeDue = false;
  /** The start chain's changes not drawn yet: its requests go out before the screen has drawn the record. */
  private queued: Partial<HomeState> | null = null;
  private queuedCount = 0;
  /**
   * Local reads that land under the first load's overlay (the promotions, the machine type): drawn with the
   * customer detail's answer, so the page is not drawn again while the customer waits for it.
   */
  private heldUnderOverlay: Partial<HomeState> | null = null;
  private firstLoadShown = false;
  /** Made while the launch still greets: it starts, and shows its overlay, once the launch has chosen it. */
  private launchHold = homeMayStart();

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      // The launch and registration screens open Home with parameters; only then does it start under the spinner.
      isload: hasParams(props.route.params),
      spinnerMessage: 'Updating...',
      refreshing: false,
      token: '',
      phone: '',
      userName: '',
      balance: 0,
      machine_id: '',
      machine_name: '',
      sector_id: '',
      lastLat: 0,
      lastLong: 0,
      region: regionAt(0, 0),
      is_postpaid: false,
      limitAmount: 0,
      datacarousel: [],
      instructionText: 'Press 3 on keyboard',
      machineType: 'kolto',
      modal1Visible: false,
      modal2Visible: false,
      modelQrVisiable: false,
      koltoMachineList: [],
      searched_koltoMachineList: [],
      appState: AppState.currentState,
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    const held = this.launchHold;
    if (!held) {
      this.start();
      return;
    }
    void held.then(() => {
      if (!this.mounted) return;
      this.launchHold = null;
      this.start();
      this.forceUpdate();
    });
  }

  private start(): void {
    // A new Home after an order: the start chain's customer detail is the one after the money move.
    this.balanceNoticeDue = takeMoneyMove();
    // Created: the start chain begins; its answers arrive later.
    this._checkToken();
    if (this.props.route.params?.fromGreeting === true) resumeOrderInProgress(this.props.navigation);

    // About to be shown.
    isConnected()
      .then((connected) => {
        if (this.mounted && !connected) this.setState({ isload: false });
      })
      .catch((e: unknown) => log.warn('home: connection type not read', e));
    this._checkOpeningNotification();
    this.holdBack(this.HandelBackHandlistener);
    // It starts false: setting it again would only draw the screen a second time in the task that shows it.
    if (this.state.refreshing) this.setState({ refreshing: false });

    // Shown.
    setOpenHome(this);
    this._getPromotionRecords();
    this._getInstructionMessage();
    this._setUpPush();
    this.appStateSub = AppState.addEventListener('change', this._handleAppStateChange);
    this.offShownAgain = this.props.navigation.addListener?.('focus', this._shownAgain) ?? null;
    if (!this.state.isload) homeLoaded();
  }

  componentDidUpdate(_prev: ScreenProps, prevState: HomeState): void {
    if (prevState.isload && !this.state.isload) {
      this.firstLoadShown = true;
      // The overlay came down some other way (offline, a failure): what was held is drawn now.
      const held = this.takeHeld();
      if (held) this.setState(held as HomeState);
      homeLoaded();
    }
  }

  /** `update`, but held until the first load's overlay comes down while it is still up. */
  private updateUnderOverlay(patch: Partial<HomeState>): void {
    if (!this.mounted) return;
    if (!this.firstLoadShown && this.state.isload) this.heldUnderOverlay = { ...this.heldUnderOverlay, ...patch };
    else this.setState(patch as HomeState);
  }

  private takeHeld(): Partial<HomeState> | null {
    const held = this.heldUnderOverlay;
    this.heldUnderOverlay = null;
    return held;
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    homeLoaded();
    this.appStateSub?.remove();
    this.appStateSub = null;
    this.offShownAgain?.();
    this.offShownAgain = null;
    clearOpenHome(this);
  }

  // ---- start chain ----

  _checkToken = (): void => {
    void startChain(this.chainHost());
  };

  _getphone(): void {
    void startChain(this.chainHost(), 'phone');
  }

  getUsers(): void {
    void startChain(this.chainHost(), 'users');
  }

  private chainHost(): StartChainHost {
    return {
      current: () => this.latest(),
      isMounted: () => this.mounted,
      apply: (patch) => {
        if (!this.mounted) return;
        this.queued = { ...this.queued, ...patch };
        this.queuedCount++;
        this.setState(patch as HomeState, () => {
          if (--this.queuedCount === 0) this.queued = null;
        });
      },
      toGetCode: () => goTo(this.props.navigation, 'GetCode'),
      sendPushToken: () => this.common._CheckFcmToken(getPushToken(), (pushToken) => this._SetFcmToken(pushToken)),
      customerDetail: () => this._getCustomerDetail(),
      stopped: (what, e) => this._chainStopped(what, e),
    };
  }

  /** The state with the start chain's changes that are still waiting to be drawn. */
  private latest(): Readonly<HomeState> {
    return this.queued ? { ...this.state, ...this.queued } : this.state;
  }

  /** A failed local read ends the chain there; the overlay and the pull indicator must not stay up for ever. */
  private _chainStopped(what: string, e: unknown): void {
    log.warn(`home: ${what}`, e);
    this.update({ isload: false, refreshing: false });
  }

  _SetFcmToken(pushToken: string): void {
    this.api
      ._set_fcm_token({
        token: this.latest().token,
        phone: this.latest().phone as string,
        push_notification_token: pushToken,
      })
      .catch((e: unknown) => log.warn('home: push token not sent', e));
  }

  /** Shown again over a closed money screen: the server's balance, greeting and machine, with one request. */
  _shownAgain = (): void => {
    if (!takeMoneyMove()) return;
    this.balanceNoticeDue = true;
    this._getCustomerDetail(true);
  };

  /**
   * Also run by a machine change and by an arriving push message. `returning`: the refresh after a money screen,
   * which asks for nothing else and stays quiet when it fails (the balance shown stays).
   */
  _getCustomerDetail = (returning = false): void => {
    const asked = this.latest();
    this.api
      ._getCustomerDetail(asked.phone as string, asked.token)
      .then((answer) => {
        if (!this.mounted) return;
        if (answer.result === 1) {
          const details = answer.details;
          if (!details) {
            // Nothing usable came back: keep what is on screen, but never leave the spinner up.
            log.warn('home: customer detail without customer_details');
            this.setState({ isload: false });
            return;
          }
          const merged = mergeCustomerDetail(this.latest(), details);
          void this.storage.setUserName(details.fullname);
          // The merge and the record's own fields land in one render (the record is built from the merge).
          this.update({
            is_postpaid: details.is_postpaid,
            limitAmount: details.limit ?? 0,
            machine_id: merged.machine_id,
            machine_name: merged.machine_name,
            lastLat: merged.lastLat,
            lastLong: merged.lastLong,
            region: merged.region,
          });
          this.InsertUserRecord(merged.record, !returning);
        } else if (answer.result === 0) {
          this.setState({ isload: false });
          const text = serverAlert(answer.message, CANT_CONNECT_UNTITLED);
          Alert.alert(text.title, text.message, [{ text: 'ok' }], { cancelable: false });
          void this.storage.setUserToken('0');
          goTo(this.props.navigation, 'GetCode');
        }
        // Any other outcome is not one of ours: the screen stays as it is.
      })
      .catch((e: unknown) => {
        if (!this.mounted) return;
        if (returning) {
          log.warn('home: customer detail after a money move not read', e);
          return;
        }
        this.setState({ isload: false });
        Alert.alert(CANT_CONNECT.title, CANT_CONNECT.message, [{ text: 'ok' }], { cancelable: true });
      });
  };

  /**
   * `withConfig` false: the refresh after a money screen, which asks for no configuration. The screen shows
   * the record, the overlay goes, and then the record is written: the write is no part of what the customer
   * waits for, and the configuration is still asked for only once it is done.
   */
  InsertUserRecord(record: HomeUserRecord, withConfig = true): void {
    if (!this.mounted) return;
    if (this.balanceNoticeDue) {
      this.balanceNoticeDue = false;
      const notice = balanceNotice(this.latest().balance, record.balance);
      if (notice !== null) Toast.show(notice);
    }
    this.setState(
      {
        ...this.takeHeld(),
        isload: false,
        userName: greetingFor(record.first_name),
        phone: record.phone,
        balance: record.balance,
        sector_id: record.sector_type,
      } as HomeState,
      () => this._writeUserRecord(record, withConfig),
    );
  }

  private _writeUserRecord(record: HomeUserRecord, withConfig: boolean): void {
    this.db
      .InsertUserRecordFromHome(record)
      .then(() => {
        if (!this.mounted) return;
        if (withConfig) {
          this._get_config_settings({
            machine_id: record.machine_id as ConfigRequestRecord['machine_id'],
            token: record.token as ConfigRequestRecord['token'],
            phone: record.phone as ConfigRequestRecord['phone'],
            sector_type: record.sector_type as ConfigRequestRecord['sector_type'],
          });
        }
        this._getInstructionMessage();
      })
      .catch((e: unknown) => {
        log.warn('home: user record not written', e);
        if (!this.mounted) return;
        this.setState({ isload: false });
        Alert.alert(CANT_CONNECT.title, CANT_CONNECT.message, [{ text: 'ok' }], { cancelable: false });
      });
  }

  /** Also run after a machine change. Only a configuration with result 1 and code 10000 is stored. */
  _get_config_settings(values: ConfigRequestRecord): void {
    this.api
      ._get_config_settings(values)
      .then((answer) => {
        // Any other answer leaves the stored configuration as it was. There is no `mounted` check
        // here, so a good configuration is stored even when Home has closed meanwhile; the
        // re-reads below then simply do not reach the state.
        if (answer.result !== 1 || answer.code !== 10000) return;
        this.common._InsertGreetingRecord(answer.greetings);
        this.common._InsertAirTimeRecord(answer.airtime);
        this.common._InsertFeebackRecord(answer.feedback);
        this.common._InsertPromotionRecord(answer.promotions);
        // The machine type is stored through `setInstructionText`, and `_getInstructionMessage`
        // reads it back from there into `machineType`.
        void this.storage.setInstructionText(answer.Machine_type);
        // Issued after the writes: the database and the settings store run operations in order.
        this._getPromotionRecords();
        this._getInstructionMessage();
      })
      .catch((e: unknown) => log.warn('home: configuration not read', e));
  }

  _getInstructionMessage(): void {
    this.storage
      .getInstructionText('instructionText')
      .then((value) => {
        if (isPresent(value)) this.updateUnderOverlay({ machineType: String(value) });
      })
      .catch((e: unknown) => log.warn('home: machine type not read', e));
  }

  _getPromotionRecords(): void {
    this.db
      .getPromotionRecords()
      .then((rows) => {
        if (Array.isArray(rows)) this.updateUnderOverlay({ datacarousel: rows });
      })
      .catch((e: unknown) => log.warn('home: promotions not read', e));
  }

  // ---- push ----

  /** Started by a tap on a notification with a body: the list opens over Home. */
  _checkOpeningNotification(): void {
    void pushRuntime().then((push) =>
      push.checkOpeningNotification(() => {
        // The push module is loaded asynchronously, so the screen may have closed before this
        // callback runs.
        if (this.mounted) goTo(this.props.navigation, 'NotificationList');
      }),
    );
  }

  _setUpPush(): void {
    void pushRuntime().then((push) => push.setUpPush());
  }

  // ---- menu ----

  // The rows open their screens one press at a time: a quick second tap must not stack a second screen.
  _changeScreen = (): void => {
    this._openCatalogue(0);
  };

  /** The catalogue with the screen state at the time of the tap; `item_id` 0 offers no item. */
  _openCatalogue(itemId: unknown): void {
    const s = this.state;
    this.presses.run(() =>
      goToUntilBack(this.props.navigation, 'PurchaseItemsGridViewScreen', {
        token: s.token,
        phone: s.phone,
        machine_id: s.machine_id,
        balance: s.balance,
        machine_name: s.machine_name,
        is_postpaid: s.is_postpaid,
        limitAmount: s.limitAmount,
        item_id: itemId,
        instructionText: s.instructionText,
        machineType: s.machineType,
      }),
    );
  }

  _doTopUp = (): void => {
    const s = this.state;
    if (s.is_postpaid === true) return;
    this.presses.run(() =>
      keptTopUpParams(s.phone, String(s.token)).then((kept) =>
        goToUntilBack(
          this.props.navigation,
          'TopUpOrderConformationScreen',
          kept ?? {
            topUpData: { phone: s.phone, token: s.token, machine_id: s.machine_id },
            instructionText: s.instructionText,
            machineType: s.machineType,
          },
        ),
      ),
    );
  };

  _doMobileAirTime = (): void => {
    this.presses.run(() =>
      goToUntilBack(this.props.navigation, 'MobileAirTime', {
        is_postpaid: this.state.is_postpaid,
        limitAmount: this.state.limitAmount,
      }),
    );
  };

  // ---- machine selection ----

  setModalVisible = (visible: boolean): void => {
    this.setState({ modal1Visible: visible });
  };

  setModal2Visible = (visible: boolean): void => {
    this.setState({ modal2Visible: visible });
  };

  setQRmodelVisible = (visible: boolean): void => {
    // Goes through `update`, unlike the two setters above, so a call from the QR dialog after Home
    // has closed is ignored.
    this.update({ modelQrVisiable: visible });
  };

  // Handlers handed to the dialogs keep their identity, so typing in the search redraws the list alone.
  _closeMachineDialog = (): void => this.setModalVisible(false);

  _closeMachineList = (): void => this.setModal2Visible(false);

  _openQrDialog = (): void => {
    this.setState({ modelQrVisiable: true, modal1Visible: false });
  };

  // "Machine List" and a machine row send requests: one press at a time, as the menu rows.
  _loadKoltoMachines = (): void => {
    // The callback returns the request's promise, so the guard is given the whole search and not
    // merely the tap that began it.
    this.presses.run(() => {
      Toast.show('Searching machines...');
      // The device's own position is not used: the server lists its machines for 0, 0.
      return this._FinDKoltoMachines({
        phone: this.state.phone as Wire,
        token: this.state.token,
        latitude: 0,
        longitude: 0,
      });
    });
  };

  /** Resolves once the answer is handled. */
  _FinDKoltoMachines(values: NearestKoltoRecord): Promise<void> {
    // Clears the previous search result, so a new list does not open narrowed by an old one. The
    // overlay's message is changed for this request and put back to 'Updating...' on success and
    // on failure.
    this.setState({ isload: true, spinnerMessage: 'Finding...', searched_koltoMachineList: [] });
    return this.api
      .getNearestKolto(values)
      .then((answer) => {
        if (!this.mounted) return;
        this.setState({ isload: false, spinnerMessage: 'Updating...' });
        if (answer.code === 10000) {
          // The list opens only with at least one machine in it. The alert below is for answers
          // with another code.
          if (answer.machines.length > 0) this.setState({ koltoMachineList: answer.machines, modal2Visible: true });
          return;
        }
        Alert.alert(
          '',
          'Sorry, We have no other location for you at the moment ',
          [{ text: 'okay', onPress: () => this.update({ modal2Visible: false }) }],
          { cancelable: false },
        );
      })
      .catch((e: unknown) => {
        // The error is handled here and not passed on, so the returned promise resolves after a
        // failure as well.
        log.warn('home: machines not found', e);
        this.update({ isload: false, spinnerMessage: 'Updating...' });
      });
  }

  _search_Machine = (text: string): void => {
    // Each search starts from the full list and not from the previous result, so deleting a letter
    // can bring machines back. The updater form makes it use the latest list even when updates are
    // still queued.
    this.setState((s) => ({ searched_koltoMachineList: searchMachines(s.koltoMachineList, text) }));
  };

  _renderList(): readonly MachineEntry[] {
    return shownMachines(this.state.koltoMachineList, this.state.searched_koltoMachineList);
  }

  _pickMachine = (m: MachineEntry): void => {
    this.presses.run(() => this._changeCurrentMachine(m.id, m.name, m.latitude, m.longitude));
  };

  /**
   * The change is kept on the phone; the server learns it from the machine id of later requests. Resolves once
   * the write is handled (the requests that follow it sent).
   */
  _changeCurrentMachine = (
    machineId: number | string,
    machineName: string,
    latitude: number,
    longitude: number,
  ): Promise<void> => {
    // The database comes first: a failed write leaves the state on the old machine and shows an
    // alert, so screen and phone do not disagree. For example, a latitude that is `NaN` with
    // longitude 57.5 is stored as null and 57.5.
    return this.db
      .UpdateUserMachineTable({
        machine_id: machineId,
        machine_name: machineName,
        // The columns are text: a position that is no number is stored as nothing rather than "NaN".
        machine_lat: Number.isNaN(latitude) ? null : latitude,
        machine_long: Number.isNaN(longitude) ? null : longitude,
      })
      .then(() => {
        if (!this.mounted) return;
        Toast.show('Your location has been changed!');
        // Closes all three dialogs and sets the machine in one update. The requests wait for the
        // callback because `_getCustomerDetail` merges its answer with the machine in the state.
        // The region is not set here; it comes with that merge.
        this.setState(
          {
            modal1Visible: false,
            modal2Visible: false,
            modelQrVisiable: false,
            machine_id: machineId,
            machine_name: machineName,
            lastLat: latitude,
            lastLong: longitude,
            isload: true,
          },
          () => {
            this._getCustomerDetail();
            this._get_config_settings({
              machine_id: machineId,
              token: this.state.token,
              phone: this.state.phone as Wire,
              sector_type: this.state.sector_id as Wire,
            });
          },
        );
      })
      .catch((e: unknown) => {
        log.warn('home: machine change not written', e);
        if (!this.mounted) return;
        Alert.alert('', CANT_CONNECT_LINE, [{ text: 'ok' }], { cancelable: false });
      });
  };

  _renderMachineDialogs(): React.ReactNode {
    const s = this.state;
    return (
      <>
        {/* The list covers the whole window; the dialog stays open beneath it, inert until the list closes. */}
        <CurrentMachineDialog
          visible={s.modal1Visible}
          covered={s.modal2Visible}
          machineName={shownText(s.machine_name)}
          region={s.region}
          onClose={this._closeMachineDialog}
          onMachineList={this._loadKoltoMachines}
          onScanQr={this._openQrDialog}
        />
        <MachineListDialog
          visible={s.modal2Visible}
          machines={this._renderList()}
          onSearch={this._search_Machine}
          onPick={this._pickMachine}
          onCancel={this._closeMachineList}
        />
        {s.modelQrVisiable ? (
          <MachineQrDialog
            modelQrVisiable={s.modelQrVisiable}
            _changeCurrentMachine={this._changeCurrentMachine}
            setQRmodelVisible={this.setQRmodelVisible}
            width={SCREEN_WIDTH / 1.1}
            phone={s.phone as Wire}
            token={s.token}
          />
        ) : null}
      </>
    );
  }

  /** The carousel's place is kept from the start, so nothing below it moves when it comes. */
  _renderPromotionCards(ready: boolean): React.ReactNode {
    return (
      <View style={styles.promotions}>
        <AfterPaint when={ready}>
          <PromotionCarousel
            data={this.state.datacarousel}
            navigation
            navigationType="dots"
            navigationColor={colors.promotionDot}
            parallax
            onPress={this.onPress}
          />
        </AfterPaint>
      </View>
    );
  }

  /** A promotion that names an item offers it; "Yes" opens the catalogue on that item. */
  onPress = (bodyText: unknown): void => {
    // A promotion without an item does nothing when pressed. Otherwise its text itself becomes the
    // `item_id` the catalogue opens with, where the "Snacks & Drinks" row passes 0.
    if (!offersItem(bodyText)) return;
    Alert.alert(
      PROMOTION_ALERT.title,
      PROMOTION_ALERT.message,
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: () => this._openCatalogue(bodyText) },
      ],
      { cancelable: false },
    );
  };

  // ---- back button and app state ----

  HandelBackHandlistener = (): boolean => {
    // A screen pushed over this one gets the press (it goes back to Home as usual).
    const focused = (this.props.navigation as FocusAware).isFocused?.();
    if (focused === false) return false;
    Alert.alert(
      EXIT_APP.title,
      EXIT_APP.message,
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: () => exitApp() },
      ],
      { cancelable: false },
    );
    return true;
  };

  _handleAppStateChange = (next: AppStateStatus): void => {
    this.update({ appState: next });
  };

  // ---- view ----

  private menuRow(testID: string, label: string, icon: React.ReactNode, onPress: () => void): React.ReactNode {
    return (
      <TouchableOpacity role="button" testID={testID} style={styles.row} onPress={onPress} activeOpacity={0.8}>
        <View style={styles.rowIcon}>{icon}</View>
        <Text style={styles.rowLabel}>{label}</Text>
        <ForwardArrow />
      </TouchableOpacity>
    );
  }

  /** The page under the dialogs, given what it shows (see HomePage). */
  private _drawPage = (s: PageFields): React.ReactElement => {
    const topGap = getApiLevel() <= 19 ? 0 : getStatusBarHeight();
    return (
      <RefreshScrollView
        refreshing={s.refreshing}
        onRefresh={this._checkToken}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="home-scroll"
      >
        <View style={[styles.topBar, { marginTop: topGap }]}>
          <TouchableOpacity
            role="button"
            aria-label="Menu"
            testID="home-menu"
            onPress={() => openDrawer(this.props.navigation)}
            style={styles.menuButton}
          >
            <MenuIcon />
          </TouchableOpacity>
          <TouchableOpacity
            role="button"
            testID="home-machine"
            onPress={() => this.setModalVisible(true)}
            style={styles.machine}
          >
            <PinIcon />
            <Text style={styles.machineName} numberOfLines={1} testID="home-machine-name">
              {shownText(s.machine_name)}
            </Text>
          </TouchableOpacity>
        </View>
        <Text style={styles.greeting} testID="home-greeting" role="heading">
          {s.userName}
        </Text>
        <Text style={styles.balance} testID="home-balance">
          {`Your balance is Rs. ${shownText(s.balance)} `}
        </Text>
        <CreditLine isPostpaid={s.is_postpaid} limit={s.limitAmount} />
        {s.datacarousel.length > 0 ? this._renderPromotionCards(!s.isload) : null}
        <AfterPaint when={!s.isload}>
          {!s.isload ? <OpenTransactionBanner navigation={this.props.navigation} /> : null}
        </AfterPaint>
        {!s.isload ? (
          <View style={styles.menu} testID="home-menu-rows">
            {this.menuRow(
              'home-row-snacks',
              'Snacks & Drinks ',
              <Image
                source={require('../../component/images/ic-kolto-red.png')}
                style={styles.rowImage}
                resizeMode="contain"
              />,
              this._changeScreen,
            )}
            {/* Offered only while the server says prepaid: a flag it did not send is no prepaid account. */}
            {s.is_postpaid === false
              ? this.menuRow('home-row-topup', 'Kolto Top Up', <CashIcon />, this._doTopUp)
              : null}
            {this.menuRow(
              'home-row-airtime',
              'Mobile Airtime',
              <Image
                source={require('../../component/images/ic-mobile-transfer.png')}
                style={styles.rowImage}
                resizeMode="contain"
              />,
              this._doMobileAirTime,
            )}
          </View>
        ) : null}
      </RefreshScrollView>
    );
  };

  render() {
    const s = this.state;
    return (
      <View style={styles.screen} testID="home-screen">
        {this.views.__StatusBar()}
        {this.views._LineBg()}
        {/* Made after the first frame: the start chain's requests go out before the page is built. */}
        <AfterPaint>
          <HomePage
            draw={this._drawPage}
            navigation={this.props.navigation}
            refreshing={s.refreshing}
            machine_name={s.machine_name}
            userName={s.userName}
            balance={s.balance}
            is_postpaid={s.is_postpaid}
            limitAmount={s.limitAmount}
            datacarousel={s.datacarousel}
            isload={s.isload}
          />
          {/* Closed until a tap: made once the first load is on screen, a frame after the page. */}
          <AfterPaint when={!s.isload}>{this._renderMachineDialogs()}</AfterPaint>
        </AfterPaint>
        {this.views._slider(s.isload && this.launchHold === null, s.spinnerMessage)}
      </View>
    );
  }
}

const ROW_HEIGHT = SCREEN_HEIGHT / 10;
// PromotionCarousel's own height.
const CAROUSEL_HEIGHT = 190;

/**
 * Loads the push module on first use instead of together with Home; later calls get the same
 * module. This constant and `styles` may stand below the class because its methods run after the
 * whole module has been evaluated.
 */
const pushRuntime = () => import('../messages/pushRuntime');

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: spacing.xxl },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  menuButton: { padding: 6 },
  machine: { flexDirection: 'row', alignItems: 'center', maxWidth: SCREEN_WIDTH * 0.6 },
  machineName: { color: colors.onBrand, fontWeight: 'bold', fontSize: typeSize.base, marginLeft: spacing.sm },
  greeting: {
    color: colors.onBrand,
    fontSize: 34,
    fontWeight: 'bold',
    marginTop: spacing.xxl,
    marginHorizontal: spacing.xl,
  },
  balance: { color: colors.onBrand, fontSize: typeSize.large, marginTop: spacing.sm, marginHorizontal: spacing.xl },
  menu: { marginTop: 28, paddingHorizontal: spacing.lg },
  // Lowered by a fifteenth of the screen height, in front of the menu.
  promotions: {
    marginTop: SCREEN_HEIGHT / 15,
    marginHorizontal: 15,
    marginBottom: 10,
    zIndex: 1,
    minHeight: CAROUSEL_HEIGHT,
  },
  row: {
    height: ROW_HEIGHT,
    backgroundColor: colors.surface,
    borderRadius: 6,
    marginBottom: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  rowIcon: { width: 48, alignItems: 'center', justifyContent: 'center' },
  rowImage: { width: 40, height: 40 },
  rowLabel: { flex: 1, fontSize: typeSize.large, color: colors.textBody, marginLeft: 14 },
});
