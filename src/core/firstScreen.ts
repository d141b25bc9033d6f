// Where the launch leads, and when the first screen after it is in place (the number entry slid in, or Home):
// what that screen does not need waits for it, so it does not share the network with what it does need.
import { isPresent } from '../services/presence';
import { earlyToken } from '../services/startReads';

let arrive: () => void = () => undefined;

export const firstScreenArrived: Promise<void> = new Promise((resolve) => {
  arrive = resolve;
});

/** StackRoot, once the first screen after the launch has painted. */
export function markFirstScreenArrived(): void {
  arrive();
}

/** Whether the launch goes to Home: its own early token read found a token (or cannot tell). */
export function launchHasToken(): Promise<boolean> {
  const token = earlyToken();
  if (!token) return Promise.resolve(true);
  return token.then(isPresent, () => true);
}

/** Resolves when code Home uses at once may come: during the launch for Home, else after the first screen. */
export function whenHomeCodeMayCome(): Promise<void> {
  return Promise.race([firstScreenArrived, launchHasToken().then((home) => (home ? undefined : firstScreenArrived))]);
}
