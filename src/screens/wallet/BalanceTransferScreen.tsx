/*
 * Moves part of the customer's balance to another phone number through a form, a confirmation
 * dialog and a success sheet. On mount the token and own phone are read from the session, and a
 * missing one sends the customer to GetCode. Checkout validates the typed values and opens the
 * dialog; confirming runs one guarded request whose answer opens the success sheet, shows an alert
 * or leaves the dialog up. The texts typed into the form stay in state throughout, so dialog,
 * request and success sheet all show or send the same values. Each send is also tracked under a
 * key and a transaction id, which must be settled as answered or lost when the request ends.
 */
import React from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Screen } from '../Screen';
import { goBackFrom, goTo } from '../navigation';
import { CommonViews } from '../../component/CommonViews';
import { RequestHandler } from '../../services/RequestHandler';
import { isPresent } from '../../services/presence';
import { Session } from '../../services/session';
import { log } from '../../platform/log';
import { History } from '../../services/History';
import { PressGuard } from '../../services/PressGuard';
import { Alert } from '../../platform/alert';
import ConfirmDialog from './ConfirmDialog';
import { digitsOnly, transferProblem } from './transferChecks';
import { CANT_CONNECT_LINE, CANT_CONNECT_UNTITLED, serverAlert } from '../../component/texts';
import { nowMs } from '../../platform/clock';
import { noteMoneyMove } from '../moneyMoves';
import { lostTransfers, transferKey } from './repeatSends';
import { colors, spacing, typeSize } from '../../component/theme';

/**
 * The token and phone start empty and are filled by the session reads, not by the customer. Amount
 * and receiver stay strings of digits all the way to the request.
 */
interface State {
  receiver_phone: string;
  amount: string;
  token: string;
  phone: string;
  modalVisible: boolean;
  successVisible: boolean;
  SpinnerVisible: boolean;
}

// Sends part of the balance to another customer, named by the mobile number.
export default class BalanceTransferScreen extends Screen<RouteProps<'BalanceTransferScreen'>, State> {
  private views = new CommonViews();
  private api = new RequestHandler();
  /**
   * Both confirm taps go through this one guard, so it has to live as long as the screen and not
   * be created per press.
   */
  private presses = new PressGuard();
  /**
   * Holds the unsubscribe function of the transition listener, or null when the navigator offers
   * no listener or the screen has unmounted.
   */
  private offTransition: (() => void) | null = null;
  private numberField = React.createRef<TextInput>();

  state: State = {
    receiver_phone: '',
    amount: '',
    token: '',
    phone: '',
    modalVisible: false,
    successVisible: false,
    SpinnerVisible: false,
  };

  componentDidMount(): void {
    super.componentDidMount();
    // Noted as soon as the screen mounts, before the customer has typed or sent anything.
    noteMoneyMove();
    this._checkToken();
    // Routes the back action through the handler below, which leaves by this screen's own route
    // key.
    this.holdBack(this._onBack);
    // Opened from the side menu, which gives the focus back to Home's menu button as it closes: the number
    // field takes it again once this screen has slid in.
    this.offTransition =
      this.props.navigation.addListener?.('transitionEnd', () => this.numberField.current?.focus()) ?? null;
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Without this the navigator could still call the focus handler after the number field is
    // gone.
    this.offTransition?.();
    this.offTransition = null;
  }

  /**
   * Reads the token first and the phone only once a token is present, so a customer without a
   * token is sent to GetCode once, not twice. Returning the inner promise lets the single catch at
   * the end log a failure of either read. Each step checks that the screen is still mounted,
   * because navigating for a screen already left would pull the customer away from where they are
   * now.
   */
  _checkToken(): void {
    Session.token()
      .then((token) => {
        if (!this.mounted) return;
        if (!isPresent(token)) {
          goTo(this.props.navigation, 'GetCode');
          return;
        }
        this.setState({ token: String(token) });
        return Session.phone().then((phone) => {
          if (!this.mounted) return;
          if (!isPresent(phone)) goTo(this.props.navigation, 'GetCode');
          else this.setState({ phone: String(phone) });
        });
      })
      .catch((e: unknown) => log.warn('transfer: token or phone not read', e));
  }

  // The dialogs are Modals: while one is open the back button goes to it, and it does nothing.
  _onBack = (): boolean => {
    this._leave();
    // True tells the caller that the back action has been dealt with here, so no default handling
    // follows.
    return true;
  };

