import type { AlertButton, AlertOptions } from './types';

// The alerts the app draws itself: one on screen at a time, later ones wait in order.

export interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

/** The phone shows at most three buttons and gives a lone "OK" when the caller passes none. */
export const MAX_BUTTONS = 3;
export const DEFAULT_BUTTON_TEXT = 'OK';

export class AlertQueue {
  private items: ShownAlert[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): number {
    const given = Array.isArray(buttons) ? buttons.filter((b) => b && typeof b === 'object') : [];
    const item: ShownAlert = {
      id: this.nextId++,
      title: typeof title === 'string' ? title : title == null ? '' : String(title),
      message: typeof message === 'string' ? message : message == null ? '' : String(message),
      buttons: given.length > 0 ? given.slice(0, MAX_BUTTONS) : [{ text: DEFAULT_BUTTON_TEXT }],
      cancelable: options?.cancelable === true,
      onDismiss: options?.onDismiss,
    };
    this.items.push(item);
    this.emit();
    return item.id;
  }

  current(): ShownAlert | null {
    return this.items[0] ?? null;
  }

  get pending(): number {
    return this.items.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A button of the alert with this id: the alert closes first, then the button's action runs. */
  press(id: number, index: number): boolean {
    const shown = this.current();
    if (!shown || shown.id !== id) return false; // a second tap on a closing alert
    const button = shown.buttons[index];
    if (!button) return false;
    this.items.shift();
    this.emit();
    if (typeof button.onPress === 'function') this.run(button.onPress);
    return true;
  }

  /** A tap outside: closes the alert only when it is cancelable. */
  dismiss(id: number): boolean {
    const shown = this.current();
    if (!shown || shown.id !== id || !shown.cancelable) return false;
    this.items.shift();
    this.emit();
    if (typeof shown.onDismiss === 'function') this.run(shown.onDismiss);
    return true;
  }

  /** The back button while an alert shows is always the alert's: it closes a cancelable one, else nothing happens. */
  backPress(): boolean {
    const shown = this.current();
    if (!shown) return false;
    this.dismiss(shown.id);
    return true;
  }

  clear(): void {
    this.items = [];
    this.emit();
  }

  private run(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.onError(error);
    }
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
