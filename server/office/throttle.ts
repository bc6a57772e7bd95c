// Slows sign-in after failures, so that guessing is slow and a stranger cannot
// keep the owner out. Failures count per name from one address (slowed, then
// locked), per address (locked after many), and per name from every address
// (a growing delay, only for addresses that have failed): the owner, from an
// address that has not failed, is never kept waiting. Kept in the store, so a
// flood of made-up names drops nothing but records that have run out.
import type { Database, Sql } from "@/server/store/database";

export type ThrottleRules = {
  /** Failures for one name from one address allowed without delay before each further attempt must wait. */
  freeFailures: number;
  /** The wait after the first failure past the free ones; it doubles with each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures within `windowMs` after which one name from one address, or one address, is locked. */
  lockAfterForName: number;
  lockAfterForAddress: number;
  /** Failures for one name from every address before the name-wide delay starts. */
  freeFailuresForNameEverywhere: number;
  windowMs: number;
  lockMs: number;
};

export const SIGN_IN_RULES: ThrottleRules = {
  freeFailures: 2,
  firstDelayMs: 1_000,
  maxDelayMs: 30_000,
  lockAfterForName: 5,
  lockAfterForAddress: 20,
  freeFailuresForNameEverywhere: 10,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
};

type Counted = { failures: number; firstFailureAt: number; lastFailureAt: number; lockedUntil: number };

export type ThrottleVerdict = { allowed: true } | { allowed: false; retryAfterMs: number; isLocked: boolean };

/** What a failure brought about: the lock it started, if any. */
export type FailureOutcome = { locked: "none" | "name at this address" | "address" };

export type SignInThrottle = {
  /** Whether an attempt for this name from this address may be checked now. */
  check(name: string, address: string): Promise<ThrottleVerdict>;
  failed(name: string, address: string): Promise<FailureOutcome>;
  succeeded(name: string, address: string): Promise<void>;
};

const nameOf = (name: string) => name.trim().toLowerCase();
const keysOf = (name: string, address: string) => ({
  pair: `pair\n${nameOf(name)}\n${address}`,
  name: `name\n${nameOf(name)}`,
  address: `address\n${address}`,
});

type Row = { key: string; failures: number; first_failure_at: string; last_failure_at: string; locked_until: string };

async function readCounts(sql: Sql, keys: string[], lock: boolean): Promise<Map<string, Counted>> {
  const rows = await sql.query<Row>(
    `SELECT key, failures, first_failure_at, last_failure_at, locked_until FROM office_sign_in_failures
     WHERE key = ANY($1)${lock ? " FOR UPDATE" : ""}`,
    [keys],
  );
  return new Map(
    rows.map((row) => [
      row.key,
      {
        failures: Number(row.failures),
        firstFailureAt: Number(row.first_failure_at),
        lastFailureAt: Number(row.last_failure_at),
        lockedUntil: Number(row.locked_until),
      },
    ]),
  );
}

export function createSignInThrottle(
  database: Database,
  rules: ThrottleRules = SIGN_IN_RULES,
  now: () => number = Date.now,
): SignInThrottle {
  const isOver = (counted: Counted | undefined, at: number): counted is undefined =>
    !counted || (counted.lockedUntil <= at && at - counted.lastFailureAt > rules.windowMs);

  const delayAfter = (failures: number, free: number) =>
    failures <= free ? 0 : Math.min(rules.firstDelayMs * 2 ** (failures - free - 1), rules.maxDelayMs);

  function waitOf(counted: Counted | undefined, free: number, at: number): ThrottleVerdict {
    if (isOver(counted, at)) return { allowed: true };
    if (counted.lockedUntil > at) return { allowed: false, retryAfterMs: counted.lockedUntil - at, isLocked: true };
    const readyAt = counted.lastFailureAt + delayAfter(counted.failures, free);
    return readyAt > at ? { allowed: false, retryAfterMs: readyAt - at, isLocked: false } : { allowed: true };
  }

  function counted(previous: Counted | undefined, lockAfter: number, at: number): Counted {
    const isFresh = isOver(previous, at) || at - previous.firstFailureAt > rules.windowMs;
    const next: Counted = isFresh
      ? { failures: 1, firstFailureAt: at, lastFailureAt: at, lockedUntil: previous?.lockedUntil ?? 0 }
      : { ...previous, failures: previous.failures + 1, lastFailureAt: at };
    if (next.failures >= lockAfter && next.lockedUntil <= at) next.lockedUntil = at + rules.lockMs;
    return next;
  }

  return {
    async check(name, address) {
      const at = now();
      const keys = keysOf(name, address);
      const counts = await readCounts(database, Object.values(keys), false);
      const forAddress = counts.get(keys.address);
      if (!isOver(forAddress, at) && forAddress.lockedUntil > at) {
        return { allowed: false, retryAfterMs: forAddress.lockedUntil - at, isLocked: true };
      }
      const forPair = waitOf(counts.get(keys.pair), rules.freeFailures, at);
      if (!forPair.allowed) return forPair;
      // The name-wide delay holds back only addresses that have failed themselves.
      if (isOver(forAddress, at)) return { allowed: true };
      return waitOf(counts.get(keys.name), rules.freeFailuresForNameEverywhere, at);
    },

    async failed(name, address) {
      const at = now();
      const keys = keysOf(name, address);
      return database.transaction(async (tx) => {
        await tx.query(
          `INSERT INTO office_sign_in_failures (key, failures, first_failure_at, last_failure_at, locked_until)
           SELECT unnest($1::text[]), 0, 0, 0, 0 ON CONFLICT (key) DO NOTHING`,
          [Object.values(keys)],
        );
        const counts = await readCounts(tx, Object.values(keys), true);
        const limits: [string, number][] = [
          [keys.pair, rules.lockAfterForName],
          [keys.address, rules.lockAfterForAddress],
          [keys.name, Number.POSITIVE_INFINITY],
        ];
        const outcome: FailureOutcome = { locked: "none" };
        for (const [key, lockAfter] of limits) {
          const before = counts.get(key);
          const after = counted(before?.failures === 0 ? undefined : before, lockAfter, at);
          if (after.lockedUntil > at && !(before && before.lockedUntil > at)) {
            outcome.locked = key === keys.address ? "address" : "name at this address";
          }
          await tx.query(
            `UPDATE office_sign_in_failures SET failures = $2, first_failure_at = $3, last_failure_at = $4,
             locked_until = $5 WHERE key = $1`,
            [key, after.failures, after.firstFailureAt, after.lastFailureAt, after.lockedUntil],
          );
        }
        // Only records that have run out are dropped: an active limit stays, whatever the flood.
        await tx.query("DELETE FROM office_sign_in_failures WHERE locked_until <= $1 AND last_failure_at < $2", [
          at,
          at - rules.windowMs,
        ]);
        return outcome;
      });
    },

    async succeeded(name, address) {
      await database.query("DELETE FROM office_sign_in_failures WHERE key = $1", [keysOf(name, address).pair]);
    },
  };
}
