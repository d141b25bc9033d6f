import { markAppClosed } from './closedState';

// A page cannot close itself: the shell replaces the app with an "app closed" screen whose
// "Open Kolto" reloads the page, which is the honest equivalent of a cold start.
export function exitApp(): void {
  markAppClosed();
}
