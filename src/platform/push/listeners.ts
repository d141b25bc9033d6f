import { log } from '../log';
import type { PushSubscription } from './types';

// Subscriptions to one kind of push report, shared by every implementation. A failing listener is
// logged and does not keep the report from the others.
// A listener may return a promise; `emit` settles once every one of them has, so the web's tap on a
// notification can wait for the message to be stored before it restarts the app.
export class PushListeners<T> {
  private listeners = new Set<(value: T) => unknown>();

  add(listener: (value: T) => unknown): PushSubscription {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(value: T): Promise<void> {
    const pending: Promise<unknown>[] = [];
    for (const listener of Array.from(this.listeners)) {
      try {
        const result = listener(value);
        if (result instanceof Promise) pending.push(result.catch((e: unknown) => log.error('push listener failed', e)));
      } catch (e) {
        log.error('push listener failed', e);
      }
    }
    return Promise.all(pending).then(() => undefined);
  }
}
