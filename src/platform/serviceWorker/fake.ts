// Records what the app told the service worker.
export const serviceWorkerCalls: { started: number; allowed: boolean[] } = { started: 0, allowed: [] };

export function startServiceWorker(): void {
  serviceWorkerCalls.started += 1;
}

export function setUpdateAllowed(allowed: boolean): void {
  serviceWorkerCalls.allowed.push(allowed);
}
