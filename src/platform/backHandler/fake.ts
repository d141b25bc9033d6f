import { BackHandlerStack, type BackInterceptor, type BackPressHandler, type Subscription } from './stack';

export type { BackPressHandler, Subscription } from './stack';

// For unit tests: the same stack the web uses; pressBack() stands for the hardware button.
let stack = new BackHandlerStack((error) => {
  throw error;
});

export const BackHandler = {
  addEventListener(_type: 'hardwareBackPress', handler: BackPressHandler): Subscription {
    return stack.add(handler);
  },
};

export function setDefaultBackAction(action: (() => void) | null): () => void {
  return stack.setDefault(action);
}

export function interceptBack(interceptor: BackInterceptor, priority?: number): () => void {
  return stack.intercept(interceptor, priority);
}

/** Returns whether a handler consumed the press (false: the default action ran). */
export function pressBack(): boolean {
  return stack.press();
}

export function installBrowserBack(): void {}

export const fakeBackHandler = {
  get handlers(): number {
    return stack.size;
  },
  reset(): void {
    stack = new BackHandlerStack((error) => {
      throw error;
    });
  },
};
