import type { StyleProp, ViewStyle } from 'react-native';

/** An animation as the app ships it: the Lottie document, its pictures, and the folder the native player reads. */
export interface AnimationSource {
  data: object;
  /** The pictures img_0.png, img_1.png, ... in order, as `require` gives them. */
  images: unknown[];
  /** Where the native player finds the pictures ("lottie/image/getCode"). */
  imageFolder: string;
}

/** Fetches an animation (a module of its own, so its document rides in no other bundle). */
export type AnimationLoader = () => Promise<{ default: AnimationSource }>;

export interface VectorAnimationProps {
  load: AnimationLoader;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Looping is off; `play` runs the animation once from its first frame and leaves the last frame standing. Called
 * before the animation has loaded, it plays as soon as it has.
 */
export interface VectorAnimationHandle {
  play(): void;
}
