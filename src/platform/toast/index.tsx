import { ToastAndroid } from 'react-native';

export const Toast = {
  /** A brief notice in the middle of the screen. */
  show(message: string): void {
    // The native module takes only a string: a number or null from a server answer must not crash it.
    const text = typeof message === 'string' ? message : message == null ? '' : String(message);
    ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, ToastAndroid.CENTER);
  },
};

/** The web draws notices itself; native needs nothing mounted. */
export function ToastHost(): null {
  return null;
}
