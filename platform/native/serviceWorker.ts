/** The phone build is installed as an app: it has no service worker. */
export function registerServiceWorker(): void {}
