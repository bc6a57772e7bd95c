/*
 * Runs the playback arithmetic on plain values, with no player or screen involved. The tables move
 * from raw status readings to clock texts, seek targets, tap offsets and spoken wording, and share
 * one concern: a missing, NaN, infinite or out-of-range number must still give something usable.
 * Results are compared with `toBe`, which tells null from undefined and 0 from -0.
 */
import {
  clockText,
  sourceLine,
  durationText,
  fillPercent,
  keySeekTarget,
  recordingLength,
  knownDuration,
  position,
  progress,
  SKIP_SECONDS,
  skipTarget,
  spokenLength,
  spokenPosition,
  tapOffsetX,
  tapSeekTarget,
} from "@/content/audio";

describe("status arithmetic", () => {
  // Zero stands for "unknown" as well as for an empty recording, and the functions tested below
  // take a duration of 0 in that sense.
  test.each([
    ["a finite duration", { duration: 120 }, 120],
    ["a zero duration", { duration: 0 }, 0],
    ["a negative duration", { duration: -3 }, 0],
    ["NaN before metadata", { duration: NaN }, 0],
    ["an endless stream", { duration: Infinity }, 0],
    ["no duration", {}, 0],
  ])("knownDuration of %s", (_name, status, expected) => {
    expect(knownDuration(status)).toBe(expected);
  });

  // The player's length wins whenever it is usable, even against a differing record: 2410.5
  // seconds is kept although 44 minutes would give 44 × 60 = 2640.
  test.each<[string, { duration?: number }, number | undefined, number]>([
    ["the player's own length", { duration: 2410.5 }, 44, 2410.5],
    ["the record's minutes when the player reports none (no byte ranges)", { duration: 0 }, 44, 2640],
    ["the record's minutes for an endless stream", { duration: Infinity }, 44, 2640],
    ["nothing when neither knows", { duration: 0 }, undefined, 0],
    ["nothing for a record of no minutes", { duration: NaN }, 0, 0],
  ])("recordingLength: %s", (_name, status, minutes, expected) => {
    expect(recordingLength(status, minutes)).toBe(expected);
  });

  // The cap applies only to a known duration. Capping at the 0 that stands for unknown would pin
  // the position to the start, so 125 passes through when the duration is NaN.
  test.each([
    ["inside the recording", { currentTime: 30, duration: 120 }, 30],
    ["past the end, capped", { currentTime: 125, duration: 120 }, 120],
    ["uncapped while the duration is unknown", { currentTime: 125, duration: NaN }, 125],
    ["NaN time", { currentTime: NaN, duration: 120 }, 0],
    ["no time", { duration: 120 }, 0],
  ])("position %s", (_name, status, expected) => {
    expect(position(status)).toBe(expected);
  });

  // An unknown duration gives 0, where a plain division of 60 by 0 would give Infinity.
  test.each([
    ["halfway", { currentTime: 60, duration: 120 }, 0.5],
    ["past the end", { currentTime: 130, duration: 120 }, 1],
    ["unknown duration", { currentTime: 60, duration: 0 }, 0],
  ])("progress %s", (_name, status, expected) => {
    expect(progress(status)).toBe(expected);
  });

  // Rounds to whole percents: 0.004 is 0.4% and falls to 0, while 0.005 is 0.5% and rises to 1.
  test.each([
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.333, 33],
    [1, 100],
  ])("fill of progress %p is %p%", (share, expected) => {
    expect(fillPercent(share)).toBe(expected);
  });
});

describe("clock texts", () => {
  // Seconds are cut, not rounded, so 59.9 stays "0:59". Minutes run on past the hour: 4503 is 75 ×
  // 60 + 3, hence "75:03".
  test.each([
    [0, "0:00"],
    [9.99, "0:09"],
    [59.9, "0:59"],
    [60, "1:00"],
    [3600, "60:00"],
    [4503, "75:03"],
    [-4, "0:00"],
    [NaN, "0:00"],
  ])("clockText(%p) is %p", (seconds, expected) => {
    expect(clockText(seconds)).toBe(expected);
  });

  // A length of 0 means unknown here, so it shows dashes where `clockText` would show "0:00".
  test.each([
    [0, "--:--"],
    [61, "1:01"],
  ])("durationText(%p) is %p", (duration, expected) => {
    expect(durationText(duration)).toBe(expected);
  });
});

