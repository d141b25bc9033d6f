/*
 * Plays the closing animation and a sound, then moves on without any input. Mounting starts both
 * along with a repeating timer, and _tick uses readyToLeave to tell the first tick from the
 * second. The second tick stops the timer and picks the next screen from the route's machine_id.
 * Unmounting releases the player and stops the timer.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { goTo } from '../navigation';
import { CommonViews } from '../../component/CommonViews';
import { log } from '../../platform/log';
import { createSoundPlayer, type SoundPlayer } from '../../platform/sound';
import { clearInterval, setInterval } from '../../platform/timers';
import { namesMachine } from './machineId';
import { VectorAnimation } from '../../platform/vectorAnimation';

const loadFinalregisterationAnimation = () => import('../../lottie/finalregisterationAnimation');

interface State {
  readyToLeave: boolean;
}

/**
 * Two ticks make up the stay: at 2000 ms readyToLeave is set, at 4000 ms the screen is left.
 */
const TICK_MS = 2000;

// The welcome: an animation and a cheer for four seconds, then Home, or the QR steps for a
// customer without a machine.
export default class WellcomeScreen extends React.Component<RouteProps<'WellcomeScreen'>, State> {
  state: State = { readyToLeave: false };

  private views = new CommonViews();
  private sound: SoundPlayer | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  private animation = React.createRef<VectorAnimation>();

  componentDidMount(): void {
    // Once, from its first frame, when the screen is shown.
    this.animation.current?.play();
    this.timer = setInterval(this._tick, TICK_MS);
    this.sound = createSoundPlayer('cheering', 'mp3');
    // A sound that fails to play is logged; the timer runs on regardless.
    this.sound.play().catch((e: unknown) => log.warn('cannot play the sound file', e));
  }

  componentWillUnmount(): void {
    this.sound?.release();
    this.sound = null;
    this._stopTimer();
  }

  _tick = (): void => {
    if (!this.state.readyToLeave) {
      this.setState({ readyToLeave: true });
      return;
    }
    // Stopped before navigating, since the screen may stay mounted beneath the next one and a
    // running timer would navigate again every two seconds.
    this._stopTimer();
    if (namesMachine(this.props.route.params?.machine_id)) {
      goTo(this.props.navigation, 'Home', { fromGreeting: true });
    } else {
      goTo(this.props.navigation, 'InstructionScreen');
    }
  };

  /**
   * Can be called twice, as happens when _tick stops the timer and the unmount follows: the second
   * call finds null.
   */
  _stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  render() {
    return (
      <View style={styles.screen} testID="welcome-screen">
        {this.views.__StatusBar()}
        {this.views._LineBg()}
        <VectorAnimation
          ref={this.animation}
          load={loadFinalregisterationAnimation}
          style={StyleSheet.absoluteFill}
          testID="welcome-animation"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
