import { PushListeners } from './listeners';
import type { PushApi, PushChannel, PushData, PushSubscription } from './types';

// For unit tests: `deliver` plays an arriving message, `refreshToken` a new token from the service.
export class FakePush implements PushApi {
  channels: PushChannel[] = [];
  permissionRequests = 0;
  /** null: the service has not delivered a token (yet). */
  token: string | null = null;
  initial: PushData | null = null;
  private messages = new PushListeners<PushData>();
  private tokens = new PushListeners<string>();

  addMessageListener(listener: (data: PushData) => unknown): PushSubscription {
    return this.messages.add(listener);
  }

  addTokenRefreshListener(listener: (token: string) => void): PushSubscription {
    return this.tokens.add(listener);
  }

  getToken(): Promise<string> {
    return this.token === null ? new Promise<string>(() => {}) : Promise.resolve(this.token);
  }

  async requestPermission(): Promise<string> {
    this.permissionRequests += 1;
    return 'granted';
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.channels.push(channel);
  }

  async getInitialNotification(): Promise<PushData | null> {
    const n = this.initial;
    this.initial = null;
    return n;
  }

  get messageListeners(): number {
    return this.messages.size;
  }

  /** Settles once the listeners' work (the message stored) has. */
  deliver(data: PushData): Promise<void> {
    return this.messages.emit(data);
  }

  refreshToken(token: string): void {
    void this.tokens.emit(token);
  }
}

export const Push = new FakePush();
