/*
 * Answers connection queries from one module variable, which keeps a test's value until reset puts
 * back wifi.
 */
import type { ConnectionType } from './index';

export type { ConnectionType } from './index';

// For unit tests: the connection the test sets.
let type: ConnectionType = 'wifi';

export async function fetchConnectionType(): Promise<ConnectionType> {
  return type;
}

export async function isConnected(): Promise<boolean> {
  // Even 'unknown' counts as connected here.
  return type !== 'none';
}

export const fakeNetInfo = {
  set(next: ConnectionType): void {
    type = next;
  },
  reset(): void {
    type = 'wifi';
  },
};
