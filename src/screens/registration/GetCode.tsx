/*
 * Asks for a mobile number, has the server send a code for it and opens the code screen. Mounting
 * resets the stored token and fills the field with the number saved earlier. A press on Next, or
 * submitting the keyboard, goes through the press guard into `next`, which refuses a wrong length,
 * goes straight on for the number already stored, and otherwise saves the number and calls
 * `_getPosts` with the spinner shown. `storedNumber` in the state decides between the last two
 * roads.
 */
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Screen } from '../Screen';
import { goToUntilBack } from '../navigation';
import { AsyncStorageHelper } from '../../services/AsyncStorageHelper';
import { Commonfunction } from '../../services/Commonfunction';
import { CommonViews } from '../../component/CommonViews';
import { RequestHandler } from '../../services/RequestHandler';
import { log } from '../../platform/log';
import { PressGuard } from '../../services/PressGuard';
import { Alert } from '../../platform/alert';
import { exitApp } from '../../platform/appExit';
import { numberFromInput } from './numberInput';
import { animationBox, entryStyles } from './entryStyles';
import { CANT_CONNECT_UNTITLED, EXIT_APP, serverAlert } from '../../component/texts';
import { VectorAnimation } from '../../platform/vectorAnimation';
import { colors, spacing, typeSize } from '../../component/theme';

/**
 * Imported on demand, so the animation's data is not loaded along with the screen's module.
 * Defined outside the class, it stays the same function on every render.
 */
const loadGetCodeAnimation = () => import('../../lottie/getCodeAnimation');

interface State {
  number: string;
  storedNumber: string | null;
  overlayShown: boolean;
}

const NUMBER_LENGTH = 11;

// Mobile number entry: the first step of registration, and where every signed-out road leads.
// Being shown signs the user out.
export default class GetCode extends Screen<RouteProps<'GetCode'>, State> {
  /**
   * `storedNumber` is null until the saved number has been read, and stays null when there is
   * none; a number of full length never equals it, so Next then asks the server.
   */
  state: State = { number: '', storedNumber: null, overlayShown: false };

  private storage = new AsyncStorageHelper();
  private common = new Commonfunction();
  private views = new CommonViews();
  private api = new RequestHandler();
  private presses = new PressGuard();

  private animation = React.createRef<VectorAnimation>();

  componentDidMount(): void {
    // Once, from its first frame, when the screen is shown.
    this.animation.current?.play();
    super.componentDidMount();
    void this.storage.setUserToken('0');
    this.holdBack(this.HandelBackHandlistener);
    this.common
      ._getUserPhoneNumber()
      .then((phone) => {
        // The read may finish after the screen has gone, and its state must not be touched then.
        if (!this.mounted) return;
        const stored = typeof phone === 'string' ? phone : null;
        // Both fields get the same value, so pressing Next without editing takes the road that
        // sends no request. With nothing stored the field is empty.
        this.setState({ storedNumber: stored, number: stored ?? '' });
      })
      .catch(() => {});
    this.common._CheckDbVersion();
  }

  HandelBackHandlistener = (): boolean => {
    Alert.alert(
      EXIT_APP.title,
      EXIT_APP.message,
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: () => exitApp() },
      ],
      { cancelable: false },
    );
    // Returned as soon as the question is put up, not after the answer: the app is left only from
    // the Yes button.
    return true;
  };

  _onChangeNumber = (text: string): void => {
    this.setState({ number: numberFromInput(text) });
  };

  // One press at a time, until the code screen it opened is left again or the answer is handled.
  _next = (): void => {
    this.presses.run(() => this.next());
  };

  /**
   * What this returns tells the guard how long the press lasts: nothing for a refused number,
   * otherwise a promise that settles when the user is back here, this screen is removed, or a
   * failure has been reported.
   */
  private next(): Promise<void> | void {
    const { number, storedNumber } = this.state;
    // Only the length is checked here: "0300123456" has 10 characters and is refused,
    // "03001234567" has 11 and passes.
    if (!number || number.length !== NUMBER_LENGTH) {
      Alert.alert('Invalid Number! ', 'Please enter your 11 digit mobile number\t', [{ text: 'Try again' }], {
        cancelable: false,
      });
      return;
    }
    Keyboard.dismiss();
    // `storedNumber` is set only from the read at mounting. After a refused request for a newly
    // typed number, another press therefore asks the server again instead of skipping ahead.
    if (number === storedNumber) return goToUntilBack(this.props.navigation, 'OtpVerify', { phone: number });
    void this.storage.setUserPhone(number);
    // Shown before the request starts; each outcome in `_getPosts` that finds the screen still
    // mounted takes it down again.
    this.setState({ overlayShown: true });
    return this._getPosts(number);
  }

  _getPosts(number: string): Promise<void> {
    return this.api
      ._getPosts(number)
      .then((response) => {
        if (!this.mounted) return;
        const answer = response.data;
        if (answer.result === 1) {
          // Taken down before leaving, because this screen stays mounted under the code screen and
          // would still show the spinner when the user comes back.
          this.setState({ overlayShown: false });
          // Returning the promise joins the wait for the user's return to the request's chain;
          // without it the press would count as finished once the code screen opened.
          return goToUntilBack(this.props.navigation, 'OtpVerify', { phone: number });
        } else {
          // Refused, or neither sent nor refused: say so, and never leave the user under the spinner.
          const text = serverAlert(answer.message, CANT_CONNECT_UNTITLED);
          Alert.alert(text.title, text.message, [{ text: 'ok' }], { cancelable: false });
          this.setState({ overlayShown: false });
        }
      })
      .catch((e: unknown) => {
        // Catches a failed request as well as an error thrown while its answer was handled. The
        // chain then ends normally, so the guard sees a finished press and not a rejection.
        log.warn('code request failed', e);
        if (!this.mounted) return;
        Alert.alert(CANT_CONNECT_UNTITLED.title, CANT_CONNECT_UNTITLED.message, [{ text: 'ok' }], {
          cancelable: false,
        });
        this.setState({ overlayShown: false });
      });
  }

  render() {
    return (
      <View style={styles.screen} testID="get-code-screen">
        {this.views.__StatusBar()}
        {this.views._LineBg()}
        <View style={styles.upper}>
          <VectorAnimation
            ref={this.animation}
            load={loadGetCodeAnimation}
            style={styles.animationBox}
            testID="get-code-animation"
          />
          <Text style={styles.heading} role="heading">
            Let the fun begin!
          </Text>
        </View>
        <TextInput
          style={styles.input}
          value={this.state.number}
          onChangeText={this._onChangeNumber}
          onSubmitEditing={this._next}
          keyboardType="numeric"
          inputMode="numeric"
          returnKeyType="done"
          placeholder="Mobile Number"
          placeholderTextColor={colors.onBrandPlaceholder}
          autoFocus={false}
          testID="get-code-number"
        />
        <View style={styles.bottom}>
          <Pressable role="button" onPress={this._next} testID="get-code-next" hitSlop={12}>
            <Text style={styles.next}>Next</Text>
          </Pressable>
        </View>
        {this.views._slider(this.state.overlayShown)}
      </View>
    );
  }
}

/**
 * The shared entry styles are spread first, so a key given below wins over one of the same name
 * there.
 */
const styles = StyleSheet.create({
  ...entryStyles,
  animationBox: animationBox(530, 430),
  heading: { color: colors.onBrand, fontSize: 26, fontWeight: 'bold', marginTop: spacing.sm },
  bottom: { position: 'absolute', right: 24, bottom: 32 },
  next: { color: colors.onBrand, fontSize: typeSize.title, fontWeight: 'bold', padding: spacing.sm },
});
