/*
 * Sells airtime for a phone number: the customer picks number, operator, account type and amount,
 * confirms them, and the sale is sent with the session token. Mounting reads the token, then the
 * user record, the operators and the stored numbers from the local database. Checkout validates
 * the form and fixes the operator name for the dialog; confirming runs one guarded sale under a
 * key and a transaction id. A completed sale stores the number with its operator and adds a
 * history entry. Completed sales, listed refusals and failed requests all end by closing the
 * screen, while other answers leave the dialog open.
 */
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Screen } from '../Screen';
import { goBackFrom, goTo } from '../navigation';
import SuggestionField from '../../component/SuggestionField';
import { CommonViews } from '../../component/CommonViews';
import { DataBase } from '../../services/DataBase';
import { RequestHandler } from '../../services/RequestHandler';
import { AIRTIME_REFUSAL_CODES } from '../../services/api/answers/wallet';
import type { Wire } from '../../services/api/types';
import { isPresent } from '../../services/presence';
import { Session } from '../../services/session';
import { log } from '../../platform/log';
import { History } from '../../services/History';
import { PressGuard } from '../../services/PressGuard';
import { Alert } from '../../platform/alert';
import DropDown from '../../platform/dropDown';
import { copied, postpaidFlag, wholeRupees } from '../../services/api';
import ConfirmDialog from './ConfirmDialog';
import { accountTypesFor, airtimeProblem, matchingNumbers, telcoName, telecoValue } from './airtimeRules';
import { digitsOnly } from './transferChecks';
import { CANT_CONNECT_LINE, CANT_CONNECT_UNTITLED, serverAlert } from '../../component/texts';
import { nowMs } from '../../platform/clock';
import { noteMoneyMove } from '../moneyMoves';
import { lostSales, saleKey } from './repeatSends';
import { colors, spacing, typeSize } from '../../component/theme';

/**
 * The fields are unknown because the rows come from the database without a check of their shape.
 * Names go through text before they are shown, so a missing one becomes an empty label.
 */
interface OperatorRow {
  telco_name?: unknown;
  payment_type?: unknown;
  min_amount?: unknown;
}

/**
 * The number to top up is held twice because the two can differ: after the user record is read,
 * topup_phone is the own phone while numberText is still empty. Typing or picking a number sets
 * both alike.
 */
interface State {
  is_postpaid: unknown;
  limitAmount: number;
  token: string;
  phone: string;
  topup_phone: string;
  /** What the number field shows: the digits typed, or the number picked. */
  numberText: string;
  machine_id: Wire;
  /**
   * The amount available for the check at checkout: the credit limit for a post-paid customer,
   * otherwise the balance from the user record.
   */
  balance: number;
  aTelecoList: OperatorRow[];
  Teleco: string;
  AccountType: string;
  Amount: string;
  OldAirTimeNumbers: string[];
  SpinnerVisible: boolean;
  modalVisible: boolean;
  /**
   * The route key as it was when the screen was created; closing uses it to name this screen.
   */
  Route: string;
  /** The operator name set aside at checkout: shown for confirmation and sent with the sale. */
  confirmedTelco: string;
}

/**
 * Turns a loosely typed database value into a string: 42 gives "42", while null, undefined,
 * objects and booleans give an empty string. Callers can therefore test for empty instead of
 * checking types.
 */
function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

// Airtime for any phone number, paid from the balance (a post-paid customer: the credit limit) and
// booked at the current machine.
export default class MobileAirTime extends Screen<RouteProps<'MobileAirTime'>, State> {
  private views = new CommonViews();
  private db = new DataBase();
  private api = new RequestHandler();
  private presses = new PressGuard();
  /** The own phone as read from the user record; the stored-numbers read relies on it being there first. */
  private ownPhone: string | null = null;

