// Slows and then locks sign-in after failures, per user name and per address.
// Kept in memory: a restart forgets it, and the maps are pruned so that a
// flood of made-up names cannot grow them without end.

export type ThrottleRules = {
  /** Failures for one name allowed without delay before each further attempt must wait. */
  freeFailures: number;
  /** The wait after the first failure past the free ones; it doubles with each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures within `windowMs` after which a name or an address is locked. */
  lockAfterForName: number;
  lockAfterForAddress: number;
  windowMs: number;
  lockMs: number;
  /** Above this many remembered keys the oldest are dropped. */
  maxKeys: number;
};

export const SIGN_IN_RULES: ThrottleRules = {
  freeFailures: 2,
  firstDelayMs: 1_000,
  maxDelayMs: 30_000,
  lockAfterForName: 5,
  lockAfterForAddress: 20,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  maxKeys: 10_000,
};

type Record = { failures: number; firstFailureAt: number; lastFailureAt: number; lockedUntil: number };

export type ThrottleVerdict = { allowed: true } | { allowed: false; retryAfterMs: number; isLocked: boolean };

export type SignInThrottle = {
  /** Whether an attempt for this name from this address may be checked now. */
  check(name: string, address: string): ThrottleVerdict;
  failed(name: string, address: string): void;
  succeeded(name: string): void;
};

export function createSignInThrottle(
  rules: ThrottleRules = SIGN_IN_RULES,
  now: () => number = Date.now,
): SignInThrottle {
  const byName = new Map<string, Record>();
  const byAddress = new Map<string, Record>();

  function current(map: Map<string, Record>, key: string, at: number): Record | undefined {
    const record = map.get(key);
    if (record && record.lockedUntil <= at && at - record.lastFailureAt > rules.windowMs) {
      map.delete(key);
      return undefined;
    }
    return record;
  }

  function verdictOf(record: Record | undefined, at: number): ThrottleVerdict {
    if (!record) return { allowed: true };
    if (record.lockedUntil > at) return { allowed: false, retryAfterMs: record.lockedUntil - at, isLocked: true };
    const extra = record.failures - rules.freeFailures;
    if (extra <= 0) return { allowed: true };
    const delay = Math.min(rules.firstDelayMs * 2 ** (extra - 1), rules.maxDelayMs);
    const readyAt = record.lastFailureAt + delay;
    return readyAt > at ? { allowed: false, retryAfterMs: readyAt - at, isLocked: false } : { allowed: true };
  }

  function note(map: Map<string, Record>, key: string, lockAfter: number, at: number): void {
    let record = current(map, key, at);
    if (!record || at - record.firstFailureAt > rules.windowMs) {
      record = { failures: 0, firstFailureAt: at, lastFailureAt: at, lockedUntil: record?.lockedUntil ?? 0 };
    }
    record.failures += 1;
    record.lastFailureAt = at;
    if (record.failures >= lockAfter) record.lockedUntil = at + rules.lockMs;
    map.delete(key);
    map.set(key, record);
    while (map.size > rules.maxKeys) map.delete(map.keys().next().value as string);
  }

  const nameKey = (name: string) => name.trim().toLowerCase();

  return {
    check(name, address) {
      const at = now();
      // An address is only ever locked, never slowed: several volunteers may share one.
      const forAddress = current(byAddress, address, at);
      if (forAddress && forAddress.lockedUntil > at) {
        return { allowed: false, retryAfterMs: forAddress.lockedUntil - at, isLocked: true };
      }
      return verdictOf(current(byName, nameKey(name), at), at);
    },
    failed(name, address) {
      const at = now();
      note(byName, nameKey(name), rules.lockAfterForName, at);
      note(byAddress, address, rules.lockAfterForAddress, at);
    },
    succeeded(name) {
      byName.delete(nameKey(name));
    },
  };
}
