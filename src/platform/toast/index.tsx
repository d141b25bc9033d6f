import { ToastAndroid } from 'react-native';

export const Toast = {
  /** A brief notice in the middle of the screen. */
  show(message: string): void {
    ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER);
  },
};

/** The web draws notices itself; native needs nothing mounted. */
export function ToastHost(): null {
  return null;
}
