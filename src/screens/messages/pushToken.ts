import { registerSecret } from '../../platform/log';

// The push token lives in memory for the whole run of the app. Until the push service delivers one,
// Home's start chain sends "--", so the server always learns that this device has no token yet.
export const NO_PUSH_TOKEN = '--';

let current = NO_PUSH_TOKEN;

export function getPushToken(): string {
  return current;
}

/** Called by the push component whenever the service delivers or refreshes a token. */
export function setPushToken(token: unknown): void {
  if (typeof token !== 'string' || token.trim() === '') return;
  if (token !== NO_PUSH_TOKEN) registerSecret(token);
  current = token;
}
