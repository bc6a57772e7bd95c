/** The worker a web export carries (scripts/web/serviceWorker.ts writes it). */
export const SERVICE_WORKER_PATH = "/sw.js";

/**
 * Registers the web app's worker, which keeps the app's files for a start with
 * no connection. Nothing happens where the browser offers none (a plain http
 * page on a network address) or in development, where no export is served;
 * a refused registration leaves the app as it is.
 */
export function registerServiceWorker(): void {
  if (__DEV__) return;
  const container = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!container) return;
  // The worker's script is always asked of the service, so a new export is found at the next start.
  container.register(SERVICE_WORKER_PATH, { scope: "/", updateViaCache: "none" }).catch(() => undefined);
}
