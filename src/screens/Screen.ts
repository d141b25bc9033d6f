import type { BackPressHandler, Subscription } from '../platform/backHandler';
import type { NavigationHandle } from './navigation';
import { holdBackButton } from './screenFocus';
import { Mounted } from './Mounted';
import { holdHeaderPress } from './headerPress';

/**
 * A screen: the mounted guard, and holds on the hardware back button and on its header's button that it lets go
 * of when it closes.
 */
export class Screen<P extends { navigation: NavigationHandle }, S> extends Mounted<P, S> {
  private backHold: Subscription | null = null;
  private headerHold: (() => void) | null = null;

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.releaseBack();
    this.headerHold?.();
    this.headerHold = null;
  }

  /** Presses of the header button given with route `routeKey`'s options go to `handler` (see headerPress). */
  protected holdHeader(routeKey: string, handler: () => void): void {
    this.headerHold?.();
    this.headerHold = holdHeaderPress(routeKey, handler);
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
