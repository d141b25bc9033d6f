// The push service as the app uses it. A message's payload is its data map, as the service hands it over.
export type PushData = Record<string, unknown>;

export interface PushSubscription {
  remove(): void;
}

/** The notification channel of Android 8.0 and later. */
export interface PushChannel {
  id: string;
  name: string;
  description: string;
  priority: 'high';
}

export interface PushApi {
  /** Every arriving message, in the foreground and (native) in the background. */
  addMessageListener(listener: (data: PushData) => unknown): PushSubscription;
  /** Each new token the service issues after the first. */
  addTokenRefreshListener(listener: (token: string) => void): PushSubscription;
  getToken(): Promise<string>;
  /** Resolves with the platform's answer, for the log. */
  requestPermission(): Promise<string>;
  createChannel(channel: PushChannel): Promise<void>;
  /**
   * The notification whose tap started the app, or null: its data with `opened_from_tray` and `body`.
   * Handed over once per start.
   */
  getInitialNotification(): Promise<PushData | null>;
}
