// A signed-in start puts Home in place while the launch greets, out of sight: building its page is local work,
// which the wait has time for. Home's start (its reads taken, its requests) is held until the launch's four
// seconds are up and the launch has chosen Home, so what goes to the server goes when and in the order it did.
import { goTo, type NavigationHandle, startOver } from '../navigation';

type Phase = 'waiting' | 'prepared' | 'over';

let phase: Phase = 'waiting';
let letStart: () => void = () => undefined;
const started = new Promise<void>((resolve) => {
  letStart = resolve;
});
let chose: () => void = () => undefined;
const chosen = new Promise<void>((resolve) => {
  chose = resolve;
});
const listeners = new Set<() => void>();

function moveTo(next: Phase): void {
  phase = next;
  for (const l of [...listeners]) l();
  if (next === 'over') chose();
}

/** Resolves once the launch has chosen where it leads (Home, or another screen). */
export function launchChosen(): Promise<void> {
  return chosen;
}

/** Puts Home on the stack, unseen, while the launch still waits; false once the launch has chosen. */
export function prepareHome(navigation: NavigationHandle): boolean {
  if (phase !== 'waiting') return false;
  moveTo('prepared');
  goTo(navigation, 'Home', { fromGreeting: true });
  return true;
}

/** While true the stack holds a Home the customer must not see yet (the launch still greets). */
export function homeUnseen(): boolean {
  return phase === 'prepared';
}

export function onHomeUnseenChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The launch chose Home: the prepared one is shown and starts. False when none was prepared. */
export function showPreparedHome(): boolean {
  const prepared = phase === 'prepared';
  moveTo('over');
  letStart();
  return prepared;
}

/** The launch chose another screen: a prepared Home is taken off the stack first, and never starts. */
export function launchLeadsElsewhere(navigation: NavigationHandle): void {
  const prepared = phase === 'prepared';
  moveTo('over');
  if (prepared) startOver(navigation);
}

/** For a Home made while the launch waits: resolves when it may start. Null for any other Home. */
export function homeMayStart(): Promise<void> | null {
  return phase === 'prepared' ? started : null;
}
