// The phone installs and updates the app through its store: nothing to register.

/** Registers the web app's service worker (once; after the page's load event). */
export function startServiceWorker(): void {}

/** Whether a new build that has arrived may take over now (the customer is at a point where nothing is lost). */
export function setUpdateAllowed(_allowed: boolean): void {}