  private _leave(): void {
    // The route key names this very screen, so leaving is tied to it and not to whatever happens
    // to be on top.
    goBackFrom(this.props.navigation, this.props.route.key);
  }

  /**
   * Nothing is sent from here: a problem text ends the attempt with the form untouched, and only a
   * clean check opens the dialog. The own phone goes into the check beside the typed number and
   * amount. Submitting from the keyboard in either field comes here too, so it has to pass the
   * same check as the button.
   */
  _checkout = (): void => {
    const s = this.state;
    const problem = transferProblem(s.receiver_phone, s.amount, s.phone);
    if (problem) {
      Alert.alert('', problem, [{ text: 'Try again' }], { cancelable: false });
      return;
    }
    // The keyboard goes first so that it does not cover the dialog that slides in.
    Keyboard.dismiss();
    this.setState({ modalVisible: true });
  };

  // One transfer per press: a quick second tap on the confirmation must not send the money twice.
  _TransferBalance = (): void => {
    this.presses.run(() => this.transfer());
  };

  /**
   * Returns the promise so that the press guard can tell when the transfer has finished. The catch
   * turns a failure into an alert, so the promise normally resolves even when the request failed.
   */
  private transfer(): Promise<void> {
    // One snapshot serves the key, the request and the history entry. Reading the state again
    // after the answer could record values other than those sent.
    const s = this.state;
    const sent = transferKey(s.phone, s.receiver_phone, s.amount);
    // The id is taken before the request leaves and travels with it. The same key and id are
    // handed back below if no clear answer arrives, so both must stay unchanged until then.
    const transactionId = lostTransfers.idFor(sent, nowMs());
    this.setState({ SpinnerVisible: true });
    return this.api
      ._TransferBalance({
        token: s.token,
        phone: s.phone,
        receiver_phone: s.receiver_phone,
        amount: s.amount,
        transactionId,
      })
      .then((answer) => {
        // Only an exact 1 counts as done. The transfer is settled and written to the history
        // first, then a single update swaps the dialog for the success sheet, so the two are not
        // open together.
        if (answer.result === 1) {
          lostTransfers.answered();
          new History().transferDone({ phone: s.phone, receiver: s.receiver_phone, amount: s.amount });
          this.update({ SpinnerVisible: false, modalVisible: false, successVisible: true });
        } else if (answer.result === 0) {
          // A refusal is still an answer, so the transfer is settled and not lost. The dialog
          // stays open behind the alert, and the customer can confirm again or cancel.
          lostTransfers.answered();
          this.update({ SpinnerVisible: false });
          const text = serverAlert(answer.message, CANT_CONNECT_UNTITLED);
          Alert.alert(text.title, text.message, [{ text: 'ok' }], { cancelable: false });
        } else {
          // No outcome the app can read: the server may have moved the money.
          lostTransfers.answerLost(sent, transactionId);
          // Only the spinner goes: no success is claimed, and the dialog stays open with the same
          // details.
          this.update({ SpinnerVisible: false });
        }
      })
      .catch(() => {
        // A rejected request says nothing about whether the server acted, so it is kept as lost,
        // just like an unreadable answer.
        lostTransfers.answerLost(sent, transactionId);
        this.update({ SpinnerVisible: false });
        // An alert is not part of this screen's view tree and would appear over another screen,
        // hence the explicit mounted check.
        if (this.mounted) Alert.alert('', CANT_CONNECT_LINE, [{ text: 'ok' }], { cancelable: false });
      });
  }

  _goHome = (): void => {
    // The sheet is a Modal above everything else, so it is closed before the screen is left.
    this.setState({ successVisible: false });
    this._leave();
  };

  /**
   * Builds one numeric input with its clear button. The value is controlled by the caller: typed
   * text is reduced to at most max digits before onChange gets it, while the clear button passes
   * an empty string directly. The extra props are spread last, so they override the defaults above
   * them and can also carry a ref.
   */
  private field(
    testID: string,
    placeholder: string,
    value: string,
    max: number,
    onChange: (v: string) => void,
    extra: Partial<React.ComponentProps<typeof TextInput>> & { ref?: React.Ref<TextInput> } = {},
  ) {
    return (
      <View style={styles.fieldRow}>
        <TextInput
          style={styles.field}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          keyboardType="numeric"
          returnKeyType="done"
          value={value}
          // Digits only, counted after the others are gone: a pasted "0300-123 4567" keeps all eleven.
          onChangeText={(text) => onChange(digitsOnly(text, max))}
          onSubmitEditing={this._checkout}
          testID={testID}
          {...extra}
        />
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel={`Clear ${placeholder}`}
          style={styles.clear}
          testID={`${testID}-clear`}
        >
          <Text style={styles.clearText}>✕</Text>
        </Pressable>
      </View>
    );
  }

