/*
 * Draws the drawer's content and sends its taps on. The name and phone come from two separate
 * reads started on mount and land in state, from which content() draws them above the rows built
 * from ENTRIES. The view waits for a third chain, which sets homeLoaded once Home has loaded and a
 * further paint has passed. A tap goes through _route, which closes the drawer first and then
 * opens the chosen screen.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import type { ScreenProps } from '../navigation';
import { Screen } from '../Screen';
import { goToUntilBack } from '../navigation';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../component/screenSize';
import { Commonfunction } from '../../services/Commonfunction';
import { CommonViews } from '../../component/CommonViews';
import { log } from '../../platform/log';
import { PressGuard } from '../../services/PressGuard';
import { BellIcon } from '../../component/icons/BellIcon';
import { SmallCashIcon } from '../../component/icons/CashIcon';
import { HouseIcon } from '../../component/icons/HouseIcon';
import { PersonIcon } from '../../component/icons/PersonIcon';
import { ReceiptIcon } from '../../component/icons/ReceiptIcon';
import { colors, spacing, typeSize } from '../../component/theme';
import AfterPaint from '../AfterPaint';
import { whenHomeLoaded } from './firstLoad';
import { afterNextPaint } from '../../platform/firstFrame';

interface State {
  UserName: string;
  phone: string;
  /** Home has shown its first load: the closed menu's view is made after that. */
  homeLoaded: boolean;
}

interface Entry {
  title: string;
  /**
   * Also the React key of the row in content(), so two entries must not share a route. 'Home' is
   * the one value _route treats differently.
   */
  route: 'Home' | 'NotificationList' | 'BalanceTransferScreen' | 'UpdateProfile' | 'History';
  icon: React.ReactNode;
  testID: string;
}

/**
 * The rows appear in this order. The icon elements are made once, when the module loads, and
 * reused by each render.
 */
const ENTRIES: Entry[] = [
  { title: 'Home', route: 'Home', icon: <HouseIcon />, testID: 'side-menu-home' },
  { title: 'Notifications', route: 'NotificationList', icon: <BellIcon />, testID: 'side-menu-notifications' },
  { title: 'Transfer Balance', route: 'BalanceTransferScreen', icon: <SmallCashIcon />, testID: 'side-menu-transfer' },
  { title: 'Edit Profile', route: 'UpdateProfile', icon: <PersonIcon />, testID: 'side-menu-edit-profile' },
  { title: 'History', route: 'History', icon: <ReceiptIcon />, testID: 'side-menu-history' },
];

/**
 * Keeps "null" and "undefined" off the screen: String(null) would print the word. Other values
 * keep their text, so 0 gives "0" and not an empty line.
 */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

// The drawer beside Home: who is signed in, and the places Home's own menu does not lead to.
// Name and phone are read once, when the drawer is created with Home's navigator.
export default class SideMenu extends Screen<ScreenProps, State> {
  state: State = { UserName: '', phone: '', homeLoaded: false };
  private common = new Commonfunction();
  private views = new CommonViews();
  private presses = new PressGuard();

  /**
   * The three chains do not wait for one another: a failed name read is logged and leaves the
   * phone unaffected. The reads may finish before homeLoaded turns true; their values then wait in
   * state.
   */
  componentDidMount(): void {
    super.componentDidMount();
    // A frame after Home's own page (which is made after Home's first frame), not in the same task.
    void whenHomeLoaded()
      .then(afterNextPaint)
      .then(() => this.update({ homeLoaded: true }));
    this.common
      ._getUserName()
      .then((name) => {
        // The read can finish after the screen is gone, so mounted is checked when the answer
        // arrives and not when the read starts.
        if (this.mounted) this.setState({ UserName: shown(name) });
      })
      .catch((e: unknown) => log.warn('side menu: name not read', e));
    this.common
      ._getUserPhoneNumber()
      .then((phone) => {
        if (this.mounted) this.setState({ phone: shown(phone) });
      })
      .catch((e: unknown) => log.warn('side menu: phone not read', e));
  }

  _route(route: Entry['route']): void {
    const navigation = this.props.navigation;
    // One entry at a time: a quick second tap must not open its screen twice, nor a second entry's.
    this.presses.run(() => {
      // Home is the screen beneath the drawer: closing the drawer shows it. The others open over Home.
      navigation.dispatch(DrawerActions.closeDrawer());
      // The result is returned so that it reaches the press guard. For Home the function returns
      // nothing, since closing the drawer was the whole step.
      if (route !== 'Home') return goToUntilBack(navigation, route);
    });
  }

  /**
   * content() is called on each render, even while homeLoaded is false: its elements are built as
   * the child, and AfterPaint is told through `when` whether their time has come.
   */
  render() {
    return (
      <View style={styles.menu}>
        <AfterPaint when={this.state.homeLoaded}>{this.content()}</AfterPaint>
      </View>
    );
  }

  /**
   * The testID sits on this inner view, not on the outer one in render(), so finding "side-menu"
   * means the content itself was made.
   */
  private content(): React.ReactNode {
    return (
      <View style={styles.menu} testID="side-menu">
        {this.views._MainBg()}
        <Image source={require('../../component/images/kolto-logo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={styles.user} testID="side-menu-name" role="heading">
          {this.state.UserName}
        </Text>
        <Text style={styles.user} testID="side-menu-phone">
          {this.state.phone}
        </Text>
        <View style={styles.entries}>
          {ENTRIES.map((entry) => (
            <TouchableOpacity
              role="button"
              key={entry.route}
              testID={entry.testID}
              style={styles.entry}
              onPress={() => this._route(entry.route)}
              activeOpacity={0.7}
            >
              <View style={styles.entryIcon}>{entry.icon}</View>
              <Text style={styles.entryTitle}>{entry.title}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    );
  }
}

/**
 * The logo's box follows the screen: 400 by 800 gives 200 by 100, and "contain" fits the picture
 * inside without distortion. entryIcon has a fixed width so that titles line up whatever the
 * icon's own width: each starts 22 + 30 + spacing.lg from the row's edge.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, overflow: 'hidden' },
  logo: { width: SCREEN_WIDTH / 2, height: SCREEN_HEIGHT / 8, marginTop: 40, alignSelf: 'center' },
  user: { color: colors.onBrand, fontWeight: 'bold', fontSize: typeSize.field, textAlign: 'center', marginTop: 6 },
  entries: { marginTop: 28 },
  entry: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 22 },
  entryIcon: { width: 30, alignItems: 'center' },
  entryTitle: {
    color: colors.onBrand,
    fontSize: typeSize.field,
    fontWeight: 'normal',
    marginLeft: spacing.lg,
    textTransform: 'none',
  },
});
