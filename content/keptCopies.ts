// Copies of the service's answers kept on this phone, as screens show them:
// when each arrived, and the line under a copy that says where it stands.

export type Kept<T> = {
  value: T;
  /** When the answer arrived, in ms since the epoch. */
  savedAt: number;
};

/** Two kept copies together, stamped with the older moment (for a screen built of both). */
export function keptTogether<A, B, T>(
  a: Kept<A> | null,
  b: Kept<B> | null,
  combine: (a: A, b: B) => T,
): Kept<T> | null {
  if (a === null || b === null) return null;
  return { value: combine(a.value, b.value), savedAt: Math.min(a.savedAt, b.savedAt) };
}

/** "Dec 20, 3:14 PM" in the device's locale (or the one given). */
export function keptMomentText(savedAt: number, locale?: string): string {
  return new Date(savedAt)
    .toLocaleString(locale, { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" })
    .replace(/[\u00a0\u202f]/g, " ");
}

/** Where a kept copy on screen stands against the service. */
export type KeptStatus =
  | { kind: "checking" }
  | { kind: "offline" }
  | { kind: "refused"; reason: string }
  | { kind: "unusable"; message: string }
  | { kind: "current" };

export type KeptStatusInputs = {
  /** A load is running. */
  isChecking: boolean;
  /** The phone itself says it has no connection. */
  isOffline: boolean;
  loadError: string | null;
  /** The kind of the last load's failure, null when it succeeded. */
  loadFailure: "unreached" | "refused" | "unusable" | null;
};

/**
 * "Offline" only when no answer came, or while the phone says it has no
 * connection (then at once, not after the retries); a refusal is named as
 * such; an answer that replaced nothing leaves the copy current.
 */
export function keptStatusOf({ isChecking, isOffline, loadError, loadFailure }: KeptStatusInputs): KeptStatus {
  if (isChecking) return isOffline ? { kind: "offline" } : { kind: "checking" };
  if (loadFailure === null) return { kind: "current" };
  if (loadFailure === "unreached") return { kind: "offline" };
  const message = loadError ?? "no reason given";
  return loadFailure === "refused" ? { kind: "refused", reason: message } : { kind: "unusable", message };
}

/** The line under a kept copy. ("Saved" is the member's own list, never a kept copy.) */
export function keptLine(savedAt: number, status: KeptStatus, locale?: string): string {
  const moment = keptMomentText(savedAt, locale);
  switch (status.kind) {
    case "checking":
      return `Updated ${moment} · checking for news`;
    case "offline":
      return `Offline · updated ${moment}`;
    case "refused":
      return `The church's server refused: ${status.reason} · updated ${moment}`;
    case "unusable":
      return `${status.message} · updated ${moment}`;
    case "current":
      return `This copy is current · updated ${moment}`;
  }
}
