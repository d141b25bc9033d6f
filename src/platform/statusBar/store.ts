// Which status-bar look is in force: the most recently mounted bar wins, and unmounting it brings
// back the one before (as the platform's StatusBar component does).

export interface StatusBarLook {
  backgroundColor?: string;
  translucent?: boolean;
  animated?: boolean;
  barStyle?: 'default' | 'light-content' | 'dark-content';
}

const stack: { look: StatusBarLook }[] = [];
const listeners = new Set<() => void>();
const FALLBACK: StatusBarLook = { backgroundColor: '#000000', barStyle: 'light-content' };

function emit(): void {
  for (const l of [...listeners]) l();
}

export function pushStatusBar(look: StatusBarLook): { update(look: StatusBarLook): void; remove(): void } {
  const entry = { look };
  stack.push(entry);
  emit();
  return {
    update(next) {
      entry.look = next;
      emit();
    },
    remove() {
      const at = stack.indexOf(entry);
      if (at >= 0) stack.splice(at, 1);
      emit();
    },
  };
}

let cached: StatusBarLook = FALLBACK;
let cachedFrom: StatusBarLook | undefined;
export function currentStatusBar(): StatusBarLook {
  const top = stack.length > 0 ? stack[stack.length - 1].look : undefined;
  if (top !== cachedFrom) {
    cachedFrom = top;
    cached = { ...FALLBACK, ...(top ?? {}) };
  }
  return cached;
}

export function subscribeStatusBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
