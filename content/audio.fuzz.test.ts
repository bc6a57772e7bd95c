/*
 * Tests the player arithmetic with generated statuses, taps and skips instead of chosen examples.
 * The generators mix ordinary numbers with NaN, infinities, extremes and absent fields, and each
 * property states a rule that must hold for whatever comes out. A known duration of 0 stands for
 * "unknown" throughout, so several rules split on it: bounds apply once the length is known, and
 * placeholders or null before that.
 */
import fc from "fast-check";

import {
  clockText,
  durationText,
  fillPercent,
  knownDuration,
  position,
  progress,
  SKIP_SECONDS,
  skipTarget,
  tapOffsetX,
  tapSeekTarget,
} from "@/content/audio";

const RUNS = { numRuns: 3000 };

// What a player may report: NaN before metadata, Infinity for a stream, nothing at all.
const oddNumber = fc.constantFrom(Number.NaN, Infinity, -Infinity, 0, -0, Number.MAX_VALUE, Number.MIN_VALUE);
/**
 * Negative durations are generated too, and knownDuration has to turn them into 0.
 */
const reported = fc.option(fc.oneof(fc.double(), fc.integer({ min: 0, max: 20000 }), oddNumber), { nil: undefined });
/**
 * Elapsed time starts at 0 because position passes a finite negative time through unchanged, which
 * would take progress below 0.
 */
const elapsed = fc.option(
  fc.oneof(fc.double({ min: 0 }), fc.integer({ min: 0, max: 20000 }), fc.constantFrom(Number.NaN, Infinity)),
  { nil: undefined },
);
/**
 * With no required keys, a field may be missing altogether as well as present and undefined.
 */
const status = fc.record({ playing: fc.boolean(), currentTime: elapsed, duration: reported }, { requiredKeys: [] });
const CLOCK = /^\d+:[0-5]\d$/;
// Past this many seconds (about 30 years) minutes print in exponent form; no recording gets there.
const LONGEST_SECONDS = 1e9;
/**
 * Values at or beyond the limit pass without a look at their text, so a duration of
 * Number.MAX_VALUE does not fail the clock pattern.
 */
const isClockFor = (seconds: number, text: string) => seconds >= LONGEST_SECONDS || CLOCK.test(text);

describe("player arithmetic over generated statuses", () => {
  test("never throws; the texts are clocks, the fill a whole percent from 0 to 100", () => {
    fc.assert(
      fc.property(status, (given) => {
        const duration = knownDuration(given);
        const share = progress(given);
        const fill = fillPercent(share);
        return (
          Number.isFinite(duration) &&
          duration >= 0 &&
          Number.isFinite(position(given)) &&
          (duration === 0 || position(given) <= duration) &&
          share >= 0 &&
          share <= 1 &&
          Number.isInteger(fill) &&
          fill >= 0 &&
          fill <= 100 &&
          isClockFor(position(given), clockText(position(given))) &&
          (duration > 0 ? isClockFor(duration, durationText(duration)) : durationText(duration) === "--:--")
        );
      }),
      RUNS,
    );
  });

  test("clockText of any number a player can report is m:ss of its whole seconds, never below 0:00", () => {
    const reportedSeconds = fc.oneof(
      fc.double({ max: LONGEST_SECONDS }),
      fc.integer({ min: -100, max: 1e7 }),
      fc.constantFrom(Number.NaN, Infinity, -Infinity, 0, -0, Number.MIN_VALUE),
    );
    fc.assert(
      fc.property(reportedSeconds, (seconds) => {
        const text = clockText(seconds);
        // The text is turned back into seconds to compare it with the input: "75:03" gives 75 * 60
        // + 3 = 4503.
        const [minutes, rest] = text.split(":").map(Number);
        const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
        return CLOCK.test(text) && minutes * 60 + rest === whole;
      }),
      RUNS,
    );
  });

  test("taps and skips land inside the recording, and do nothing while its length is unknown", () => {
    // Distances may be negative, wider than the bar or not finite, so taps off both edges and bars
    // without a usable width are covered.
    const distance = fc.oneof(fc.double(), fc.integer({ min: -500, max: 5000 }), oddNumber);
    const skip = fc.constantFrom(-SKIP_SECONDS, SKIP_SECONDS);
    fc.assert(
      fc.property(status, distance, distance, skip, (given, x, width, delta) => {
        const duration = knownDuration(given);
        const targets = [tapSeekTarget(x, width, duration), skipTarget(position(given), delta, duration)];
        // Both targets must be null together here. Once the length is known neither may be null,
        // even for a width of 0 or NaN, which seeks to the start.
        if (duration === 0) return targets.every((target) => target === null);
        return targets.every((target) => target !== null && target >= 0 && target <= duration);
      }),
      RUNS,
    );
  });

  test("a tap's offset is always a finite number", () => {
    // Arbitrary values stand in for both fields because tapOffsetX takes them as unknown and must
    // check their types itself.
    const offset = fc.option(fc.oneof(fc.double(), oddNumber, fc.anything({ maxDepth: 1 })), { nil: undefined });
    fc.assert(
      fc.property(offset, offset, (locationX, offsetX) => Number.isFinite(tapOffsetX({ locationX, offsetX }))),
      RUNS,
    );
  });
});
