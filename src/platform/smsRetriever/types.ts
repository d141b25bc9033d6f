export interface SmsSubscription {
  remove(): void;
}

/** Hands over the text of verification SMS messages addressed to this app. */
export interface SmsRetrieverApi {
  /** Starts listening for a verification SMS; resolves false when the platform cannot listen. */
  startListening(): Promise<boolean>;
  /** Each received message is reported with its full text. */
  addMessageListener(listener: (text: string) => void): SmsSubscription;
  /** Cancels every subscription of the app to the reports. */
  removeAllListeners(): void;
}
