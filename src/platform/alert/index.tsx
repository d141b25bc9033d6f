import { Alert as NativeAlert } from 'react-native';
import type { AlertApi, AlertButton, AlertOptions } from './types';

export type { AlertApi, AlertButton, AlertOptions } from './types';

// Native: the platform's own dialog (it queues, handles the back button and tapping outside itself).
export const Alert: AlertApi = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    // The native dialog takes only strings; a server's number or null must not crash it.
    const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
    NativeAlert.alert(text(title), text(message), buttons, {
      cancelable: options?.cancelable === true,
      onDismiss: options?.onDismiss,
    });
  },
};

/** The web draws alerts itself; native needs nothing mounted. */
export function AlertHost(): null {
  return null;
}
