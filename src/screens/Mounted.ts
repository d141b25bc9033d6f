import React from 'react';

// What every screen (and every dialog of one that waits on answers) repeats. A class that overrides
// componentDidMount or componentWillUnmount calls the base's first. The launch screen takes this alone: the
// back-button hold of Screen would bring its code into the launch bundle.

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
