/*
 * Shows a camera scanner in a modal, turns the label it reads into a code, asks the server which
 * machine that is and passes the answer to the parent. The scanner is mounted a moment after the
 * dialog and then armed. Each accepted read sets a flag that blocks further reads, and every
 * outcome that leaves the dialog in use has to clear it again. Closing goes through the parent,
 * which owns the visibility.
 */
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { CommonViews } from '../../component/CommonViews';
import { RequestHandler } from '../../services/RequestHandler';
import { RefusedLabelHold } from '../../services/RefusedLabelHold';
import { QR_REFUSAL_CODES } from '../../services/api/answers/machines';
import type { Wire } from '../../services/api/types';
import { log } from '../../platform/log';
import { CANT_CONNECT_LINE, CANT_CONNECT_UNTITLED, serverAlert } from '../../component/texts';
import { Alert } from '../../platform/alert';
import { QrScanner, type QrScannerHandle } from '../../platform/qrScanner';
import { clearTimeout, setTimeout } from '../../platform/timers';
import { qrCodeFromText } from '../registration/qrText';
import { Mounted } from '../Mounted';
import { colors, spacing, typeSize } from '../../component/theme';

export type ChangeMachine = (
  machineId: number | string,
  machineName: string,
  latitude: number,
  longitude: number,
) => void;

interface Props {
  modelQrVisiable: boolean;
  _changeCurrentMachine: ChangeMachine;
  setQRmodelVisible: (visible: boolean) => void;
  width: number;
  phone: Wire;
  token: Wire;
}

/**
 * Filled from the props once, in the constructor; a prop changed later does not reach these
 * copies.
 */
interface State {
  modelQrVisiable: boolean;
  QRStatus: boolean;
  width: number;
  phone: Wire;
  token: Wire;
}

/**
 * Counted from mounting, both of them: the scanner is drawn at 250 ms and armed at 260 ms, so the
 * arming must stay the later one. Should the scanner's ref still be missing after those 10 ms,
 * armWhenReady carries the request over.
 */
const SHOW_SCANNER_MS = 250;
const ARM_SCANNER_MS = 260;

// "Try again" closes the dialog, and the customer opens it again still facing the same label: the hold
// outlives the dialog.
const refusedLabels = new RefusedLabelHold(() => Date.now());

// Reads a machine's QR label and makes that machine the current one. Home creates it each time the
// dialog is shown. One lookup at a time: the camera keeps reading the label in view, and a read
// that arrives while a lookup is out is dropped, as is a read of a label just refused.
export default class MachineQrDialog extends Mounted<Props, State> {
  private views = new CommonViews();
  private api = new RequestHandler();
  /**
   * A plain field and not state, because a second read can arrive before a state update is
   * applied, and nothing drawn depends on it.
   */
  private lookingUp = false;
  /** The label text of the lookup under way. */
  private label = '';
  private scanner: QrScannerHandle | null = null;
  /**
   * Set when the arming time came before the scanner's handle did; scannerRef then arms it and
   * clears this.
   */
  private armWhenReady = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(props: Props) {
    super(props);
    this.state = {
      modelQrVisiable: props.modelQrVisiable,
      QRStatus: false,
      width: props.width,
      phone: props.phone,
      token: props.token,
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    // Until this fires the scanner box is an empty square.
    this.timers.push(setTimeout(() => this.update({ QRStatus: true }), SHOW_SCANNER_MS));
    this.timers.push(setTimeout(() => this._armScanner(), ARM_SCANNER_MS));
  }

  /**
   * Clears both timers, so a dialog closed within its first 260 ms does not go on to show or arm a
   * scanner.
   */
  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers = [];
    this.scanner = null;
  }

  private _armScanner(): void {
    if (this.scanner) this.scanner.reactivate();
    else this.armWhenReady = true;
  }

  /**
   * React calls this with the handle when the scanner mounts and with null when it goes. It is a
   * field so that its identity stays the same: a new function on each render would make React
   * detach and attach the ref again.
   */
  private scannerRef = (handle: QrScannerHandle | null): void => {
    this.scanner = handle;
    if (handle && this.armWhenReady) {
      this.armWhenReady = false;
      handle.reactivate();
    }
  };

  private close = (): void => this.props.setQRmodelVisible(false);