  render() {
    const s = this.state;
    // The number takes up to 11 digits and the amount up to 4, so the largest amount that can be
    // typed is 9999. Dialog and success sheet read the same two state values, which is why the
    // form is not emptied after a transfer.
    return (
      <View style={styles.screen} testID="transfer-screen">
        {this.views.__StatusBar()}
        <Text style={styles.heading} role="heading">
          {'Transfer Balance To Another  Kolto account'}
        </Text>
        {this.field(
          'transfer-number',
          'Mobile Number',
          s.receiver_phone,
          11,
          (v) => this.setState({ receiver_phone: v }),
          {
            autoFocus: true,
            ref: this.numberField,
          },
        )}
        {this.field('transfer-amount', 'Amount(Rs.)', s.amount, 4, (v) => this.setState({ amount: v }))}
        <Pressable
          onPress={this._checkout}
          style={styles.checkout}
          accessibilityRole="button"
          testID="transfer-checkout"
        >
          <Text style={styles.checkoutText}>Checkout</Text>
        </Pressable>
        <ConfirmDialog
          visible={s.modalVisible}
          heading=" Transfer Details "
          lines={[
            { label: 'Phone Number ', value: ` ${s.receiver_phone}`, testID: 'transfer-confirm-number' },
            { label: 'Amount', value: ` Rs. ${s.amount}`, testID: 'transfer-confirm-amount' },
          ]}
          onCancel={() => this.setState({ modalVisible: false })}
          onConfirm={this._TransferBalance}
          testID="transfer-confirm"
        />
        <Modal
          visible={s.successVisible}
          animationType={s.successVisible ? 'slide' : 'none'}
          onRequestClose={() => {}}
          aria-label="Balance Transfer Success"
        >
          <View style={styles.fill} testID="transfer-success">
            {this.views._LineBg()}
            <View style={styles.successPanel}>
              <Text style={styles.check} accessibilityLabel="Done">
                ✓
              </Text>
              <Text style={styles.successHeading}> Balance Transfer Success </Text>
              <Text style={styles.label}> Phone Number </Text>
              <Text style={styles.value}>{` ${s.receiver_phone}`}</Text>
              <Text style={styles.label}>Amount</Text>
              <Text style={styles.value}>{` Rs. ${s.amount}`}</Text>
              <Pressable onPress={this._goHome} style={styles.home} accessibilityRole="button" testID="transfer-home">
                <Text style={styles.homeText}>Home</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
        {this.views._slider(s.SpinnerVisible)}
      </View>
    );
  }
}

/**
 * The check mark is positioned absolutely, so it sits in the corner of the success panel without
 * pushing the heading down. The fill style centres that panel in the full-screen sheet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface, padding: spacing.xl },
  fill: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  heading: { fontSize: typeSize.large, fontWeight: 'bold', color: colors.text, marginBottom: spacing.xl },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldLine,
    marginBottom: spacing.lg,
  },
  field: { flex: 1, fontSize: typeSize.field, paddingVertical: 10, color: colors.text },
  clear: { padding: spacing.sm },
  clearText: { fontSize: typeSize.large, color: colors.iconMuted },
  checkout: {
    backgroundColor: colors.brand,
    borderRadius: 4,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: spacing.md,
  },
  checkoutText: { color: colors.onBrand, fontWeight: 'bold', fontSize: typeSize.field },
  successPanel: { backgroundColor: colors.surface, borderRadius: 6, padding: spacing.xl },
  check: { position: 'absolute', top: 10, right: 14, fontSize: 28, color: colors.success, fontWeight: 'bold' },
  successHeading: { fontSize: typeSize.heading, fontWeight: 'bold', color: colors.text, marginBottom: 14 },
  label: { fontSize: typeSize.small, color: colors.textLabel, marginTop: spacing.sm },
  value: { fontSize: typeSize.field, color: colors.text, marginTop: 2 },
  home: {
    borderWidth: 1.5,
    borderColor: colors.brand,
    borderRadius: 4,
    paddingVertical: 10,
    alignItems: 'center',
    marginTop: spacing.xl,
  },
  homeText: { color: colors.brand, fontSize: typeSize.base },
});