describe("seeking", () => {
  // The target is the tapped share of the bar times the duration: 150 / 300 × 120 = 60. A bar
  // width of 0 gives the start, while an unknown duration gives null because there is nothing to
  // seek within.
  test.each([
    ["the middle of the bar", 150, 300, 120, 60],
    ["the left edge", 0, 300, 120, 0],
    ["past the right edge (held at the end)", 320, 300, 120, 120],
    ["left of the bar (held at the start)", -10, 300, 120, 0],
    ["before the bar reported its width", 150, 0, 120, 0],
    ["while the duration is unknown", 150, 300, 0, null],
  ])("a tap at %s", (_name, x, barWidth, duration, expected) => {
    expect(tapSeekTarget(x, barWidth, duration)).toBe(expected);
  });

  // The rows from 60 and from 30 both land on 45, which fixes `SKIP_SECONDS` at 15.
  test.each([
    ["back from 10 s lands on the start", 10, -SKIP_SECONDS, 120, 0],
    ["back from 60 s", 60, -SKIP_SECONDS, 120, 45],
    ["forward 5 s before the end lands on the end", 115, SKIP_SECONDS, 120, 120],
    ["forward from 30 s", 30, SKIP_SECONDS, 120, 45],
    ["forward while the duration is unknown", 30, SKIP_SECONDS, 0, null],
  ])("a skip %s", (_name, from, delta, duration, expected) => {
    expect(skipTarget(from, delta, duration)).toBe(expected);
  });

  // Two empty results differ in meaning: null is a seek key with no known duration to act on,
  // undefined a key the bar does not handle. The "toString" row guards against a plain object
  // lookup finding an inherited function.
  test.each([
    ["ArrowRight moves one skip on", "ArrowRight", 30, 2700, 45],
    ["ArrowUp moves one skip on", "ArrowUp", 30, 2700, 45],
    ["ArrowLeft near the start lands on it", "ArrowLeft", 10, 2700, 0],
    ["ArrowDown moves one skip back", "ArrowDown", 100, 2700, 85],
    ["PageUp moves a minute", "PageUp", 30, 2700, 90],
    ["PageDown near the start lands on it", "PageDown", 30, 2700, 0],
    ["PageUp near the end lands on it", "PageUp", 2680, 2700, 2700],
    ["Home goes to the start", "Home", 1200, 2700, 0],
    ["End goes to the end", "End", 1200, 2700, 2700],
    ["an arrow while the duration is unknown", "ArrowRight", 30, 0, null],
    ["a key the bar leaves alone", "Enter", 30, 2700, undefined],
    ["a name inherited from Object", "toString", 30, 2700, undefined],
  ])("the key %s", (_name, key, at, duration, expected) => {
    expect(keySeekTarget(key, at, duration)).toBe(expected);
  });
});

describe("tapOffsetX", () => {
  // A value counts only if it is a real number: the string "5" and NaN are both passed over,
  // leaving 0.
  test.each([
    ["a phone's touch", { locationX: 120 }, 120],
    ["a web click", { offsetX: 80 }, 80],
    ["both, the touch wins", { locationX: 12, offsetX: 80 }, 12],
    ["neither", {}, 0],
    ["not numbers", { locationX: "5", offsetX: NaN }, 0],
  ])("%s", (_name, nativeEvent, expected) => {
    expect(tapOffsetX(nativeEvent)).toBe(expected);
  });
});

describe("spoken positions", () => {
  // Parts that are zero are left out, unless all are, when "0 seconds" remains. For example, 3725
  // is 3600 + 2 × 60 + 5, read as "1 hour 2 minutes 5 seconds", and a count of one takes the
  // singular.
  test.each([
    [725, 2400, "12 minutes 5 seconds of 40 minutes"],
    [0, 2400, "0 seconds of 40 minutes"],
    [61, 3725, "1 minute 1 second of 1 hour 2 minutes 5 seconds"],
    [59.9, 3600, "59 seconds of 1 hour"],
    [7200, 7200, "2 hours of 2 hours"],
    // Until the length is known only the position is said.
    [30, 0, "30 seconds"],
    [Number.NaN, 2400, "0 seconds of 40 minutes"],
    [-5, 60, "0 seconds of 1 minute"],
  ])("%p of %p reads %p", (at, duration, expected) => {
    expect(spokenPosition(at, duration)).toBe(expected);
  });

  test("a length with only minutes leaves out the seconds", () => {
    expect(spokenLength(40 * 60)).toBe("40 minutes");
  });
});

describe("sourceLine", () => {
  // The two flags act independently: `isLocal` picks the place named, `isPlaying` adds the leading
  // "Playing".
  test.each([
    [false, true, "Playing from the church web site"],
    [false, false, "From the church web site"],
    [true, true, "Playing from this phone"],
    [true, false, "From this phone"],
  ])("local %s, playing %s: %s", (isLocal, isPlaying, line) => {
    expect(sourceLine(isLocal, isPlaying)).toBe(line);
  });
});
