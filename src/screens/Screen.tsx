import React from 'react';
import type { BackPressHandler, Subscription } from '../platform/backHandler';
import type { NavigationHandle } from './navigation';
import { holdBackButton } from './screenFocus';

/**
 * What every screen repeats: it knows whether it is still mounted (an answer that arrives after it closed
 * leaves it alone) and lets go of the hardware back button when it closes. A screen that overrides
 * componentDidMount or componentWillUnmount calls the base's first.
 */
export class Screen<P extends { navigation: NavigationHandle }, S> extends React.Component<P, S> {
  protected mounted = false;
  private backHold: Subscription | null = null;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.releaseBack();
  }

  /** setState that does nothing once the screen has closed. */
  update(patch: Partial<S>, then?: () => void): void {
    if (this.mounted) this.setState(patch as Pick<S, keyof S>, then);
  }

  /** The back button goes to `handler` while this screen is the one shown (see holdBackButton). */
  protected holdBack(handler: BackPressHandler): void {
    this.backHold?.remove();
    this.backHold = holdBackButton(this.props.navigation, handler);
  }

  /** Lets go of the back button for good: done on close, or earlier by a screen that leaves by itself. */
  protected releaseBack(): void {
    this.backHold?.remove();
    this.backHold = null;
  }
}
