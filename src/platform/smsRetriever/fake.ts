/*
 * Stands in for the SMS retriever in memory: listeners registered through it receive whatever text
 * a test delivers.
 */
import { SmsListeners } from './listeners';
import type { SmsRetrieverApi, SmsSubscription } from './types';

// For unit tests: `deliver` plays the part of an incoming SMS.
export class FakeSmsRetriever implements SmsRetrieverApi {
  /**
   * Counts startListening calls; nothing here resets it, removeAllListeners included.
   */
  started = 0;
  private listeners = new SmsListeners();

  async startListening(): Promise<boolean> {
    this.started += 1;
    return true;
  }

  addMessageListener(listener: (text: string) => void): SmsSubscription {
    return this.listeners.add(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Does not check that startListening was called first.
   */
  deliver(text: string): void {
    this.listeners.emit(text);
  }
}
