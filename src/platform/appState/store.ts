// Foreground/background as the web works it out: the page must be visible and the shell's
// home screen not in front. Kept free of react-native for plain Node tests.

export type AppStateStatus = 'active' | 'background';

export interface Subscription {
  remove(): void;
}

export interface AppStateSource {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): Subscription;
}

export class AppStateStore implements AppStateSource {
  private pageVisible: boolean;
  private atHome = false;
  private last: AppStateStatus;
  private listeners = new Set<(state: AppStateStatus) => void>();

  constructor(
    pageVisible = true,
    private readonly onError: (error: unknown) => void = () => {},
  ) {
    this.pageVisible = pageVisible;
    this.last = this.compute();
  }

  get currentState(): AppStateStatus {
    return this.last;
  }

  get isAtHome(): boolean {
    return this.atHome;
  }

  setPageVisible(visible: boolean): void {
    this.pageVisible = visible;
    this.update();
  }

  setAtHome(atHome: boolean): void {
    this.atHome = atHome;
    this.update();
  }

  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): Subscription {
    if (type !== 'change') return { remove() {} };
    // Wrapped so one function added twice is called twice and removed once per remove().
    const wrapped = (s: AppStateStatus) => listener(s);
    this.listeners.add(wrapped);
    return { remove: () => void this.listeners.delete(wrapped) };
  }

  private compute(): AppStateStatus {
    return this.pageVisible && !this.atHome ? 'active' : 'background';
  }

  private update(): void {
    const next = this.compute();
    if (next === this.last) return;
    this.last = next;
    for (const l of [...this.listeners]) {
      try {
        l(next);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
