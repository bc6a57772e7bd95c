/** @jest-environment node */
import { createSignInThrottle, SIGN_IN_RULES } from "./throttle";

/**
 * Gives each test its own throttle and a clock that moves only when the test says so, which makes
 * waits and locks exact to the millisecond. The tests record failures directly with `failed` and
 * then ask `check` for the verdict; `failed` itself never refuses. Limits are read from
 * SIGN_IN_RULES, so most expectations follow a change of the rules.
 */
function throttleWithClock() {
  let now = 1_000_000;
  const throttle = createSignInThrottle(SIGN_IN_RULES, () => now);
  return { throttle, advance: (ms: number) => (now += ms) };
}

describe("sign-in throttle", () => {
  it("lets the first failures through, then makes each next attempt wait longer", () => {
    const { throttle, advance } = throttleWithClock();
    for (let i = 0; i < SIGN_IN_RULES.freeFailures; i += 1) {
      expect(throttle.check("ruth", "10.0.0.1").allowed).toBe(true);
      throttle.failed("ruth", "10.0.0.1");
    }
    // Two failures are recorded by now, exactly the free number, so a third try is still allowed.
    expect(throttle.check("ruth", "10.0.0.1").allowed).toBe(true);
    throttle.failed("ruth", "10.0.0.1");
    // The name is trimmed and lower-cased, so "Ruth " from another address meets the same record.
    // Three failures are one past the free two: 1,000 ms × 2^0 = 1,000 ms.
    expect(throttle.check("Ruth ", "10.0.0.2")).toEqual({
      allowed: false,
      retryAfterMs: SIGN_IN_RULES.firstDelayMs,
      isLocked: false,
    });
    advance(SIGN_IN_RULES.firstDelayMs);
    expect(throttle.check("ruth", "10.0.0.1").allowed).toBe(true);
    throttle.failed("ruth", "10.0.0.1");
    // Four failures are two past the free ones: 1,000 ms × 2^1 = 2,000 ms.
    expect(throttle.check("ruth", "10.0.0.1")).toMatchObject({ retryAfterMs: 2 * SIGN_IN_RULES.firstDelayMs });
    // Other names from the same address are not slowed by it.
    expect(throttle.check("martha", "10.0.0.1").allowed).toBe(true);
  });

  it("locks one name after several failures from many addresses, until the lock runs out", () => {
    const { throttle, advance } = throttleWithClock();
    for (let i = 0; i < SIGN_IN_RULES.lockAfterForName; i += 1) {
      // Five failures 30 seconds apart stay well inside the 15-minute window, and each address
      // gets only one.
      advance(SIGN_IN_RULES.maxDelayMs);
      throttle.failed("ruth", `10.0.1.${i}`);
    }
    advance(SIGN_IN_RULES.maxDelayMs);
    // The delay for five failures is 4 seconds and 30 have passed, so only the lock can refuse
    // here.
    expect(throttle.check("ruth", "10.9.9.9")).toMatchObject({ allowed: false, isLocked: true });
    // The right password does not help while locked: the check comes first.
    advance(SIGN_IN_RULES.lockMs - SIGN_IN_RULES.maxDelayMs - 1);
    // 30,000 + 869,999 ms have passed since the last failure, which leaves 1 ms of the 900,000 ms
    // lock.
    expect(throttle.check("ruth", "10.9.9.9").allowed).toBe(false);
    advance(1);
    expect(throttle.check("ruth", "10.9.9.9").allowed).toBe(true);
  });

  it("locks one address after failures for many names, and leaves other addresses alone", () => {
    const { throttle } = throttleWithClock();
    // Each name fails just once, so the refusal below comes from the address's count alone.
    for (let i = 0; i < SIGN_IN_RULES.lockAfterForAddress; i += 1) throttle.failed(`guess${i}`, "10.0.0.66");
    expect(throttle.check("newname", "10.0.0.66")).toMatchObject({ allowed: false, isLocked: true });
    expect(throttle.check("newname", "10.0.0.67").allowed).toBe(true);
  });

  it("forgets a name's failures after a success and old failures after the window", () => {
    const { throttle, advance } = throttleWithClock();
    // Four failures are one short of the lock. Without the reset, the next one would make five and
    // lock the name.
    for (let i = 0; i < 4; i += 1) {
      advance(SIGN_IN_RULES.maxDelayMs);
      throttle.failed("ruth", "10.0.0.1");
    }
    throttle.succeeded("ruth");
    throttle.failed("ruth", "10.0.0.1");
    expect(throttle.check("ruth", "10.0.0.1").allowed).toBe(true);
    // Three failures are one past the free two, so the name must wait. The address has eight by
    // now, below its limit of 20.
    for (let i = 0; i < 3; i += 1) throttle.failed("joel", "10.0.0.1");
    expect(throttle.check("joel", "10.0.0.1").allowed).toBe(false);
    advance(SIGN_IN_RULES.windowMs + 1);
    expect(throttle.check("joel", "10.0.0.1").allowed).toBe(true);
  });

  it("remembers a bounded number of names however many are tried", () => {
    let now = 0;
    const throttle = createSignInThrottle({ ...SIGN_IN_RULES, maxKeys: 50 }, () => now);
    for (let i = 0; i < 50; i += 1) throttle.failed("target", "10.0.0.1");
    expect(throttle.check("target", "10.0.0.2").allowed).toBe(false);
    // A flood of other names pushes the oldest records out rather than growing without end.
    for (let i = 0; i < 500; i += 1) throttle.failed(`n${i}`, `10.1.${i >> 8}.${i & 255}`);
    now += 1;
    // Only 1 ms has passed on a 15-minute lock, so the name is allowed because its record was
    // dropped.
    expect(throttle.check("target", "10.0.0.2").allowed).toBe(true);
  });
});
