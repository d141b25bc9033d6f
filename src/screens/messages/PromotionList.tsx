/*
 * Shows one fixed message and takes over the back press while it is up, reading no data and
 * keeping no state of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Screen } from '../Screen';
import { goTo } from '../navigation';
import { CommonViews } from '../../component/CommonViews';
import { colors, spacing, typeSize } from '../../component/theme';

// Says that no promotions are running; no screen of the app opens it. Back goes to Home.
export default class PromotionList extends Screen<RouteProps<'PromotionList'>, object> {
  private views = new CommonViews();

  componentDidMount(): void {
    super.componentDidMount();
    this.holdBack(this._onBackClicked);
  }

  _onBackClicked = (): boolean => {
    // Let go before navigating, so that a further press during the move is not answered here a
    // second time.
    this.releaseBack();
    goTo(this.props.navigation, 'Home');
    // True marks the press as handled, so the platform's own back action does not follow.
    return true;
  };

  render() {
    return (
      <View style={styles.screen} testID="promotion-list-screen">
        {this.views.__StatusBar()}
        <Text style={styles.heading} accessibilityRole="header">
          No promotions running today!
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  heading: {
    fontSize: typeSize.heading,
    fontWeight: 'bold',
    color: colors.textBody,
    textAlign: 'center',
    paddingHorizontal: spacing.xxl,
  },
});
