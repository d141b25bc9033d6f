/*
 * Shows a Lottie animation that its parent starts through a ref. The component mounts with an
 * empty view of the same style, fetches the document through `load`, and swaps in the native
 * player once the source is in state. A `play` that comes too early is remembered in `wanted` and
 * carried out after the load.
 */
import React from 'react';
import { View } from 'react-native';
import LottieView from 'lottie-react-native';
import { log } from '../log';
import type { AnimationSource, VectorAnimationHandle, VectorAnimationProps } from './types';

export type { AnimationLoader, AnimationSource, VectorAnimationHandle, VectorAnimationProps } from './types';

// Native: lottie-react-native. The pictures come from the app's assets under `imageFolder`; the build copies
// src/lottie/image into the Android assets folder of the same name.
export class VectorAnimation
  extends React.Component<VectorAnimationProps, { source: AnimationSource | null }>
  implements VectorAnimationHandle
{
  state = { source: null as AnimationSource | null };
  private view = React.createRef<LottieView>();
  private wanted = false;
  private closed = false;

  componentDidMount(): void {
    this.props
      .load()
      .then((m) => {
        // The replay waits for the setState callback because `view.current` is filled when the
        // player is committed. Called earlier, `play` would find no ref and just set `wanted`
        // again.
        if (!this.closed) this.setState({ source: m.default }, () => this.wanted && this.play());
      })
      .catch((e: unknown) => log.warn('animation not loaded', e));
  }

  componentWillUnmount(): void {
    this.closed = true;
  }

  play(): void {
    if (!this.state.source || !this.view.current) {
      this.wanted = true;
      return;
    }
    this.wanted = false;
    this.view.current.play(0);
  }

  render() {
    const { style, testID } = this.props;
    const { source } = this.state;
    if (!source) return <View style={style} testID={testID} />;
    return (
      <LottieView
        ref={this.view}
        source={source.data as never}
        imageAssetsFolder={source.imageFolder}
        loop={false}
        autoPlay={false}
        resizeMode="contain"
        style={style}
        testID={testID}
      />
    );
  }
}
