import React from 'react';
import { afterNextPaint } from '../../platform/firstFrame';

interface Props {
  /** Held back until this is true (Home ready: the overlay down), then until the frame that shows that. */
  when: boolean;
  children: React.ReactNode;
}

/**
 * Parts of Home its first paint does not need (the promotions, the open order's banner), made once Home is
 * ready and that frame is on the glass: mounted with the rest, they lengthen the task that takes the overlay down.
 * Once shown they stay.
 */
export default class AfterPaint extends React.Component<Props, { shown: boolean }> {
  state = { shown: false };
  private mounted = false;
  private waiting = false;

  componentDidMount(): void {
    this.mounted = true;
    this.wait();
  }

  componentDidUpdate(): void {
    this.wait();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private wait(): void {
    if (!this.props.when || this.state.shown || this.waiting) return;
    this.waiting = true;
    void afterNextPaint().then(() => {
      if (this.mounted) this.setState({ shown: true });
    });
  }

  render() {
    return this.state.shown ? this.props.children : null;
  }
}
