/*
 * Runs the stored-id reader and the saved sermons store on generated input and compares them with
 * small models written here. The first group gives `readStoredIds` raw text, JSON and values that
 * are not text. The second drives the store through toggles made before the read, a load, and
 * toggles made after it, while one variable plays the phone's storage. The store is a single
 * shared object, so every generated run has to reset it and set the stored text before its first
 * toggle.
 */
import fc from "fast-check";

import { readStoredIds } from "@/content/records";
import { savedSermons, resetSavedSermonsForTests } from "@/content/stores/savedSermons";
import { keyValueStore } from "@/platform/native/keyValueStore";

const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
/**
 * Three kinds of stored value: loose text, one JSON value of any shape, and arrays that mix
 * strings with other items, so the dropping of non-strings is exercised too.
 */
const storedText = fc.oneof(
  anyText,
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.array(fc.oneof(anyText, fc.jsonValue()), { maxLength: 6 }).map((items) => JSON.stringify(items)),
);
// Few distinct ids, so toggles hit saved ones and stored lists repeat ids.
const id = fc.constantFrom("s1", "s2", "s3", "s4", "", "__proto__");

/** Written apart from the code: the strings of a stored JSON array, in order; anything else is empty. */
function expectedIds(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}

/**
 * The model of one toggle on a list already read: unsaving drops every copy, saving appends.
 * ["s1","s2","s1"] toggled with "s1" gives ["s2"], and toggled again gives ["s2","s1"].
 */
function toggled(ids: readonly string[], changed: string): string[] {
  return ids.includes(changed) ? ids.filter((item) => item !== changed) : [...ids, changed];
}

/** True when `part` appears in `whole` in the same order, copies counted. */
function isInOrderWithin(part: readonly string[], whole: readonly string[]): boolean {
  // Counts how many items of `part` were met so far. Past the end `part[next]` is undefined, which
  // equals no string, so the count stops at the full length.
  let next = 0;
  for (const item of whole) if (item === part[next]) next += 1;
  return next === part.length;
}

describe("readStoredIds over generated stored values", () => {
  test("never throws, and gives exactly the strings of a stored array in order", () => {
    fc.assert(
      fc.property(storedText, (text) => {
        const ids = readStoredIds(text);
        const isAllText = ids.every((item) => typeof item === "string");
        return isAllText && JSON.stringify(ids) === JSON.stringify(expectedIds(text));
      }),
      { numRuns: 4000 },
    );
  });

  // The cast only satisfies the compiler; at run time numbers, objects and undefined reach the
  // reader.
  test("a value that is not text at all reads as an empty list, never a throw", () => {
    fc.assert(
      fc.property(fc.anything({ maxDepth: 2 }), (value) => Array.isArray(readStoredIds(value as string | null))),
      { numRuns: 2000 },
    );
  });

  test("a written list of ids reads back equal, with its duplicates and order", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(id, anyText), { maxLength: 8 }), (ids) => {
        const read = readStoredIds(JSON.stringify(ids));
        return read.length === ids.length && read.every((item, index) => item === ids[index]);
      }),
      { numRuns: 3000 },
    );
  });
});

describe("the store over generated toggles", () => {
  afterEach(() => {
    resetSavedSermonsForTests();
    jest.restoreAllMocks();
  });

  test("early toggles lose no stored id and keep what was shown; later ones follow the list; storage matches", async () => {
    // Both doubles share this variable, so the last write is what storage holds when it is
    // compared at the end.
    let stored: string | null = null;
    jest.spyOn(keyValueStore, "getItem").mockImplementation(async () => stored);
    jest.spyOn(keyValueStore, "setItem").mockImplementation(async (_key, value) => {
      stored = value;
    });
    const startingText = fc.oneof(
      fc.array(id, { maxLength: 6 }).map((ids) => JSON.stringify(ids)),
      storedText,
    );

    await fc.assert(
      fc.asyncProperty(
        fc.option(startingText, { nil: null }),
        fc.array(id, { maxLength: 4 }),
        fc.array(id, { maxLength: 6 }),
        async (initial, early, late) => {
          // `afterEach` runs once for the whole test, not between generated runs, so each run
          // clears the store itself.
          resetSavedSermonsForTests();
          stored = initial;
          // Stored ids that no early toggle names. The merge may not drop or reorder them, and
          // repeated copies count.
          const untouched = readStoredIds(initial).filter((item) => !early.includes(item));

          // `map` calls every toggle before the read can land, so all of them act on the unread,
          // empty list. With no early toggles the load below makes the first read.
          await Promise.all(early.map((changed) => savedSermons.toggle(changed)));
          await savedSermons.load();
          const afterRead = savedSermons.getIds();
          expect(isInOrderWithin(untouched, afterRead)).toBe(true);
          // What the member saw before the read is what stays: an odd number of taps leaves a sermon saved.
          for (const changed of new Set(early)) {
            // For early taps s1, s1, s2 the result lacks "s1", even if it was stored, and holds
            // "s2".
            const taps = early.filter((item) => item === changed).length;
            expect(afterRead.includes(changed)).toBe(taps % 2 === 1);
          }

          // The model continues from the merged list, and awaiting each late toggle keeps both in
          // step.
          let expected = [...afterRead];
          for (const changed of late) {
            await savedSermons.toggle(changed);
            expected = toggled(expected, changed);
          }
          expect(savedSermons.getIds()).toEqual(expected);
          // Without a toggle no save is asked for, so storage is compared only when at least one
          // was made.
          if (early.length + late.length > 0) expect(readStoredIds(stored)).toEqual(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
