import { log } from '../log';
import type { SmsSubscription } from './types';

// The subscriptions to message reports, shared by every implementation.
export class SmsListeners {
  private listeners = new Set<(text: string) => void>();

  add(listener: (text: string) => void): SmsSubscription {
    // Each subscription is its own entry, also when the same function subscribes twice.
    const entry = (text: string) => listener(text);
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(text: string): void {
    for (const listener of Array.from(this.listeners)) {
      try {
        listener(text);
      } catch (e) {
        log.error('sms listener failed', e);
      }
    }
  }
}
