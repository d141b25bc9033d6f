/*
 * Shows the last two steps of registration, walking to a machine and scanning its QR, and opens
 * the scan screen. Mounting takes over the back button, which leaves the scan button as the way
 * on. Render draws a title bar sized for the device's status bar, then a scrolling column with the
 * picture, the numbered steps and the button. The press handler runs through a guard and then
 * calls goToUntilBack for CompleteRegistrationWithQr. The screen sets no state of its own; what it
 * draws depends on the device values read while rendering.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Screen } from '../Screen';
import { goToUntilBack } from '../navigation';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../component/screenSize';
import { BRAND_COLOR, headerGeometry } from '../../component/headerStyle';
import { CommonViews } from '../../component/CommonViews';
import { PressGuard } from '../../services/PressGuard';
import { getApiLevel, getStatusBarHeight } from '../../platform/device';
import { QrIcon } from '../../component/icons/QrIcon';
import { WalkingIcon } from '../../component/icons/WalkingIcon';
import { colors, spacing, typeSize } from '../../component/theme';

// "One final step...": go to a machine and scan its QR label.
export default class InstructionScreen extends Screen<RouteProps<'InstructionScreen'>, object> {
  private views = new CommonViews();
  // One press at a time: a quick second tap must not open a second camera screen.
  private presses = new PressGuard();

  /**
   * The base class does its own mount work first. The handler then registered does nothing except
   * answer true, which reports the back press as handled, so the press has no further effect here.
   */
  componentDidMount(): void {
    super.componentDidMount();
    // Nowhere to go back to from here: the registration ends at a machine.
    this.holdBack(() => true);
  }

  render() {
    // The same geometry as the navigator's header bars: where the status bar is opaque the screen
    // already starts below it, elsewhere the bar reaches up under it.
    const bar = headerGeometry(getApiLevel(), getStatusBarHeight());
    // The scan handler is wrapped anew on each render, but the guard behind it lives on the
    // instance. A re-render in the middle of a press therefore does not let a second press
    // through.
    return (
      <View style={styles.screen} testID="instruction-screen">
        {this.views.__StatusBar()}
        {this.views._LineBg()}
        <View
          style={[styles.titleBar, { height: bar.height, paddingTop: bar.paddingTop }]}
          testID="instruction-title-bar"
        >
          <Text style={styles.title} role="heading">
            One final step...
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <Image
            source={require('../../component/images/QRCODE-SCAN.png')}
            style={styles.picture}
            resizeMode="contain"
          />
          <View style={styles.step}>
            <Text style={styles.stepNumber}>1</Text>
            <WalkingIcon />
            <Text style={styles.stepText}>Go to your nearest Kolto</Text>
          </View>
          <View style={styles.step}>
            <Text style={styles.stepNumber}>2</Text>
            <Image
              source={require('../../component/images/qrInstrucctions/ic_qr_hand.png')}
              style={styles.hand}
              resizeMode="contain"
            />
            <Text style={styles.stepText}>Scan the QR</Text>
          </View>
          <Pressable
            role="button"
            style={styles.scanButton}
            onPress={this.presses.press(() => goToUntilBack(this.props.navigation, 'CompleteRegistrationWithQr'))}
            testID="instruction-scan"
          >
            <QrIcon cells size={24} />
            <Text style={styles.scanText}>Scan QR Code</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

/**
 * Sizes derived from the window are worked out once, when this module loads. For a window of 400
 * by 800 the picture gets 400 / 1.6 = 250 by 800 / 4 = 200, and a step row is about 364 wide.
 * "contain" fits the images inside their boxes without cropping or stretching them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { backgroundColor: BRAND_COLOR, justifyContent: 'center', paddingHorizontal: spacing.lg },
  title: { color: colors.onBrand, fontSize: typeSize.heading, fontWeight: 'bold' },
  content: { alignItems: 'center', paddingBottom: spacing.xxl },
  picture: { width: SCREEN_WIDTH / 1.6, height: SCREEN_HEIGHT / 4, marginTop: spacing.xl },
  step: { width: SCREEN_WIDTH / 1.1, flexDirection: 'row', alignItems: 'center', marginTop: spacing.xl },
  stepNumber: {
    color: colors.onBrand,
    fontSize: 44,
    fontWeight: 'bold',
    width: 44,
    textAlign: 'center',
    marginRight: spacing.md,
  },
  hand: { width: 34, height: 34 },
  stepText: { color: colors.onBrand, fontSize: typeSize.large, marginLeft: 14, flex: 1 },
  scanButton: {
    marginTop: 32,
    width: SCREEN_WIDTH,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
  },
  scanText: { color: BRAND_COLOR, fontWeight: 'bold', fontSize: typeSize.large, marginLeft: spacing.md },
});
