import type { BackPressHandler, Subscription } from '../platform/backHandler';
import type { NavigationHandle } from './navigation';
import { holdBackButton } from './screenFocus';
import { Mounted } from './Mounted';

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
