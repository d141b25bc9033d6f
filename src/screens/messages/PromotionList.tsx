import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../navigation';
import { goTo } from '../navigation';
import { CommonViews } from '../../component/CommonViews';
import { holdBackButton } from '../screenFocus';
import type { Subscription } from '../../platform/appState';
import { colors, spacing, typeSize } from '../../component/theme';

// Says that no promotions are running; no screen of the app opens it. Back goes to Home.
export default class PromotionList extends React.Component<ScreenProps> {
  private views = new CommonViews();
  private backSub: Subscription | null = null;

  componentDidMount(): void {
    this.backSub = holdBackButton(this.props.navigation, this._onBackClicked);
  }

  componentWillUnmount(): void {
    this.backSub?.remove();
    this.backSub = null;
  }

  _onBackClicked = (): boolean => {
    this.backSub?.remove();
    this.backSub = null;
    goTo(this.props.navigation, 'Home');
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
