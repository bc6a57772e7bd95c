/*
 * Checks the colour functions against thousands of generated inputs, both readable colours and
 * arbitrary values. One generator builds each readable text together with its expected channels
 * and normalised form, so the expectation never comes from the functions under test. The
 * properties cover reading first, then mixing: nothing throws, results stay in range, the ends of
 * a mix are exact, and values between them stay between the two colours.
 */
import fc from "fast-check";

import { hexChannels, luminance, mixHex } from "./colors";

/**
 * Well above fast-check's default of 100 runs, since rare shapes such as a nearly valid colour
 * need many tries.
 */
const RUNS = { numRuns: 3000 };
const HEX_COLOUR = /^#[0-9a-f]{6}$/;

const hexDigit = fc.constantFrom(..."0123456789abcdefABCDEF");
/**
 * Each of these is something trim() removes, including the no-break space and the byte order mark.
 */
const blank = fc.constantFrom("", " ", "\t", "\n", "\u00a0", "\ufeff", "  ");
/** A colour text the reader accepts, with the channels it should give worked out apart from the code. */
const readable = fc
  .record({
    digits: fc.oneof(
      fc.array(hexDigit, { minLength: 6, maxLength: 6 }),
      fc.array(hexDigit, { minLength: 3, maxLength: 3 }),
    ),
    hasHash: fc.boolean(),
    before: blank,
    after: blank,
  })
  .map(({ digits, hasHash, before, after }) => {
    // Short colours double each digit, so a, b, c becomes a, a, b, b, c, c and both lengths share
    // the steps below.
    const six = digits.length === 3 ? digits.flatMap((digit) => [digit, digit]) : digits;
    const channels = [0, 2, 4].map((start) => Number.parseInt(six[start] + six[start + 1], 16) / 255);
    return {
      text: `${before}${hasHash ? "#" : ""}${digits.join("")}${after}`,
      channels,
      normalised: `#${six.join("").toLowerCase()}`,
    };
  });

// Near-misses next to readable colours: extra hashes, alpha, odd lengths, letters past f.
const colourish = fc
  .array(fc.oneof(hexDigit, fc.constantFrom("#", " ", "g", "G", "x", "-", "\u{1F3A8}", "é")), { maxLength: 10 })
  .map((chars) => chars.join(""));
/**
 * Wholly random values would seldom resemble a colour, so near-misses and readable texts are mixed
 * in.
 */
const anyValue = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  colourish,
  fc.string({ unit: "binary" }),
  readable.map(({ text }) => text),
  fc.constantFrom("#000000", "#fff", " #FFFFFF "),
);
/**
 * The constants make NaN, the infinities and the exact ends turn up often instead of by luck.
 */
const anyFraction = fc.oneof(fc.double(), fc.constantFrom(Number.NaN, Infinity, -Infinity, 0, 1, 0.5));
const unitFraction = fc.double({ min: 0, max: 1, noNaN: true });

describe("hexChannels over generated values", () => {
  test("never throws and always gives three channels from 0 to 1", () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const channels = hexChannels(value);
        const light = luminance(value);
        // NaN fails both comparisons, so a NaN channel breaks the property too. The small
        // allowance on luminance covers rounding when the three weighted channels are summed.
        const isFraction = (number: number) => number >= 0 && number <= 1;
        // Plain booleans rather than expect(): fast-check still reports the value that broke it.
        return channels.length === 3 && channels.every(isFraction) && light >= 0 && light <= 1 + 1e-12;
      }),
      RUNS,
    );
  });

  test("a readable colour, in any case and with blanks around it, gives its channels", () => {
    fc.assert(
      fc.property(readable, ({ text, channels }) => {
        expect(hexChannels(text)).toEqual(channels);
      }),
      RUNS,
    );
  });

  test("anything that is not three or six hex digits after one optional hash reads as mid-grey", () => {
    fc.assert(
      fc.property(colourish, (text) => {
        // Given a text pattern, replace drops the first hash only: "##abc" keeps one and must read
        // as mid-grey.
        const digits = text.trim().replace("#", "");
        if (!/^([0-9a-f]{3}|[0-9a-f]{6})$/i.test(digits)) expect(hexChannels(text)).toEqual([0.5, 0.5, 0.5]);
      }),
      RUNS,
    );
  });
});

describe("mixHex over generated values", () => {
  test("never throws and always gives # and six lower-case hex digits, whatever the fraction", () => {
    fc.assert(
      fc.property(anyValue, anyValue, anyFraction, (a, b, t) => {
        // An infinite fraction can produce Infinity times 0, which is NaN; channelHex turns that
        // into 00, so the pattern still holds.
        expect(mixHex(a, b, t)).toMatch(HEX_COLOUR);
      }),
      RUNS,
    );
  });

  test("at 0 it gives the first colour and at 1 the second, normalised", () => {
    fc.assert(
      fc.property(readable, readable, ({ text: a, normalised: first }, { text: b, normalised: second }) => {
        expect(mixHex(a, b, 0)).toBe(first);
        expect(mixHex(a, b, 1)).toBe(second);
      }),
      RUNS,
    );
  });

  test("inside 0..1 every channel lies between the two colours' channels", () => {
    // Index 1 reads characters 3 and 4, the green pair after the hash.
    const byte = (colour: string, index: number) => Number.parseInt(colour.slice(1 + 2 * index, 3 + 2 * index), 16);
    fc.assert(
      fc.property(readable, readable, unitFraction, (from, to, t) => {
        const [first, second] = [from.normalised, to.normalised];
        const mixed = mixHex(from.text, to.text, t);
        return [0, 1, 2].every((index) => {
          // The comparator is needed because the default sort compares numbers as text and would
          // put 100 before 20.
          const [low, high] = [byte(first, index), byte(second, index)].sort((x, y) => x - y);
          return byte(mixed, index) >= low && byte(mixed, index) <= high;
        });
      }),
      RUNS,
    );
  });
});
