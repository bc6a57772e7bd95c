import { createObservable, useObservable } from "@/platform/observable";

export const UNAVAILABLE_STATUS = 423;
export const UNAVAILABLE_CODE = "app_unavailable";

/**
 * Served by the server even while the app is paused, so a success on one of
 * them says nothing about the pause. A trailing "/" covers the path and
 * everything below it; any other entry covers that exact path.
 */
export const PAUSE_PASS_THROUGH_PATHS: readonly string[] = [
  "/api/platform/devices/hello",
  "/api/health",
  "/api/admin/",
  "/api/payments/webhook/",
  "/api/uploads/",
  "/api/iap/config",
  "/api/iap/verify",
  "/api/iap/restore",
];

const unavailable = createObservable(false);

export function isAppUnavailableAnswer(status: number, body: unknown): boolean {
  return (
    status === UNAVAILABLE_STATUS &&
    typeof body === "object" &&
    body !== null &&
    (body as { code?: unknown }).code === UNAVAILABLE_CODE
  );
}

const ESCAPE_RUN = /(?:%[0-9a-fA-F]{2})+/g;

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape somewhere: decode each run of escapes on its own.
    return text.replace(ESCAPE_RUN, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The comparable form of a request path: no query, decoded, single slashes, lower case, no trailing slash. */
export function normaliseApiPath(path: string): string {
  const beforeQuery = path.split(/[?#]/, 1)[0] ?? "";
  return percentDecode(beforeQuery).replace(/\/{2,}/g, "/").toLowerCase().replace(/\/+$/, "");
}

function isPassThroughPath(normalised: string): boolean {
  return PAUSE_PASS_THROUGH_PATHS.some((entry) =>
    entry.endsWith("/")
      ? normalised.startsWith(entry) || normalised === entry.slice(0, -1)
      : normalised === entry,
  );
}

/** Whether a success on this path shows that the pause is over. */
export function successLiftsPause(path: string): boolean {
  const normalised = normaliseApiPath(path);
  const isApiPath = normalised === "/api" || normalised.startsWith("/api/");
  return isApiPath && !isPassThroughPath(normalised);
}

export function isUnavailable(): boolean {
  return unavailable.get();
}

export function subscribe(callback: () => void): () => void {
  return unavailable.subscribe(callback);
}

export function markAppUnavailable(): void {
  if (!unavailable.get()) unavailable.set(true);
}

/** Called with the path (query included) of a request that has just succeeded. */
export function clearAppUnavailable(path: string): void {
  if (!unavailable.get()) return;
  if (successLiftsPause(path)) unavailable.set(false);
}

export function useAppUnavailable(): boolean {
  return useObservable(unavailable);
}

/** Lowers the flag without notifying; subscribers stay. For tests. */
export function resetAvailabilityForTests(): void {
  unavailable.reset();
}