  onSuccess = (text: string): void => {
    // The text is compared as read, before qrCodeFromText changes it, and refused() is later given
    // that same raw text.
    if (this.lookingUp || !refusedLabels.admits(text)) return;
    this.lookingUp = true;
    // Cannot change until the lookup ends, since reads are dropped meanwhile; the "Try again"
    // handler relies on that to name the right label.
    this.label = text;
    this._getmachinedetailbyqr(qrCodeFromText(text));
  };

  /**
   * Three outcomes: a machine found closes the dialog and reports it, a known refusal shows the
   * server's message, and another answer lets the scanner read on. A failed request goes to the
   * catch below.
   */
  _getmachinedetailbyqr(qrcode: string): void {
    this.api
      ._getmachinedetailbyqr({ qrcode, request_type: 'verification', phone: this.state.phone, token: this.state.token })
      .then((answer) => {
        // The customer may have cancelled while the request was out; a late answer must then
        // neither switch the machine nor raise an alert.
        if (!this.mounted) return;
        const m = answer.machine;
        if (answer.result === 1 && m) {
          // lookingUp stays true on this path, so a read arriving while the dialog goes away
          // starts no second lookup.
          this.update({ QRStatus: false });
          this.close();
          this.props._changeCurrentMachine(m.id, m.name, m.latitude, m.longitude);
        } else if (answer.result === 0 && answer.code !== null && QR_REFUSAL_CODES.includes(answer.code)) {
          const text = serverAlert(answer.message, CANT_CONNECT_UNTITLED);
          Alert.alert(
            text.title,
            text.message,
            [
              {
                text: 'Try again',
                // Until this tap lookingUp is still true, so the camera behind the alert starts
                // nothing. The label is recorded before the dialog closes, ready for the next one
                // to check against.
                onPress: () => {
                  refusedLabels.refused(this.label);
                  this.lookingUp = false;
                  this.close();
                },
              },
            ],
            { cancelable: false },
          );
        } else {
          // An answer the app does not know (also a result 1 naming no machine): the scanner reads on.
          this.lookingUp = false;
        }
      })
      .catch((e: unknown) => {
        log.warn('machine qr: no answer', e);
        if (!this.mounted) return;
        // The alert cannot be dismissed another way, so "ok" is sure to be what frees the scanner.
        // The label is not recorded as refused here: it may be looked up again at once.
        Alert.alert('', CANT_CONNECT_LINE, [{ text: 'ok', onPress: () => (this.lookingUp = false) }], {
          cancelable: false,
        });
      });
  }

  render() {
    // A square as wide as the screen allows, up to 320: a width of 300 gives 300, a width of 412
    // gives 320.
    const side = Math.min(this.state.width, 320);
    return (
      <Modal
        transparent
        visible={this.state.modelQrVisiable}
        animationType="fade"
        onRequestClose={this.close}
        aria-label="Please Scan QR"
      >
        <View style={styles.screen} testID="machine-qr-dialog">
          {this.views._LineBg()}
          <Text style={styles.title}>Please Scan QR </Text>
          <Image
            source={require('../../component/images/qr_scan_instruction.png')}
            style={styles.instruction}
            resizeMode="contain"
            accessibilityLabel="Hold the QR code of the machine in the frame"
          />
          <View style={[styles.scannerBox, { width: side, height: side }]}>
            {this.state.QRStatus ? (
              <QrScanner
                ref={this.scannerRef}
                onRead={this.onSuccess}
                reactivateTimeout={200}
                fadeIn
                showMarker
                testID="machine-qr-scanner"
              />
            ) : null}
          </View>
          <Pressable onPress={this.close} style={styles.cancel} testID="machine-qr-cancel" accessibilityRole="button">
            <Text style={styles.cancelText}> Cancel </Text>
          </Pressable>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxl },
  title: { color: colors.onDark, fontWeight: 'bold', fontSize: typeSize.title, marginBottom: spacing.md },
  instruction: { width: 250, height: 110, marginBottom: spacing.md },
  scannerBox: { backgroundColor: colors.shade, overflow: 'hidden' },
  cancel: {
    marginTop: spacing.xl,
    borderWidth: 1.5,
    borderColor: colors.onDark,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 40,
  },
  cancelText: { color: colors.onDark, fontSize: typeSize.base },
});