  constructor(props: RouteProps<'MobileAirTime'>) {
    super(props);
    const params = props.route.params;
    // The route parameters may be absent. A limit that cannot be read then counts as 0, and the
    // post-paid value is kept raw until the balance is worked out.
    this.state = {
      is_postpaid: params?.is_postpaid,
      limitAmount: wholeRupees(params?.limitAmount) ?? 0,
      token: '',
      phone: '',
      topup_phone: '',
      numberText: '',
      machine_id: '',
      balance: 0,
      aTelecoList: [],
      Teleco: '',
      AccountType: '',
      Amount: '',
      OldAirTimeNumbers: [],
      SpinnerVisible: false,
      modalVisible: false,
      Route: props.route.key,
      confirmedTelco: '',
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    noteMoneyMove();
    // The database reads hang on the token, so without one the customer goes to GetCode and no
    // user data is loaded.
    this._checkToken();
    this.holdBack(this._onBackClicked);
  }

  private close(): void {
    goBackFrom(this.props.navigation, this.state.Route);
  }

  _checkToken(): void {
    Session.token()
      .then((token) => {
        if (!this.mounted) return;
        if (!isPresent(token)) {
          goTo(this.props.navigation, 'GetCode');
          return;
        }
        this.setState({ token: String(token) });
        this.getUsersDetail();
      })
      .catch((e: unknown) => log.warn('airtime: token not read', e));
  }

  /** Three reads at once; the database completes them in the order they were started. */
  getUsersDetail(): void {
    // Each read has its own catch and none waits for another, so a failed read is logged and the
    // other two still fill their part of the screen.
    this.db
      .getUsers()
      .then((rows) => {
        const row = Array.isArray(rows) ? rows[0] : undefined;
        // Without a user record the phone, machine and balance keep their empty starting values.
        if (!row) return;
        const own = text(row.phone);
        // Kept in a plain field as well, since a state update may not be applied yet when the
        // stored-numbers read needs the phone.
        this.ownPhone = own;
        // The own phone becomes the first suggestion, which also makes the number field appear, as
        // it is hidden while the list is empty. For the balance, a post-paid customer with a limit
        // of 500 and a recorded balance of 120 gets 500; any flag not read as exactly true gives
        // 120.
        this.update({
          phone: own,
          topup_phone: own,
          machine_id: copied(row.machine_id),
          OldAirTimeNumbers: [own],
          balance:
            postpaidFlag(this.state.is_postpaid) === true ? this.state.limitAmount : (wholeRupees(row.balance) ?? 0),
        });
      })
      .catch((e: unknown) => log.warn('airtime: user record not read', e));
    this._getgetAirTimeRecord();
    this._getAirTimeMobileNumberRecords();
  }

  _getgetAirTimeRecord(): void {
    this.db
      .getAirTimeRecord()
      .then((rows) => {
        if (Array.isArray(rows)) this.update({ aTelecoList: rows as OperatorRow[] });
      })
      .catch((e: unknown) => log.warn('airtime: operators not read', e));
  }

  /**
   * Does two jobs. Without a number it loads the stored numbers as suggestions; with one, as when
   * a suggestion is picked, it fills in that number and looks up the operator stored with it.
   */
  _getAirTimeMobileNumberRecords(number?: string): void {
    if (number === undefined || number === '') {
      this.db
        ._getAirTimeMobileNumberRecords()
        .then((numbers) => {
          // Entries that are neither text nor number become empty and are dropped, so the
          // suggestions hold no blank rows. If nothing is left, the list set from the user record
          // stays and the own phone is stored.
          const stored = numbers.map(text).filter((n) => n !== '');
          if (stored.length > 0) this.update({ OldAirTimeNumbers: stored });
          else this.storeOwnPhone();
        })
        .catch((e: unknown) => log.warn('airtime: stored numbers not read', e));
      return;
    }
    // Set before the lookup, so the picked number shows at once and stays even if the operator
    // cannot be read.
    this.setState({ topup_phone: number, numberText: number });
    this.db
      ._getAirTimeMobileNumberRecords(number)
      .then((values) => {
        if (values.length === 0) {
          this.storeOwnPhone();
          return;
        }
        // A number stored without an operator gives an empty text here, and the operator already
        // chosen is then left alone.
        const operator = text(values[0]);
        if (operator !== '') this.update({ Teleco: operator });
      })
      .catch((e: unknown) => log.warn('airtime: stored operator not read', e));
  }

  /** The own phone is offered next time, with no operator. */
  private storeOwnPhone(): void {
    // The field is the fallback for a list that is still empty. An empty phone is not stored.
    const own = this.state.OldAirTimeNumbers[0] ?? this.ownPhone;
    if (own) this.InsertAirTimeNumber(own, '');
  }

  /**
   * Nobody waits for this write: a failure is only logged and cannot disturb a sale that has
   * already gone through.
   */
  InsertAirTimeNumber(number: string, operator: string): void {
    this.db
      .InsertAirTimeNumberRecord({ mobile_number: number, telcoType: operator })
      .catch((e: unknown) => log.warn('airtime: number not stored', e));
  }

  _phoneTextChange = (typed: string): void => {
    // The limit is in effect none, so surplus digits stay visible to the customer instead of being
    // cut off silently.
    const digits = digitsOnly(typed, Number.MAX_SAFE_INTEGER);
    // The eleventh digit of a number closes the keyboard.
    if (this.state.topup_phone.length === 10) Keyboard.dismiss();
    this.setState({ topup_phone: digits, numberText: digits });
  };

  _doSelectAccountType(teleco: string) {
    return accountTypesFor(teleco);
  }

  setModalVisible = (visible: boolean): void => {
    this.setState({ modalVisible: visible });
  };

  /**
   * Closes the dialog, checks the form and opens the dialog again only if nothing is wrong. The
   * check gets the balance too, and a problem text ends the attempt with the form as it was.
   */
  _checkoutAirTime = (): void => {
    this.setModalVisible(false);
    Keyboard.dismiss();
    const s = this.state;
    const problem = airtimeProblem({
      topup_phone: s.topup_phone,
      Teleco: s.Teleco,
      AccountType: s.AccountType,
      Amount: s.Amount,
      balance: s.balance,
    });
    if (problem) {
      Alert.alert('', problem, [{ text: 'ok' }], { cancelable: false });
      return;
    }
    // The name is fixed together with opening the dialog, so what the customer reads there is
    // exactly what the sale sends.
    this.setState({ confirmedTelco: telcoName(s.Teleco), modalVisible: true });
  };

  // One sale per press: a quick second tap on the confirmation must not buy the airtime twice.
  _doAirTime = (): void => {
    this.presses.run(() => this.sell());
  };

  /**
   * Returns the promise so the press guard can follow the sale to its end; a failed request is
   * handled in the catch and not passed on.
   */
  private sell(): Promise<void> {
    const s = this.state;
    // The key is built from the buyer, the number, the confirmed operator and the amount, all from
    // the snapshot that also fills the request. If the outcome stays unknown, the same key and id
    // are handed back.
    const sent = saleKey(s.phone, s.topup_phone, s.confirmedTelco, s.Amount);
    const transactionId = lostSales.idFor(sent, nowMs());
    this.setState({ SpinnerVisible: true });
    return this.api
      .do_airtime_sale({
        phone: s.phone,
        token: s.token,
        machine_id: s.machine_id,
        telco: s.confirmedTelco,
        topup_phone: s.topup_phone,
        amount: s.Amount,
        transactionId,
      })
      .then((answer) => {
        // The spinner goes first, whatever the answer says, so no branch below can leave it
        // running.
        this.update({ SpinnerVisible: false });
        // Done or refused, the server has said; any other answer leaves the sale unknown.
        if (answer.result === 1 || answer.result === 0) lostSales.answered();
        else lostSales.answerLost(sent, transactionId);
        if (answer.result === 1 && answer.code === 10011) {
          // Stores the drop-down's value, not the confirmed name, because picking this number
          // later puts the stored operator straight back into the drop-down.
          this.InsertAirTimeNumber(s.topup_phone, this.state.Teleco);
          new History().airtimeSold({
            phone: s.phone,
            operator: s.confirmedTelco,
            number: s.topup_phone,
            amount: s.Amount,
            message: answer.message,
          });
          // The dialog is closed before the screen is left. The server's message follows as an
          // alert, which does not depend on this screen still being there.
          this.update({ modalVisible: false });
          this.close();
          // A sale is no failure: without the server's text there is nothing to say.
          if (answer.message !== null) Alert.alert('', answer.message, [{ text: 'ok' }], { cancelable: false });
        } else if (answer.result === 0 && answer.code !== null && AIRTIME_REFUSAL_CODES.includes(answer.code)) {
          // Only the listed refusal codes end the attempt. The screen stays behind the alert and
          // closes when the customer presses ok.
          this.update({ modalVisible: false });
          // Within this branch the name text means the alert's title and message and hides the
          // helper function of the same name.
          const text = serverAlert(answer.message, CANT_CONNECT_UNTITLED);
          Alert.alert(text.title, text.message, [{ text: 'ok', onPress: () => this.close() }], { cancelable: false });
        }
        // Any other answer: the confirmation stays open.
      })
      .catch(() => {
        // The request may have reached the server before it failed, so the sale is kept as unknown
        // and not as refused.
        lostSales.answerLost(sent, transactionId);
        this.update({ modalVisible: false, SpinnerVisible: false });
        // If the customer has already left, neither the alert nor its closing action is wanted any
        // more.
        if (this.mounted) {
          Alert.alert('', CANT_CONNECT_LINE, [{ text: 'ok', onPress: () => this.close() }], { cancelable: false });
        }
      });
  }

  _onBackClicked = (): boolean => {
    this.close();
    // Reports the back action as handled, since the screen has already been closed here.
    return true;
  };

  render() {
    const s = this.state;
    // Rebuilt on each render from the rows read. The label is for display, while the value is what
    // the state holds and what the operator name and account types are derived from.
    const operators = s.aTelecoList.map((row) => ({ label: text(row.telco_name), value: telecoValue(row) }));
    // The account type is offered only when there are at least two operators. Until one is chosen
    // the drop-down shows the entry "0" while the state stays empty, so checkout still sees that
    // nothing was picked. The amount is cut to 4 digits, so 9999 is the most that can be entered.
    return (
      <View style={styles.screen} testID="airtime-screen">
        {this.views.__StatusBar()}
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {s.OldAirTimeNumbers.length > 0 ? (
            <SuggestionField
              value={s.numberText}
              suggestions={matchingNumbers(s.OldAirTimeNumbers, s.numberText)}
              placeholder="Mobile Number"
              keyboardType="numeric"
              onChangeText={this._phoneTextChange}
              onPick={(n) => this._getAirTimeMobileNumberRecords(n)}
              onClear={() => this._phoneTextChange('')}
              testID="airtime-number"
            />
          ) : null}
          <DropDown
            items={operators}
            selectedValue={s.Teleco}
            onValueChange={(Teleco) => this.setState({ Teleco })}
            blankWhenUnchosen
            accessibilityLabel="Telco"
            style={styles.dropDown}
            testID="airtime-telco"
          />
          {s.aTelecoList.length > 1 ? (
            <DropDown
              items={this._doSelectAccountType(s.Teleco)}
              selectedValue={s.AccountType === '' ? '0' : s.AccountType}
              onValueChange={(AccountType) => this.setState({ AccountType })}
              accessibilityLabel="Account Type"
              style={styles.dropDown}
              testID="airtime-account-type"
            />
          ) : null}
          <TextInput
            style={styles.amount}
            placeholder="Amount"
            accessibilityLabel="Amount"
            keyboardType="numeric"
            returnKeyType="done"
            value={s.Amount}
            onChangeText={(typed) => this.setState({ Amount: digitsOnly(typed, 4) })}
            testID="airtime-amount"
          />
          <Pressable
            onPress={this._checkoutAirTime}
            style={styles.checkout}
            accessibilityRole="button"
            testID="airtime-checkout"
          >
            <Text style={styles.checkoutText}>Checkout</Text>
          </Pressable>
        </ScrollView>
        <ConfirmDialog
          visible={s.modalVisible}
          heading=" Airtime Details "
          lines={[
            { label: ' Phone Number ', value: s.topup_phone, testID: 'airtime-confirm-number' },
            { label: 'Telco', value: s.confirmedTelco, testID: 'airtime-confirm-telco' },
            { label: 'Amount', value: `Rs. ${s.Amount}`, testID: 'airtime-confirm-amount' },
          ]}
          onCancel={() => this.setModalVisible(false)}
          onConfirm={this._doAirTime}
          testID="airtime-confirm"
        />
        {this.views._slider(s.SpinnerVisible)}
      </View>
    );
  }
}

/**
 * Padding sits on the scroll content and not on the screen, so the scroll area itself reaches the
 * edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.xl },
  dropDown: { borderBottomWidth: 1, borderBottomColor: colors.fieldLine, marginTop: spacing.lg },
  amount: {
    fontSize: typeSize.field,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldLine,
    marginTop: spacing.lg,
  },
  checkout: {
    backgroundColor: colors.brand,
    borderRadius: 4,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 28,
  },
  checkoutText: { color: colors.onBrand, fontWeight: 'bold', fontSize: typeSize.field },
});
