/** Phones carry the whole app in their build: nothing to register. */
export function registerServiceWorker(): void {}
