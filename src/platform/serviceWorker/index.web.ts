import { log } from '../log';

// The worker (sw.js, written by the web build) keeps each build's files. A new build installs in the background
// and then waits; it takes over only when the app allows it, so a customer in the middle of an order keeps the
// build the order started with. The page that was running keeps its own files either way; the next start runs the
// new build.

// Set at export time (EXPO_PUBLIC_BUILD_LABEL), so the diagnostic log says which build a customer runs.
const BUILD_LABEL = process.env.EXPO_PUBLIC_BUILD_LABEL;

let registration: ServiceWorkerRegistration | undefined;
let allowed = false;
let started = false;

function offerUpdate(): void {
  const waiting = registration?.waiting;
  if (allowed && waiting) waiting.postMessage({ type: 'SKIP_WAITING' });
}

function follow(worker: ServiceWorker | null): void {
  worker?.addEventListener('statechange', () => {
    if (worker.state === 'installed') offerUpdate();
  });
}

function watch(reg: ServiceWorkerRegistration): void {
  registration = reg;
  reg.addEventListener('updatefound', () => follow(reg.installing));
  // The browser checks for a new worker on its own when the page opens: one may be installing already, its
  // updatefound gone before this page listened. Unfollowed, it would wait until the next start.
  follow(reg.installing);
  offerUpdate();
}

function register(): void {
  navigator.serviceWorker
    .register(new URL('sw.js', document.baseURI).toString(), { scope: './' })
    .then(watch)
    .catch((error: unknown) => log.warn('service worker not registered', error));
}

export function startServiceWorker(): void {
  // The development server serves no worker.
  if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  if (BUILD_LABEL) log.info('web build', BUILD_LABEL);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function setUpdateAllowed(value: boolean): void {
  allowed = value;
  offerUpdate();
}
