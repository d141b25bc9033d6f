import React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Screen } from '../Screen';
import { goTo } from '../navigation';
import { AsyncStorageHelper } from '../../services/AsyncStorageHelper';
import { CommonViews } from '../../component/CommonViews';
import { DataBase } from '../../services/DataBase';
import { RequestHandler } from '../../services/RequestHandler';
import { RefusedLabelHold } from '../../services/RefusedLabelHold';
import type { CustomerDetails } from '../../services/api';
import { log } from '../../platform/log';
import { Alert } from '../../platform/alert';
import { QrScanner, type QrScannerHandle } from '../../platform/qrScanner';
import { clearTimeout, setTimeout } from '../../platform/timers';
import { qrCodeFromText } from './qrText';
import { recordFromQrRegistration, tokenText } from './userRecord';
import { whileShown } from '../screenFocus';
import { Session } from '../../services/session';
import { CANT_CONNECT_UNTITLED, serverAlert } from '../../component/texts';

interface State {
  phone: string;
  request_type: 'register';
  scannerShown: boolean;
}

const SHOW_SCANNER_MS = 250;
const ARM_SCANNER_MS = 260;

// Kept by the screen's module: back to the instructions and "Scan QR Code" again makes a new screen, still
// facing the label just refused.
const refusedLabels = new RefusedLabelHold(() => Date.now());

// The last step of registration: the QR label of a machine, verified by the server, signs the
// customer in at that machine.
export default class CompleteRegistrationWithQr extends Screen<RouteProps<'CompleteRegistrationWithQr'>, State> {
  private storage = new AsyncStorageHelper();
  private views = new CommonViews();
  private db = new DataBase();
  private api = new RequestHandler();
  /** Reads since the screen was created; only a read made at 0 is sent, so one verification runs at a time. */
  private scanCount = 0;
  /** The label text of the verification under way. */
  private label = '';
  private scanner: QrScannerHandle | null = null;
  private armWhenReady = false;
  /** Set once the server has accepted a code: the scanner does not come back. */
  private stored = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private offShown: (() => void) | null = null;

  constructor(props: RouteProps<'CompleteRegistrationWithQr'>) {
    super(props);
    Keyboard.dismiss();
    this.state = { phone: '', request_type: 'register', scannerShown: false };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.holdBack(this._goBack);
    this.offShown = whileShown(
      this.props.navigation,
      () => {
        this._startScanner();
      },
      () => {
        this._stopScanner();
      },
    );
    Session.phone()
      .then((phone) => {
        if (this.mounted) this.setState({ phone: phone ?? '' });
      })
      .catch((e: unknown) => log.warn('qr registration: phone not read', e));
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.offShown?.();
    this._stopScanner();
    this.scanner = null;
  }

  // The camera runs only while this screen is the one shown: going back to the instructions puts a
  // new screen over this one, and a covered scanner must neither keep the camera on nor send reads.
  _startScanner(): void {
    if (this.stored) return;
    this.timers.push(setTimeout(() => this.setState({ scannerShown: true }), SHOW_SCANNER_MS));
    this.timers.push(setTimeout(() => this._armScanner(), ARM_SCANNER_MS));
  }

  _stopScanner(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers = [];
    this.armWhenReady = false;
    if (this.mounted) this.setState({ scannerShown: false });
  }

  _goBack = (): boolean => {
    goTo(this.props.navigation, 'InstructionScreen');
    return true;
  };

  _armScanner(): void {
    if (this.scanner) this.scanner.reactivate();
    else this.armWhenReady = true;
  }

  _scannerRef = (handle: QrScannerHandle | null): void => {
    this.scanner = handle;
    if (handle && this.armWhenReady) {
      this.armWhenReady = false;
      handle.reactivate();
    }
  };

  onSuccess = (text: string): void => {
    if (this.scanCount === 0) {
      // A label just refused is no read at all: the counter stays at 0, so another label is verified at once.
      if (!refusedLabels.admits(text)) return;
      this.label = text;
      this._verify(qrCodeFromText(text));
    }
    this.scanCount += 1;
  };

  _verify(qrcode: string): void {
    const phone = this.state.phone;
    this.api
      .__verifyQrcode({ qrcode, request_type: this.state.request_type, phone })
      .then((answer) => {
        if (!this.mounted) return;
        if (answer.result === 1) {
          this._storeUser(answer.details, phone);
        } else {
          // A refusal (90014) or an answer the app does not know: say so, and scan on once the user has read it.
          const text = serverAlert(answer.message, CANT_CONNECT_UNTITLED);
          const label = this.label;
          const tryAgain = () => {
            refusedLabels.refused(label);
            this.scanCount = 0;
          };
          Alert.alert(text.title, text.message, [{ text: 'Try again', onPress: tryAgain }], { cancelable: false });
        }
      })
      .catch((e: unknown) => {
        log.warn('qr registration: no answer', e);
        this.scanCount = 0;
      });
  }

  _storeUser(details: CustomerDetails | null, phone: string): void {
    this.stored = true;
    this._stopScanner();
    const record = recordFromQrRegistration(details, phone);
    void this.storage.setUserToken(tokenText(record.token));
    this.db
      .InsertUserRecord(record)
      .then(() => {
        if (this.mounted) goTo(this.props.navigation, 'Home', { fromGreeting: true });
      })
      .catch((e: unknown) => log.error('qr registration: user record not stored', e));
  }

  render() {
    return (
      <View style={styles.screen} testID="qr-registration-screen">
        {this.views.__StatusBar()}
        {this.views._LineBg()}
        {this.state.scannerShown ? (
          <QrScanner ref={this._scannerRef} onRead={this.onSuccess} reactivateTimeout={200} fadeIn showMarker />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
