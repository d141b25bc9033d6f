import React from 'react';
import LottieView from 'lottie-react-native';
import type { AnimationSource, VectorAnimationHandle, VectorAnimationProps } from './types';

export type { AnimationSource, VectorAnimationHandle, VectorAnimationProps } from './types';

// Native: lottie-react-native. The pictures come from the app's assets under `imageFolder`; the build copies
// src/lottie/image into the Android assets folder of the same name.
export class VectorAnimation extends React.Component<VectorAnimationProps> implements VectorAnimationHandle {
  private view = React.createRef<LottieView>();

  play(): void {
    this.view.current?.play(0);
  }

  render() {
    const { source, style, testID } = this.props;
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
