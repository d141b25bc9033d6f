import React from 'react';
import { afterNextPaint } from '../platform/firstFrame';
import { Mounted } from './Mounted';

interface Props {
  /** Held back until this is true (default at once), then until the frame that shows that is painted. */
  when?: boolean;
  /** Drawn in its place until then (nothing by default). */
  placeholder?: React.ReactNode;
  children: React.ReactNode;
}

/**
 * Parts of a screen its first paint does not need (Home's promotions and open order's banner, the order
 * screen's map), made once that frame is on the glass: mounted with the rest, they lengthen the task that
 * shows the screen. Once shown they stay.
 */
export default class AfterPaint extends Mounted<Props, { shown: boolean }> {
  state = { shown: false };
  private waiting = false;

  componentDidMount(): void {
    super.componentDidMount();
    this.wait();
  }

  componentDidUpdate(): void {
    this.wait();
  }

  private wait(): void {
    if (this.props.when === false || this.state.shown || this.waiting) return;
    this.waiting = true;
    void afterNextPaint().then(() => this.update({ shown: true }));
  }

  render() {
    return this.state.shown ? this.props.children : (this.props.placeholder ?? null);
  }
}
