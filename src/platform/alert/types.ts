export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Dismissed by tapping outside (and by the back button) only when true. */
  cancelable?: boolean;
  /** Called when the alert goes away without a button (tap outside, back button). */
  onDismiss?: () => void;
}

export interface AlertApi {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
