// For unit tests: notices are recorded in order.
const shown: string[] = [];

export const Toast = {
  show(message: string): void {
    shown.push(message);
  },
};

export function ToastHost(): null {
  return null;
}

export const fakeToasts = {
  shown: shown as readonly string[],
  reset(): void {
    shown.length = 0;
  },
};
