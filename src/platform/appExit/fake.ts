// For unit tests: counts how often the app was ended.
let exits = 0;

export function exitApp(): void {
  exits++;
}

export const fakeAppExit = {
  get exits(): number {
    return exits;
  },
  reset(): void {
    exits = 0;
  },
};
