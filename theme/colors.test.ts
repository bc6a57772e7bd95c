/*
 * Pins the colour functions to worked examples: which texts are readable, how mixing rounds and
 * clamps, and the weight of each channel in luminance. Unreadable input is expected to fall back
 * to mid-grey in reading and mixing alike. One generated property backs up the tables with
 * fractions far outside 0 to 1.
 */
import fc from "fast-check";

import { hexChannels, luminance, mixHex } from "./colors";

const MID_GREY = [0.5, 0.5, 0.5];

describe("hexChannels", () => {
  test.each([
    ["#2c5f4f", [0x2c / 255, 0x5f / 255, 0x4f / 255]],
    ["  #2C5F4F  ", [0x2c / 255, 0x5f / 255, 0x4f / 255]],
    ["2c5f4f", [0x2c / 255, 0x5f / 255, 0x4f / 255]],
    ["#abc", [0xaa / 255, 0xbb / 255, 0xcc / 255]],
    ["#ffffff", [1, 1, 1]],
    ["#000000", [0, 0, 0]],
  ])("reads %j", (colour, expected) => {
    const channels = hexChannels(colour);
    // Compared to ten decimals, as the channels are fractions of 255 and not whole numbers.
    expected.forEach((value, index) => expect(channels[index]).toBeCloseTo(value, 10));
  });

  // The number has the same digits as a valid colour but is refused because only strings are read.
  // Eight digits are refused whole; the alpha pair is not cut off.
  test.each([
    ["eight digits with alpha", "#2c5f4fff"],
    ["two hashes", "##2c5f4f"],
    ["not hexadecimal", "#2c5g4f"],
    ["five digits", "#2c5f4"],
    ["empty text", ""],
    ["a number", 0x2c5f4f],
    ["null", null],
    ["undefined", undefined],
  ])("reads %s as mid-grey", (_label, colour) => {
    expect(hexChannels(colour)).toEqual(MID_GREY);
  });

  test("capitals with spaces mix exactly like the lower-case colour", () => {
    expect(mixHex("  #2C5F4F ", "#000000", 0)).toBe("#2c5f4f");
  });
});

describe("mixHex", () => {
  // Each channel is scaled to 255 and rounded half up. For the tinted surface, red is 255 * 0.9 +
  // 44 * 0.1 = 233.9, which rounds to 234, or ea.
  test.each([
    ["white to black halfway rounds 127.5 up", "#ffffff", "#000000", 0.5, "#808080"],
    ["black to white halfway", "#000000", "#ffffff", 0.5, "#808080"],
    ["t = 0 gives the first colour, three digits expanded", "#abc", "#123456", 0, "#aabbcc"],
    ["t = 1 gives the second colour in lower case", "#000000", "#ABCDEF", 1, "#abcdef"],
    ["an unreadable colour counts as mid-grey", "nope", "#ffffff", 0, "#808080"],
    ["small channels keep their leading zero", "#010203", "#010203", 0.5, "#010203"],
    ["the tinted surface of this brand", "#ffffff", "#2c5f4f", 0.1, "#eaefed"],
    ["the primary header of this brand", "#f7f6f2", "#2c5f4f", 0.16, "#d7ded8"],
    ["a fraction that is not a number gives black, not NaN digits", "", "", Number.NaN, "#000000"],
  ])("%s", (_label, a, b, t, expected) => {
    expect(mixHex(a, b, t)).toBe(expected);
  });

  test("always yields seven characters with channels within 00..ff", () => {
    // Padding keeps small numbers at six digits: 255 becomes "#0000ff" instead of the unreadable
    // "#ff".
    const colour = fc.oneof(
      fc.integer({ min: 0, max: 0xffffff }).map((n) => "#" + n.toString(16).padStart(6, "0")),
      fc.string(),
    );
    fc.assert(
      fc.property(colour, colour, fc.double({ min: -10, max: 10, noNaN: true }), (a, b, t) => {
        expect(mixHex(a, b, t)).toMatch(/^#[0-9a-f]{6}$/);
      }),
    );
  });

  test("extrapolating past either end clamps each channel", () => {
    // At -1 a white channel comes to 1 * 2 + 0 * -1 = 2, which clamps to ff; at 2 it comes to -1,
    // which clamps to 00.
    expect(mixHex("#ffffff", "#000000", -1)).toBe("#ffffff");
    expect(mixHex("#ffffff", "#000000", 2)).toBe("#000000");
    expect(mixHex("#ff0000", "#00ff00", 2)).toBe("#00ff00");
  });
});

describe("luminance", () => {
  // Each pure colour isolates one weight, and white shows that the three add up to 1.
  test.each([
    ["#ffffff", 1],
    ["#000000", 0],
    ["#ff0000", 0.2126],
    ["#00ff00", 0.7152],
    ["#0000ff", 0.0722],
  ])("of %s is %p (no gamma correction)", (colour, expected) => {
    expect(luminance(colour)).toBeCloseTo(expected, 10);
  });

  test("this brand's background is light and its tinted header too", () => {
    // Three decimals means within 0.0005, so a small change to either colour or to a weight fails
    // here.
    expect(luminance("#f7f6f2")).toBeCloseTo(0.964, 3);
    expect(luminance("#eaefed")).toBeCloseTo(0.933, 3);
  });
});
