// The sign-in limits as the store keeps them, on both stores: what runs out
// and when, and that a flood of made-up names drops no active limit.
import type { Database } from "@/server/store/database";
import { TEST_STORES } from "@/server/store/testStores";

import { createSignInThrottle, SIGN_IN_RULES } from "./throttle";

// The flood test makes over 10,000 failures, each a transaction of several statements, which can
// outlast Jest's default of five seconds.
jest.setTimeout(180_000);

describe.each(TEST_STORES)("sign-in limits on $name", ({ open }) => {
  let database: Database;
  let now: number;
  // The clock is read through the closure, so a test moves time by assigning `now`, even for a
  // throttle already created.
  const throttle = () => createSignInThrottle(database, SIGN_IN_RULES, () => now);

  beforeEach(async () => {
    database = await open();
    now = 1_000_000;
  });
  afterEach(() => database.close());

  it("locks a name at one address, and lifts the lock when it runs out", async () => {
    const limits = throttle();
    const outcomes = [];
    for (let i = 0; i < SIGN_IN_RULES.lockAfterForName; i += 1) {
      // Stepping by the longest delay spreads the five failures over 120 seconds from first to
      // last, well inside the 15-minute window, so they add up to a lock.
      now += SIGN_IN_RULES.maxDelayMs;
      outcomes.push((await limits.failed("Ruth", "10.0.0.1")).locked);
    }
    expect(outcomes.at(-1)).toBe("name at this address");
    expect(outcomes.slice(0, -1).every((locked) => locked === "none")).toBe(true);
    // "ruth " and "Ruth" share one record, since names are trimmed and lower-cased. The clock has
    // not moved since the locking failure, so the whole lock is still to wait.
    expect(await limits.check("ruth ", "10.0.0.1")).toEqual({
      allowed: false,
      retryAfterMs: SIGN_IN_RULES.lockMs,
      isLocked: true,
    });
    expect(await limits.check("ruth", "10.0.0.2")).toEqual({ allowed: true });
    // This lands exactly on the lock's end, which already counts as over. The record is still
    // inside its window, but its delay of 4 seconds for five failures has long passed.
    now += SIGN_IN_RULES.lockMs;
    expect(await limits.check("ruth", "10.0.0.1")).toEqual({ allowed: true });
  });

  it("locks an address that tries many names, and forgets old failures after the window", async () => {
    const limits = throttle();
    // Each name fails once, so no pair nears its own limit; only the address count climbs, to 19,
    // and the next failure locks it.
    for (let i = 0; i < SIGN_IN_RULES.lockAfterForAddress - 1; i += 1) await limits.failed(`guess${i}`, "10.0.0.66");
    expect((await limits.failed("one-more", "10.0.0.66")).locked).toBe("address");
    expect(await limits.check("ruth", "10.0.0.66")).toMatchObject({ allowed: false, isLocked: true });
    expect(await limits.check("ruth", "10.0.0.67")).toEqual({ allowed: true });

    for (let i = 0; i < SIGN_IN_RULES.freeFailures + 1; i += 1) await limits.failed("joel", "10.0.0.5");
    expect((await limits.check("joel", "10.0.0.5")).allowed).toBe(false);
    // The window must be exceeded, not just reached, hence the extra millisecond.
    now += SIGN_IN_RULES.windowMs + 1;
    expect(await limits.check("joel", "10.0.0.5")).toEqual({ allowed: true });
    // One more failure after the window starts the count again.
    await limits.failed("joel", "10.0.0.5");
    // A count carried on would now be 4 and mean a 2-second wait; starting again at 1 stays within
    // the two free failures.
    expect(await limits.check("joel", "10.0.0.5")).toEqual({ allowed: true });
  });

  it("keeps an active lock through a flood of 10,050 failures for made-up names", async () => {
    const limits = throttle();
    for (let i = 0; i < SIGN_IN_RULES.lockAfterForName; i += 1) await limits.failed("ruth", "192.0.2.1");
    const flood = Array.from({ length: 10_050 }, (_, i) => i);
    const workers = Array.from({ length: 8 }, async () => {
      // The workers drain one shared queue. `shift` runs without an await in between, so no number
      // is taken twice, and the test against `undefined` lets 0 through.
      for (let i = flood.shift(); i !== undefined; i = flood.shift()) {
        // The number is spread over three octets, so each failure has its own address: 10,049
        // gives 10.0.39.65.
        await limits.failed(`made-up-${i}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
      }
    });
    await Promise.all(workers);
    now += 1;
    expect(await limits.check("ruth", "192.0.2.1")).toMatchObject({ allowed: false, isLocked: true });
    // What ran out is dropped by later failures; what is active stays.
    now += SIGN_IN_RULES.lockMs + SIGN_IN_RULES.windowMs;
    // By now every earlier lock and window has run out, so this one failure clears the flood's
    // records and ruth's.
    await limits.failed("someone", "10.200.0.1");
    const [{ count }] = await database.query<{ count: string }>("SELECT count(*) FROM office_sign_in_failures");
    // What remains is the last failure's own three records: its pair, its name and its address.
    expect(Number(count)).toBe(3);
  });
});
