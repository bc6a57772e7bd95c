/*
 * Checks the public config store against a small model computed beside it, over thousands of
 * generated values. The first block calls the validator directly, the second loads generated texts
 * through a mocked key-value store while the network fails, and the third serves generated bodies
 * and checks state, snapshot, pause flag and writes together. The store lives at module level, so
 * each loading or refreshing run must reset it first. Properties return a boolean, and a false one
 * makes fast-check shrink the input to a smaller failing case.
 */
import fc from "fast-check";

import { isUnavailable, markAppUnavailable, resetAvailabilityForTests } from "@/platform/availability";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { network } from "@/platform/native/network";
import {
  loadPublicConfig,
  publicConfigSnapshot,
  publicConfigState,
  publicKey,
  refreshPublicConfig,
  resetPublicConfigForTests,
  snapshotOf,
  type PublicConfigSnapshot,
} from "@/platform/publicConfig";
import { NO_HEADERS } from "@/test-utils/fixtures";

/**
 * Binary units reach control characters and rare code points; grapheme units are printable
 * characters that may take several code points.
 */
const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
// Names that an object's prototype already answers to, next to ordinary ones.
const keyName = fc.oneof(
  fc.constantFrom("__proto__", "constructor", "toString", "hasOwnProperty", "greeting", ""),
  anyText,
);
/**
 * A name may occur twice in the list; Object.fromEntries then keeps the last value. It also
 * defines "__proto__" as an ordinary own member instead of setting the prototype.
 */
const entries = fc.array(fc.tuple(keyName, fc.oneof(anyText, fc.jsonValue())), { maxLength: 6 });
const anyKeys = fc.oneof(
  entries.map((list) => Object.fromEntries(list)),
  fc.jsonValue(),
  fc.anything({ maxDepth: 2 }),
);
/**
 * With no required keys, each field can be absent as well as wrong, and "OK" checks that the state
 * is compared case-sensitively.
 */
const candidate = fc.oneof(
  fc.record(
    {
      state: fc.oneof(fc.constantFrom("ok", "not_configured", "unavailable", "OK"), fc.jsonValue()),
      publicVersion: fc.oneof(fc.integer(), fc.double(), fc.jsonValue()),
      keys: anyKeys,
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
  fc.anything({ maxDepth: 2 }),
);
/** A snapshot as the store writes it: a finite version and text values only. */
const validSnapshot = fc.record({
  publicVersion: fc
    .oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))
    .filter((version) => !Object.is(version, -0)),
  keys: fc.array(fc.tuple(keyName, anyText), { maxLength: 6 }).map((list) => Object.fromEntries(list)),
});

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Written apart from the code: exactly the text members of `keys`, in order. */
function expectedKeys(value: Record<string, unknown>): [string, string][] | null {
  // Null means the whole value must be refused, whereas a single member that is not text is only
  // dropped.
  if (!isPlainRecord(value.keys)) return null;
  // Object.entries lists integer-like names first, so { b: "x", 1: "y", a: 2 } gives
  // [["1","y"],["b","x"]].
  return Object.entries(value.keys).filter((entry): entry is [string, string] => typeof entry[1] === "string");
}

/** Same version and the same names and texts in the same order; cheaper than toEqual over thousands of runs. */
function isSameSnapshot(actual: PublicConfigSnapshot, expected: PublicConfigSnapshot): boolean {
  // Object.is is used because a version can be NaN, which === would call unequal to itself.
  return Object.is(actual.publicVersion, expected.publicVersion) && holdsOnly(actual, Object.entries(expected.keys));
}

function holdsOnly(snapshot: PublicConfigSnapshot, expected: [string, string][]): boolean {
  return JSON.stringify(Object.entries(snapshot.keys)) === JSON.stringify(expected);
}

describe("snapshotOf over generated values", () => {
  test("never throws; gives a snapshot of a number and exactly the text members of keys, or none", () => {
    fc.assert(
      fc.property(candidate, (value) => {
        const snapshot = snapshotOf(value);
        const expected = isPlainRecord(value) ? expectedKeys(value) : null;
        if (!isPlainRecord(value) || expected === null) return snapshot === null;
        if (snapshot === null) return false;
        // NaN and the infinities are numbers too and pass through unchanged; a version of "3"
        // gives 0.
        const version = typeof value.publicVersion === "number" ? value.publicVersion : 0;
        return Object.is(snapshot.publicVersion, version) && holdsOnly(snapshot, expected);
      }),
      { numRuns: 4000 },
    );
  });
});

