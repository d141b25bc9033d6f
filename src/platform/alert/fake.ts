import { AlertQueue, type ShownAlert } from './queue';
import type { AlertApi } from './types';

export type { AlertApi, AlertButton, AlertOptions } from './types';

// For unit tests: alerts go to the same queue the web draws from, and the test presses the buttons.
// jest.mock('<path>/platform/alert', () => require('<path>/platform/alert/fake'))
const queue = new AlertQueue((error) => {
  throw error;
});

export const Alert: AlertApi = {
  alert: (title, message, buttons, options) => void queue.show(title, message, buttons, options),
};

export function AlertHost(): null {
  return null;
}

export const fakeAlerts = {
  queue,
  current(): ShownAlert | null {
    return queue.current();
  },
  /** Presses a button of the alert on screen, by its text or its index. */
  press(button: string | number): void {
    const shown = queue.current();
    if (!shown) throw new Error('no alert is showing');
    const index = typeof button === 'number' ? button : shown.buttons.findIndex((b) => b.text === button);
    if (index < 0 || !queue.press(shown.id, index)) throw new Error(`alert "${shown.message}" has no button ${button}`);
  },
  tapOutside(): boolean {
    const shown = queue.current();
    return shown ? queue.dismiss(shown.id) : false;
  },
  reset(): void {
    queue.clear();
  },
};
