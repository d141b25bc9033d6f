import React from 'react';
import type { BackPressHandler, Subscription } from '../platform/backHandler';
import type { NavigationHandle } from './navigation';
import { holdBackButton } from './screenFocus';

// What every screen (and every dialog of one that waits on answers) repeats. A class that overrides
// componentDidMount or componentWillUnmount calls the base's first.

/** Knows whether it is still mounted: an answer that arrives after it closed leaves it alone. */
export class Mounted<P, S> extends React.Component<P, S> {
  protected mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** setState that does nothing once closed. */
  update(patch: Partial<S>, then?: () => void): void {
    if (this.mounted) this.setState(patch as Pick<S, keyof S>, then);
  }
}

/** A screen: the mounted guard, and a hold on the hardware back button that it lets go of when it closes. */
export class Screen<P extends { navigation: NavigationHandle }, S> extends Mounted<P, S> {
  private backHold: Subscription | null = null;

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.releaseBack();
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
