/*
 * Shows a greeting for four seconds while local reads run, then leads to Home when there is a
 * token and to GetCode when there is none. Mounting starts the greeting read, the name read and
 * Home's early reads side by side; the first two only change what is drawn. The timer alone
 * triggers the decision, which reads the token at that moment and settles whether the early reads
 * are kept for Home or dropped.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Mounted } from '../Mounted';
import { goTo } from '../navigation';
import { SCREEN_WIDTH } from '../../component/screenSize';
import { AsyncStorageHelper } from '../../services/AsyncStorageHelper';
import { Commonfunction } from '../../services/Commonfunction';
import CommonStatusBar from '../../component/CommonStatusBar';
import { DataBase } from '../../services/DataBase';
import { isPresent } from '../../services/presence';
import { Session } from '../../services/session';
import { log } from '../../platform/log';
import MainBackground from '../../component/MainBackground';
import { now } from '../../platform/clock';
import { clearTimeout, setTimeout } from '../../platform/timers';
import { dropEarlyStart, readStartEarly } from '../../services/startReads';
import { launchLeadsElsewhere, showPreparedHome } from './preparedHome';
import { chooseGreeting, DEFAULT_GREETING, fillGreeting, firstWord, GreetingRow } from './greeting';
import { colors, spacing } from '../../component/theme';

const DECISION_DELAY_MS = 4000;

interface State {
  userName: string;
  /**
   * A template that still holds its placeholder. The name goes in at render, so the name and the
   * stored rows may arrive in either order.
   */
  message: string;
}

export default class Main extends Mounted<RouteProps<'Main'>, State> {
  // The greeting choice sets the default template as the screen is created, so the first frame already shows
  // it (with no second render before that frame); the stored rows replace it once read.
  state: State = { userName: '', message: DEFAULT_GREETING };

  private storage = new AsyncStorageHelper();
  private common = new Commonfunction();
  private db = new DataBase();
  private decisionTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    super.componentDidMount();
    this._chooseGreeting();
    this._readUserName();
    // Local reads only: the Home start that may follow finds them done.
    readStartEarly();
    this.decisionTimer = setTimeout(() => this._decide(), DECISION_DELAY_MS);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // The timer is null once the decision has run, and then the early reads are left for Home to
    // take. Leaving before that drops them.
    if (this.decisionTimer !== null) {
      clearTimeout(this.decisionTimer);
      dropEarlyStart();
    }
  }

  _chooseGreeting(): void {
    // Taken before the read, so a slow read does not shift it. With a window of 08:30 to 11:45
    // that began on another day, 10:35 applies but 10:15 does not, as 15 is below 30.
    const at = now();
    this.db
      .getGreetingMessage()
      .then((rows: GreetingRow[]) => {
        if (this.mounted) this.setState({ message: chooseGreeting(rows, at) });
      })
      .catch((e: unknown) => log.warn('launch: greetings not read', e));
  }

  _readUserName(): void {
    this.storage
      .getUsername('username')
      .then((name) => {
        if (this.mounted && isPresent(name)) this.setState({ userName: firstWord(String(name)) });
      })
      .catch((e: unknown) => log.warn('launch: user name not read', e));
  }

  _decide(): void {
    this.decisionTimer = null;
    Session.token()
      .then((token) => {
        if (!this.mounted) return;
        if (isPresent(token)) {
          // Called before Home may start, as the start chain reads the user record again when the
          // schema has changed since the early read.
          this.common._CheckDbVersion();
          // True means Home is already on the stack and needs no navigation. The call also ends
          // the launch phase, so a late prepareHome adds no second Home.
          if (!showPreparedHome()) goTo(this.props.navigation, 'Home', { fromGreeting: true });
        } else {
          dropEarlyStart();
          // Must come before the move to GetCode: taking a prepared Home off resets the stack to
          // Main, which would remove GetCode as well.
          launchLeadsElsewhere(this.props.navigation);
          goTo(this.props.navigation, 'GetCode');
        }
      })
      .catch((e: unknown) => log.error('launch: token not read', e));
  }

  render() {
    return (
      <View style={styles.screen} testID="launch-screen">
        <CommonStatusBar />
        <MainBackground />
        <View style={styles.centre}>
          <Image source={require('../../component/images/kolto-logo.png')} style={styles.logo} resizeMode="contain" />
          <Text style={styles.greeting} testID="launch-greeting" role="heading">
            {fillGreeting(this.state.message, this.state.userName)}
          </Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { width: SCREEN_WIDTH / 1.6, height: SCREEN_WIDTH / 3.2 },
  greeting: {
    fontWeight: 'bold',
    color: colors.onBrand,
    fontSize: 30,
    textAlign: 'center',
    width: SCREEN_WIDTH / 1.1,
    marginTop: spacing.xxl,
  },
});