describe("the device copy over generated stored texts", () => {
  // The getItem mock reads this at call time, so a run changes the stored text by assigning it,
  // without a new mock.
  let stored: string | null = null;

  beforeEach(() => {
    jest.spyOn(keyValueStore, "getItem").mockImplementation(async () => stored);
    jest.spyOn(keyValueStore, "setItem").mockResolvedValue();
    jest.spyOn(network, "fetch").mockRejectedValue(new TypeError("Network request failed"));
  });

  afterEach(() => {
    jest.restoreAllMocks();
    resetPublicConfigForTests();
  });

  test("any stored text loads without a throw; only a valid copy is served, and only while offline", async () => {
    const storedText = fc.oneof(
      anyText,
      candidate.map((value) => JSON.stringify(value) ?? "undefined"),
    );
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        // Without the reset, loadPublicConfig would return the first run's finished task and never
        // read this text.
        resetPublicConfigForTests();
        stored = text;
        await loadPublicConfig();
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Not JSON: nothing to serve.
        }
        // A text that failed to parse leaves `parsed` null, which the validator refuses, so the
        // empty snapshot is expected.
        const copy = (text ? snapshotOf(parsed) : null) ?? { publicVersion: 0, keys: {} };
        return publicConfigState() === "unavailable" && isSameSnapshot(publicConfigSnapshot(), copy);
      }),
      { numRuns: 2000 },
    );
  });

  test("a snapshot written as the store writes it reads back equal, every name served", async () => {
    await fc.assert(
      fc.asyncProperty(validSnapshot, async (snapshot) => {
        resetPublicConfigForTests();
        // The generator leaves out NaN, the infinities and -0 because JSON would turn them into
        // null or 0 and the copy would not read back equal.
        stored = JSON.stringify(snapshot);
        await loadPublicConfig();
        const served = publicConfigSnapshot();
        // An inherited name such as "toString" must give null unless the snapshot has its own
        // member of that name.
        const isServed = (name: string) =>
          publicKey(name) === (Object.prototype.hasOwnProperty.call(snapshot.keys, name) ? snapshot.keys[name] : null);
        return (
          isSameSnapshot(served, snapshot) &&
          [...Object.keys(snapshot.keys), "constructor", "toString", "__proto__", "hasOwnProperty"].every(isServed)
        );
      }),
      { numRuns: 2000 },
    );
  });
});

describe("served answers over generated bodies", () => {
  afterEach(() => {
    jest.restoreAllMocks();
    resetPublicConfigForTests();
    resetAvailabilityForTests();
  });

  test("only a known state with a valid snapshot is taken, and only that lowers the pause", async () => {
    const written: string[] = [];
    jest.spyOn(keyValueStore, "setItem").mockImplementation(async (_key, value) => {
      written.push(value);
    });
    await fc.assert(
      fc.asyncProperty(candidate, async (body) => {
        resetPublicConfigForTests();
        resetAvailabilityForTests();
        // Emptied in place, since the setItem mock keeps pushing to this same array.
        written.length = 0;
        // Raised before the refresh, so a lowered flag afterwards can only come from the answer.
        markAppUnavailable();
        jest
          .spyOn(network, "fetch")
          .mockResolvedValue({ status: 200, statusText: "", headers: NO_HEADERS, json: async () => body });
        await refreshPublicConfig();

        const snapshot = snapshotOf(body);
        const state = isPlainRecord(body) ? body.state : undefined;
        const isValid = snapshot !== null && (state === "ok" || state === "not_configured" || state === "unavailable");
        const isTaken = isValid && state !== "unavailable";
        // After the reset nothing is held, so a refused or "unavailable" answer leaves the empty
        // snapshot. "not_configured" gives the same snapshot but also writes it.
        const held = isTaken && state === "ok" ? snapshot : { publicVersion: 0, keys: {} };
        const expectedWrites = isTaken ? [JSON.stringify({ publicVersion: held.publicVersion, keys: held.keys })] : [];
        return (
          isUnavailable() === !isValid &&
          publicConfigState() === (isValid ? state : "unavailable") &&
          isSameSnapshot(publicConfigSnapshot(), held) &&
          JSON.stringify(written) === JSON.stringify(expectedWrites)
        );
      }),
      { numRuns: 2000 },
    );
  });
});
