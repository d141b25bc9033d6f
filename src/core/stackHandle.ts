import type { NavigationHandle } from '../screens/navigation';

// The launch screen shows before the stack's code has loaded (so nothing but the launch screen runs before its
// greeting) and sits beneath the stack once it has. Its navigation handle hands every action to the stack,
// waiting for it when it is not there yet.

export interface StackRef {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: unknown): void;
}

let stack: StackRef | null = null;
let waiting: ((s: StackRef) => void)[] = [];

export function setStack(ref: StackRef): void {
  stack = ref;
  const ready = waiting;
  waiting = [];
  for (const w of ready) w(ref);
}

export function getStack(): StackRef | null {
  return stack?.isReady() ? stack : null;
}

function whenStack(): Promise<StackRef> {
  const ready = getStack();
  return ready ? Promise.resolve(ready) : new Promise((resolve) => waiting.push(resolve));
}

export const launchNavigation: NavigationHandle = {
  dispatch(action) {
    void whenStack().then((s) => s.dispatch(action));
  },
  setParams() {},
};
