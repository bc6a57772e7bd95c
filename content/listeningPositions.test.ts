/*
 * Tests how stored listening positions are read back and used. parseListeningPositions turns the
 * stored text into a list of usable entries, newest first; resumeAt and minutesLeft then take one
 * entry, or null, and give the second to start from and the minutes to show.
 */
import {
  FINISHED_WITHIN_SECONDS,
  MAX_LISTENING_POSITIONS,
  minutesLeft,
  parseListeningPositions,
  resumeAt,
} from "@/content/listeningPositions";

/**
 * Times are in seconds, so the default duration is 40 minutes.
 */
const entry = (id: string, position: number, duration = 2400) => ({ id, position, duration });

describe("reading the stored list", () => {
  // Text that is not a JSON list gives an empty list, but inside a list bad entries are dropped
  // one by one: of the ten mixed items only "f" remains. A position of 500 in a 100-second
  // recording is lowered to 100, whereas -1 removes the entry.
  test.each([
    ["nothing", null, []],
    ["an empty text", "", []],
    ["a text that is not JSON", "{oops", []],
    ["an object", '{"positions":[]}', []],
    ["a number", "12", []],
    ["null", "null", []],
    ["a good list", JSON.stringify([entry("a", 60), entry("b", 0)]), [entry("a", 60), entry("b", 0)]],
    [
      "entries with a missing or wrong field",
      JSON.stringify([
        { id: "a", position: 60 },
        { id: 7, position: 60, duration: 100 },
        { id: "", position: 1, duration: 100 },
        { id: "b", position: "60", duration: 100 },
        { id: "c", position: -1, duration: 100 },
        { id: "d", position: 10, duration: 0 },
        null,
        "e",
        [1, 2, 3],
        entry("f", 10, 100),
      ]),
      [entry("f", 10, 100)],
    ],
    ["a position past the end, held at the end", JSON.stringify([entry("a", 500, 100)]), [entry("a", 100, 100)]],
    ["a repeated id, the first (newest) kept", JSON.stringify([entry("a", 5), entry("a", 90)]), [entry("a", 5)]],
  ])("%s", (_name, stored, expected) => {
    expect(parseListeningPositions(stored)).toEqual(expected);
  });

  // An infinite position drops the entry; it is not held at the end as the finite 500 above is.
  test("no JSON number is too odd for it", () => {
    // JSON cannot hold NaN or Infinity; 1e999 parses as Infinity.
    expect(parseListeningPositions('[{"id":"a","position":1e999,"duration":100}]')).toEqual([]);
    expect(parseListeningPositions('[{"id":"a","position":10,"duration":1e999}]')).toEqual([]);
  });

  test(`keeps at most the ${MAX_LISTENING_POSITIONS} newest`, () => {
    // Five entries too many, newest first, so the cut has to fall on the tail: "s0" stays and the
    // last five ids go.
    const many = Array.from({ length: MAX_LISTENING_POSITIONS + 5 }, (_, i) => entry(`s${i}`, 60));
    const kept = parseListeningPositions(JSON.stringify(many));
    expect(kept).toHaveLength(MAX_LISTENING_POSITIONS);
    expect(kept[0]?.id).toBe("s0");
    expect(kept.at(-1)?.id).toBe(`s${MAX_LISTENING_POSITIONS - 1}`);
  });
});

describe("the finished rule and the rows' minutes", () => {
  // Minutes are rounded up: 2400 - 754 leaves 1646 s, or 27.4 minutes, shown as 28. The row names
  // follow FINISHED_WITHIN_SECONDS but the positions are fixed for a 30-second window, so changing
  // the constant means changing them too.
  test.each([
    ["nothing stored", null, 0, null],
    ["12:34 into 40 minutes", entry("a", 754, 2400), 754, 28],
    ["barely begun", entry("a", 4, 2400), 0, null],
    ["just past the start threshold", entry("a", 5, 2400), 5, 40],
    [`${FINISHED_WITHIN_SECONDS - 1} s before the end: finished`, entry("a", 2371, 2400), 0, null],
    [`exactly ${FINISHED_WITHIN_SECONDS} s before the end`, entry("a", 2370, 2400), 2370, 1],
    ["half of a one-minute recording", entry("a", 30, 60), 30, 1],
    ["at the very end", entry("a", 2400, 2400), 0, null],
    ["a recording shorter than the finished window", entry("a", 10, 25), 0, null],
    ["61 s left reads as 2 min", entry("a", 339, 400), 339, 2],
  ])("%s", (_name, stored, start, minutes) => {
    // Both functions get the same entry so that they agree: in these rows a start of 0 goes with
    // null minutes.
    expect(resumeAt(stored)).toBe(start);
    expect(minutesLeft(stored)).toBe(minutes);
  });
});
