// One SMS starts one verification: the flag lives for the whole run, outside any screen, because one
// report can reach several subscriptions of the same screen.
let guard: 0 | 1 = 0;

export function getSmsGuard(): 0 | 1 {
  return guard;
}

export function setSmsGuard(value: 0 | 1): void {
  guard = value;
}
