/*
 * Checks that the readers of the stored choice, the last hello and the forget flag turn whatever
 * the store does into a plain answer. Fast-check draws an outcome, storageAnswers makes getItem
 * behave that way, and the result is compared with the pure parsers in records or with the exact
 * word. A failed read means something different to each reader: unreadable, no record, or no
 * forget owed.
 */
import fc from "fast-check";

import { installChoiceOf, lastHelloOf } from "@/platform/devices/records";
import { forgetPending, readLastHello, readSavedChoice, type SavedChoice } from "@/platform/devices/storage";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { INSTALL_CHOICE_KEY, LAST_HELLO_KEY } from "@/platform/storedKeys";

const RUNS = { numRuns: 2000 };

const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
/**
 * Random text would hardly ever hit an accepted word, so the words are listed along with near
 * misses such as "Yes" and "pending\n", which must not count.
 */
const storedValue = fc.oneof(
  fc.constantFrom("yes", "no", "notAsked", "pending", "Yes", " no", "pending\n", ""),
  fc.constant(null),
  anyText,
  fc.jsonValue().map((value) => JSON.stringify(value)),
);

/** How one storage read ends: a value, a rejection, or a throw before any promise. */
type Read = { kind: "value"; value: string | null } | { kind: "rejects" | "throws"; reason: unknown };
/**
 * Weights of 3 to 1 make about a quarter of the outcomes failed reads, roughly 500 of 2000 runs.
 */
const read: fc.Arbitrary<Read> = fc.oneof(
  { arbitrary: storedValue.map((value) => ({ kind: "value" as const, value })), weight: 3 },
  {
    arbitrary: fc.record({
      kind: fc.constantFrom("rejects" as const, "throws" as const),
      reason: fc.anything({ maxDepth: 1 }),
    }),
    weight: 1,
  },
);

/**
 * The mock is deliberately not async: "throws" must fail before a promise exists, where a catch on
 * the returned promise would not help. Calling spyOn again on a mocked method reuses the mock, so
 * each run just swaps its behaviour.
 */
function storageAnswers(outcome: Read): jest.SpyInstance {
  return jest.spyOn(keyValueStore, "getItem").mockImplementation((): Promise<string | null> => {
    if (outcome.kind === "value") return Promise.resolve(outcome.value);
    if (outcome.kind === "rejects") return Promise.reject(outcome.reason);
    throw outcome.reason;
  });
}

afterEach(() => jest.restoreAllMocks());

describe("stored install-counting state over generated reads", () => {
  test.each<[string, Read, SavedChoice]>([
    ["a stored word", { kind: "value", value: "notAsked" }, { isReadable: true, choice: "notAsked" }],
    ["a near word", { kind: "value", value: " no" }, { isReadable: true, choice: null }],
    ["no stored value", { kind: "value", value: null }, { isReadable: true, choice: null }],
    ["a read that rejects", { kind: "rejects", reason: new Error("disk") }, { isReadable: false, choice: null }],
    ["a read that throws at once", { kind: "throws", reason: "boom" }, { isReadable: false, choice: null }],
  ])("the saved choice after %s", async (_name, outcome, expected) => {
    storageAnswers(outcome);
    await expect(readSavedChoice()).resolves.toEqual(expected);
  });

  // Which texts are a choice is the reader's table in records.test.ts; here, that
  // any read the store can give ends in that reader's answer or in unreadable.
  test("the saved choice is the reader's for any stored text, and unreadable for any failed read", async () => {
    await fc.assert(
      fc.asyncProperty(read, async (outcome) => {
        const getItem = storageAnswers(outcome);
        const saved = await readSavedChoice();
        expect(getItem).toHaveBeenCalledWith(INSTALL_CHOICE_KEY);
        // A returned false fails the property, and fast-check then looks for a smaller outcome
        // that still fails.
        if (outcome.kind !== "value") return saved.isReadable === false && saved.choice === null;
        return saved.isReadable && saved.choice === installChoiceOf(outcome.value);
      }),
      RUNS,
    );
  });

  test("the last hello is the valid stored record or none, a failed read counting as none", async () => {
    await fc.assert(
      fc.asyncProperty(read, async (outcome) => {
        const getItem = storageAnswers(outcome);
        const record = await readLastHello();
        expect(getItem).toHaveBeenCalledWith(LAST_HELLO_KEY);
        const expected = outcome.kind === "value" ? lastHelloOf(outcome.value) : null;
        // Comparing the JSON text covers null as well as records, and the field order with them.
        return JSON.stringify(record) === JSON.stringify(expected);
      }),
      RUNS,
    );
  });

  test("a forget is pending only for the exact word, never after a failed read", async () => {
    await fc.assert(
      fc.asyncProperty(read, async (outcome) => {
        storageAnswers(outcome);
        // Any other text gives false, even "pending\n", and so does a read that rejects or throws.
        return (await forgetPending()) === (outcome.kind === "value" && outcome.value === "pending");
      }),
      RUNS,
    );
  });
});
