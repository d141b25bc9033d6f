/*
 * Checks the four-digit SMS code for a phone number, stores the verified customer and moves on. A
 * code arrives by typing or through _onSms, and both ways end in verify, which asks the server and
 * on success hands the details to _storeUser. That method writes the local record and then opens
 * the profile form or the welcome screen. Verifying, resending and going back share one press
 * guard, so they cannot overlap. The shown flag and the hidings counter, kept up to date by
 * whileShown, decide whether SMS work still belongs to this screen, and answers that come after
 * unmounting are dropped.
 */
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Screen } from '../Screen';
import { goToUntilBack } from '../navigation';
import { getSettings } from '../../platform/settings';
import { AsyncStorageHelper } from '../../services/AsyncStorageHelper';
import { Commonfunction } from '../../services/Commonfunction';
import { CommonViews } from '../../component/CommonViews';
import { DataBase } from '../../services/DataBase';
import { RequestHandler } from '../../services/RequestHandler';
import type { CustomerDetails } from '../../services/api';
import { log } from '../../platform/log';
import { PressGuard } from '../../services/PressGuard';
import { Alert } from '../../platform/alert';
import { SmsRetriever } from '../../platform/smsRetriever';
import { whileShown } from '../screenFocus';
import { animationBox, entryStyles } from './entryStyles';
import { setSmsGuard } from './smsGuard';
import { takeSmsCode } from './verificationSms';
import { isPlaceholderName, recordFromVerification, tokenText } from './userRecord';
import { CANT_CONNECT, CANT_CONNECT_UNTITLED, serverAlert } from '../../component/texts';
import { VectorAnimation } from '../../platform/vectorAnimation';
import { colors, spacing, typeSize } from '../../component/theme';

/**
 * Passed on as a function, so the import starts when VectorAnimation calls it and not when this
 * module loads.
 */
const loadOtpVerifyAnimation = () => import('../../lottie/otpVerifyAnimation');

interface State {
  code: string;
  phone: string;
  overlayShown: boolean;
  overlayText: string;
}

export const VERIFYING = 'Verifying\u2026';
export const RESENDING = 'Resending code...';

// SMS code verification: typed by the user or read from the SMS itself.
export default class OtpVerify extends Screen<RouteProps<'OtpVerify'>, State> {
  private storage = new AsyncStorageHelper();
  private common = new Commonfunction();
  private views = new CommonViews();
  private db = new DataBase();
  private api = new RequestHandler();
  private presses = new PressGuard();
  /**
   * True between the two whileShown callbacks. It differs from mounted: a screen covered by
   * another one can stay mounted while this is false.
   */
  private shown = false;
  // Counts the times this screen was covered or closed: work queued before that is no longer for it.
  private hidings = 0;
  /**
   * Ends the whileShown subscription; null until componentDidMount has run.
   */
  private offShown: (() => void) | null = null;

  /**
   * The phone comes from the route and falls back to an empty string when the route has no params.
   * The SMS guard is module-wide rather than part of this instance, so it is reset here for each
   * new screen.
   */
  constructor(props: RouteProps<'OtpVerify'>) {
    super(props);
    setSmsGuard(0);
    this.state = {
      code: '',
      phone: props.route.params?.phone ?? '',
      overlayShown: false,
      overlayText: VERIFYING,
    };
  }

  private animation = React.createRef<VectorAnimation>();

  componentDidMount(): void {
    // Once, from its first frame, when the screen is shown.
    this.animation.current?.play();
    super.componentDidMount();
    this.holdBack(this._goBack);
    this.offShown = whileShown(
      this.props.navigation,
      () => {
        this.shown = true;
        this._listenForSms();
      },
      () => {
        this.shown = false;
        this.hidings += 1;
        SmsRetriever.removeAllListeners();
      },
    );
    // A failed start is logged and nothing more: the code can still be typed by hand.
    SmsRetriever.startListening().catch((e: unknown) => log.warn('sms retriever not started', e));
  }

  componentDidUpdate(): void {
    // Every rebuild subscribes again; the guard keeps repeated reports harmless.
    this._listenForSms();
  }

