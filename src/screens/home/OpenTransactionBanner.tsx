/*
 * Shows a strip for each kept order or top-up that still has time left, with a button back to its
 * screen. What is kept is read from storage on mounting and again on each change, and lands in
 * state beside the current time. What is open is worked out from that state and never stored, so a
 * new time alone is enough to move the countdown or end it. Each update also decides whether the
 * one-second interval should run.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { goToUntilBack, type NavigationHandle } from '../navigation';
import { Screen } from '../Screen';
import { Session } from '../../services/session';
import { PressGuard } from '../../services/PressGuard';
import { isPresent } from '../../services/presence';
import {
  countdownText,
  onKeptChange,
  openTransactionsOf,
  readKept,
  type Kept,
  type OpenTransaction,
} from '../../services/follow';
import { log } from '../../platform/log';
import { nowMs } from '../../platform/clock';
import * as timers from '../../platform/timers';
import type { TimerId } from '../../platform/timers/types';
import { orderScreenParams, topUpScreenParams } from './resumeOrder';
import { colors, spacing, typeSize } from '../../component/theme';

interface Props {
  navigation: NavigationHandle;
}

/**
 * The phone starts as null and is set by nothing but the result of readKept; openTransactionsOf
 * needs it to leave out another customer's transaction.
 */
interface State extends Kept {
  phone: string | null;
  now: number;
}

/**
 * Keyed by the transaction's kind. The id goes into the testIDs, where topUp is written "topup".
 */
const TEXTS = {
  order: { title: (code: string) => `Order ${code} is still open`, back: 'Back to order', id: 'order' },
  topUp: { title: (code: string) => `Top-up ${code} is still open`, back: 'Back to top-up', id: 'topup' },
} as const;

// An order or a top-up left with "Can't connect" may still be taken at the machine until its time is up: while
// one is kept it is offered here, with its time left. The second's tick lives here, so Home is not drawn again.
export default class OpenTransactionBanner extends Screen<Props, State> {
  private presses = new PressGuard();
  private tick: TimerId | null = null;
  private offChange: (() => void) | null = null;

  constructor(props: Props) {
    super(props);
    this.state = { order: null, topUp: null, phone: null, now: nowMs() };
  }

  componentDidMount(): void {
    super.componentDidMount();
    // Subscribed before the first read, so a change made while that read is still out leads to
    // another one.
    this.offChange = onKeptChange(this.read);
    this.read();
  }

  /**
   * Mounting needs no call of its own: the first state holds nothing to show, and the read that
   * fills it ends in an update.
   */
  componentDidUpdate(): void {
    this.runTick();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.offChange?.();
    this.offChange = null;
    this.stopTick();
  }

  /**
   * An arrow field, because it is handed to onKeptChange without its object.
   */
  private read = (): void => {
    readKept()
      .then((kept) => {
        // The time is renewed together with the data: no tick runs while nothing is shown, so the
        // one in state may be long out of date. The read can also end after the banner is gone,
        // hence the check.
        if (this.mounted) this.setState({ ...kept, now: nowMs() });
      })
      .catch((e: unknown) => log.warn('home: kept transactions not read', e));
  };

  /**
   * Uses the time in state and not the clock, so render and runTick agree on what is open.
   */
  private open(): OpenTransaction[] {
    return openTransactionsOf(this.state, this.state.phone, this.state.now);
  }

  /** Ticks only while something is shown; the last second's tick takes the banner away. */
  private runTick(): void {
    const shown = this.open().length > 0;
    // Every tick causes an update and so comes back here; without the null check each second would
    // add another interval.
    if (shown && this.tick === null) {
      this.tick = timers.setInterval(() => {
        if (this.mounted) this.setState({ now: nowMs() });
      }, 1000);
    } else if (!shown) {
      this.stopTick();
    }
  }

  private stopTick(): void {
    if (this.tick !== null) timers.clearInterval(this.tick);
    // Back to null so that runTick can start a new interval when something is kept later.
    this.tick = null;
  }

  private back(t: OpenTransaction): void {
    this.presses.run(() =>
      Session.token().then((token) => {
        // With no token the press does nothing, and the banner stays.
        if (!this.mounted || !isPresent(token)) return;
        // Looked up again by kind with the real clock: the time in state can be almost a second
        // old, and the kept data may have changed while the token was read. From here on left is
        // used, not the t drawn earlier.
        const left = openTransactionsOf(this.state, this.state.phone, nowMs()).find((o) => o.kind === t.kind);
        // Its time ran out since the last tick: nothing to go back to.
        if (!left) {
          // Renewing the time is enough to take the strip away, without waiting for the next tick.
          this.setState({ now: nowMs() });
          return;
        }
        return left.kind === 'order'
          ? goToUntilBack(this.props.navigation, 'OrderTransactionScreen', orderScreenParams(left.order, String(token)))
          : goToUntilBack(
              this.props.navigation,
              'TopUpOrderConformationScreen',
              topUpScreenParams(left.topUp, String(token)),
            );
      }),
    );
  }

  render() {
    // At most one order and one top-up are held in state, so the kind can serve as the React key.
    // The title is both drawn and given as the region's label, which keeps the two alike.
    const open = this.open();
    if (open.length === 0) return null;
    return (
      <>
        {open.map((t) => {
          const texts = TEXTS[t.kind];
          const title = texts.title(t.code);
          return (
            <View
              key={t.kind}
              style={styles.banner}
              role="region"
              aria-label={title}
              testID={`open-${texts.id}-banner`}
            >
              <View style={styles.texts}>
                <Text style={styles.title} testID={`open-${texts.id}-title`}>
                  {title}
                </Text>
                <Text style={styles.time} testID={`open-${texts.id}-time`}>
                  {`Time left ${countdownText(t.secondsLeft)}`}
                </Text>
              </View>
              <TouchableOpacity
                role="button"
                style={styles.button}
                onPress={() => this.back(t)}
                activeOpacity={0.8}
                testID={`open-${texts.id}-back`}
              >
                <Text style={styles.buttonText}>{texts.back}</Text>
              </TouchableOpacity>
            </View>
          );
        })}
      </>
    );
  }
}

/**
 * The texts take the spare width, so a long title wraps and the button keeps its place.
 */
const styles = StyleSheet.create({
  banner: {
    marginTop: spacing.xl,
    marginHorizontal: spacing.lg,
    padding: spacing.md,
    borderRadius: 6,
    borderLeftWidth: 5,
    borderLeftColor: colors.accent,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, marginRight: 10 },
  title: { fontSize: typeSize.base, fontWeight: 'bold', color: colors.text },
  time: { fontSize: typeSize.body, color: colors.textSecondary, marginTop: spacing.xs },
  button: {
    borderWidth: 1.5,
    borderColor: colors.accent,
    borderRadius: 4,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  buttonText: { color: colors.accent, fontSize: typeSize.body, fontWeight: 'bold' },
});
