/*
 * Pins isRecord as exactly true for plain objects, even one without a prototype, and exactly false
 * for null, undefined, lists, functions, text and numbers.
 */
import { isRecord } from "@/platform/isRecord";

describe("isRecord", () => {
  test.each([
    ["an object", { type: "refresh" }, true],
    ["an empty object", {}, true],
    ["an object without a prototype", Object.create(null) as unknown, true],
    ["null", null, false],
    ["undefined", undefined, false],
    ["a list", [{ type: "refresh" }], false],
    ["an empty list", [], false],
    ["a text", "{}", false],
    ["a number", 0, false],
    ["a function", () => ({}), false],
  ])("%s: %s", (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