  /**
   * The focus subscription goes first and the SMS listeners after it, so nothing subscribes again
   * through whileShown once the listeners are gone.
   */
  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.offShown?.();
    SmsRetriever.removeAllListeners();
  }

  _listenForSms(): void {
    if (this.shown) SmsRetriever.addMessageListener(this._onSms);
  }

  /**
   * Handles one incoming message. takeSmsCode answers null when the text holds no code to use, and
   * then the form stays as it is. With a code, the field is filled at once and the stored phone
   * number is looked up before verifying. If that lookup fails, the code stays in the field and
   * the user can press "Next".
   */
  _onSms = (text: string): void => {
    const code = takeSmsCode(text, getSettings().SMS_APP_HASH);
    if (code !== null) {
      this.setState({ code });
      this.common
        ._getUserPhoneNumber()
        .then((phone) => {
          if (!this.mounted) return;
          // A stored value that is not a string is ignored in favour of the number already in the
          // state.
          const next = typeof phone === 'string' ? phone : this.state.phone;
          // Verifying waits for the setState callback because verify reads code and phone from
          // this.state; called directly, it could still see the old values.
          this.setState({ phone: next }, () => this._nextFromSms());
        })
        .catch(() => {});
    }
    // Runs after a message with or without a code. The next update of the screen subscribes again
    // while it is shown.
    SmsRetriever.removeAllListeners();
  };

  // "Next", "Resend Code" and "Back" (also the back button) take one press at a time: until the answer is
  // handled, or until this screen is shown again after the one they opened.
  _goBack = (): boolean => {
    // Returns true even when the guard refuses the press, so the back button's default action does
    // not run while a request is under way.
    this.presses.run(() => goToUntilBack(this.props.navigation, 'GetCode'));
    return true;
  };

  _next = (): void => {
    this.presses.run(() => this.verify());
  };

  // The SMS that "Resend Code" brings comes before the resend's own answer: its "Next" waits for that
  // answer instead of being dropped as a second press, and is dropped only when the screen was left.
  _nextFromSms(): void {
    // Remembers the count at the time of the SMS. With 0 remembered, covering the screen and
    // showing it again makes the count 1, so the attempt is dropped although shown is true once
    // more.
    const hidings = this.hidings;
    const attempt = (): void => {
      if (!this.mounted || !this.shown || this.hidings !== hidings) return;
      // A refused run means another press is in progress. The retry goes through attempt rather
      // than verify, so the conditions are checked again after the wait, and it waits once more if
      // another press got in first.
      if (!this.presses.run(() => this.verify())) void this.presses.whenFree().then(attempt);
    };
    attempt();
  }

  /**
   * Only the length is checked here: "123" brings up the alert and sends no request, while any
   * four characters go to the server. The returned promise lasts until the answer is handled,
   * which is what keeps the guard occupied.
   */
  private verify(): Promise<void> | void {
    const { code, phone } = this.state;
    if (!code || code.length !== 4) {
      Alert.alert('', 'Please enter the 4-digit code we sent via SMS', [{ text: 'Try again' }], { cancelable: false });
      return;
    }
    // Not awaited: the request uses the phone taken from the state above and does not depend on
    // this write.
    void this.storage.setUserPhone(phone);
    Keyboard.dismiss();
    this.setState({ overlayShown: true, overlayText: VERIFYING });
    return this.api
      ._VerifyOTP(phone, code)
      .then((answer) => {
        if (!this.mounted) return;
        this.setState({ overlayShown: false });
        if (answer.result === 1) {
          // Returned so that the press lasts through storing and navigation too.
          return this._storeUser(answer.details, phone);
        } else {
          const text = serverAlert(answer.message, CANT_CONNECT);
          Alert.alert(text.title, text.message, [{ text: 'ok' }], { cancelable: false });
        }
      })
      .catch(() => {
        if (!this.mounted) return;
        this.setState({ overlayShown: false });
        Alert.alert(CANT_CONNECT.title, CANT_CONNECT.message, [{ text: 'ok' }], { cancelable: false });
      });
  }

  /**
   * Inserts the record first; the token and name are saved after that succeeds. Its own catch logs
   * a failure, so the connection alert in verify's catch is not shown for a local storage error.
   */
  _storeUser(details: CustomerDetails | null, phone: string): Promise<void> {
    const record = recordFromVerification(details, phone);
    return this.db
      .InsertUserRecord(record)
      .then(() => {
        void this.storage.setUserToken(tokenText(record.token));
        // A placeholder name means the customer has not given one yet, so the profile form comes
        // next and no name is saved.
        if (isPlaceholderName(record.first_name)) {
          return goToUntilBack(this.props.navigation, 'UserDetailFrom');
        }
        // A numeric name is stored as a number; anything else is turned into a string.
        void this.storage.setUserName(
          typeof record.first_name === 'number' ? record.first_name : String(record.first_name),
        );
        return goToUntilBack(this.props.navigation, 'WellcomeScreen', { machine_id: record.machine_id });
      })
      .catch((e: unknown) => log.error('user record not stored', e));
  }

  _resendCode = (): void => {
    this.presses.run(() => this.resend());
  };

  /**
   * Asks for a new code for the phone in the state. Success just takes the overlay away, since the
   * SMS itself carries on through _onSms. Result 0 gives an alert with "Info" passed as its title,
   * and other results use the untitled fallback.
   */
  private resend(): Promise<void> {
    setSmsGuard(0);
    this.setState({ overlayShown: true, overlayText: RESENDING });
    return this.api
      ._getPosts(this.state.phone)
      .then((response) => {
        if (!this.mounted) return;
        const answer = response.data;
        this.setState({ overlayShown: false });
        if (answer.result === 1) return;
        // A refusal is "Info"; an answer neither sent nor refused says so too: never an empty alert.
        const text =
          answer.result === 0
            ? serverAlert(answer.message, CANT_CONNECT, 'Info')
            : serverAlert(answer.message, CANT_CONNECT_UNTITLED);
        Alert.alert(text.title, text.message, [{ text: 'ok' }], { cancelable: false });
      })
      .catch((e: unknown) => {
        log.warn('code resend failed', e);
        if (!this.mounted) return;
        this.setState({ overlayShown: false });
        Alert.alert(CANT_CONNECT.title, CANT_CONNECT.message, [{ text: 'ok' }], { cancelable: false });
      });
  }

  render() {
    return (
      <View style={styles.screen} testID="otp-verify-screen">
        {this.views.__StatusBar()}
        {this.views._LineBg()}
        {this.views._slider(this.state.overlayShown, this.state.overlayText)}
        <View style={styles.upper}>
          <VectorAnimation
            ref={this.animation}
            load={loadOtpVerifyAnimation}
            style={styles.animationBox}
            testID="otp-verify-animation"
          />
          <Text style={styles.heading} role="heading">
            {'While we send you a code '}
          </Text>
        </View>
        <TextInput
          style={styles.input}
          value={this.state.code}
          onChangeText={(code) => this.setState({ code })}
          onSubmitEditing={this._next}
          keyboardType="numeric"
          inputMode="numeric"
          returnKeyType="done"
          maxLength={4}
          placeholder="Code"
          placeholderTextColor={colors.onBrandPlaceholder}
          autoFocus={false}
          testID="otp-code"
        />
        <Pressable role="button" onPress={this._resendCode} testID="otp-resend" hitSlop={8}>
          <Text style={styles.resend}>Resend Code</Text>
        </Pressable>
        <View style={styles.bottom}>
          <Pressable role="button" onPress={this._goBack} testID="otp-back" hitSlop={12}>
            <Text style={styles.button}>Back</Text>
          </Pressable>
          <Pressable role="button" onPress={this._next} testID="otp-next" hitSlop={12}>
            <Text style={styles.button}>Next</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/**
 * The shared styles are spread first, so a key below would replace a shared one of the same name.
 * With a window of 400 by 800, animationBox(350, 364) gives a width of 360 and a height of 360 *
 * 364 / 350 = 374.4, which its maxHeight cuts to 800 / 2 - 60 = 340.
 */
const styles = StyleSheet.create({
  ...entryStyles,
  animationBox: animationBox(350, 364),
  heading: { color: colors.onBrand, fontSize: 24, fontWeight: 'bold', marginTop: spacing.sm },
  resend: {
    color: colors.onBrand,
    fontWeight: 'bold',
    fontSize: typeSize.base,
    marginTop: 18,
    textDecorationLine: 'underline',
  },
  bottom: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 32,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  button: { color: colors.onBrand, fontSize: typeSize.title, fontWeight: 'bold', padding: spacing.sm },
});
