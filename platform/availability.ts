import { isRecord } from "@/platform/isRecord";
import { createObservable, useObservable } from "@/platform/observable";
import { matchesPassThrough, normaliseApiPath } from "@/platform/pausePaths";

export { normaliseApiPath, PAUSE_PASS_THROUGH_PATHS } from "@/platform/pausePaths";

export const UNAVAILABLE_STATUS = 423;
export const UNAVAILABLE_CODE = "app_unavailable";

const unavailable = createObservable(false);

export function isAppUnavailableAnswer(status: number, body: unknown): boolean {
  return status === UNAVAILABLE_STATUS && isRecord(body) && body.code === UNAVAILABLE_CODE;
}

/** Whether a success on this path shows that the pause is over. */
export function successLiftsPause(path: string): boolean {
  const normalised = normaliseApiPath(path);
  const isApiPath = normalised === "/api" || normalised.startsWith("/api/");
  return isApiPath && !matchesPassThrough(normalised);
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
