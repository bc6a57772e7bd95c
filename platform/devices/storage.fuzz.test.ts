import fc from "fast-check";

import { INSTALL_CHOICE_KEY, LAST_HELLO_KEY, lastHelloOf } from "@/platform/devices/records";
import { forgetPending, readLastHello, readSavedChoice } from "@/platform/devices/storage";
import { keyValueStore } from "@/platform/native/keyValueStore";

const RUNS = { numRuns: 2000 };

const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
const storedValue = fc.oneof(
  fc.constantFrom("yes", "no", "notAsked", "pending", "Yes", " no", "pending\n", ""),
  fc.constant(null),
  anyText,
  fc.jsonValue().map((value) => JSON.stringify(value)),
);

/** How one storage read ends: a value, a rejection, or a throw before any promise. */
type Read = { kind: "value"; value: string | null } | { kind: "rejects" | "throws"; reason: unknown };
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

function storageAnswers(outcome: Read): jest.SpyInstance {
  return jest.spyOn(keyValueStore, "getItem").mockImplementation((): Promise<string | null> => {
    if (outcome.kind === "value") return Promise.resolve(outcome.value);
    if (outcome.kind === "rejects") return Promise.reject(outcome.reason);
    throw outcome.reason;
  });
}

afterEach(() => jest.restoreAllMocks());

describe("stored install-counting state over generated reads", () => {
  test("the saved choice is exactly one of the three words, absent, or unreadable when the read fails", async () => {
    await fc.assert(
      fc.asyncProperty(read, async (outcome) => {
        const getItem = storageAnswers(outcome);
        const saved = await readSavedChoice();
        expect(getItem).toHaveBeenCalledWith(INSTALL_CHOICE_KEY);
        if (outcome.kind !== "value") return saved.isReadable === false && saved.choice === null;
        const { value } = outcome;
        const choice = value === "yes" || value === "no" || value === "notAsked" ? value : null;
        return saved.isReadable && saved.choice === choice;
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
        return JSON.stringify(record) === JSON.stringify(expected);
      }),
      RUNS,
    );
  });

  test("a forget is pending only for the exact word, never after a failed read", async () => {
    await fc.assert(
      fc.asyncProperty(read, async (outcome) => {
        storageAnswers(outcome);
        return (await forgetPending()) === (outcome.kind === "value" && outcome.value === "pending");
      }),
      RUNS,
    );
  });
});
