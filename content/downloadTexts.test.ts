/*
 * Checks the wording of download sizes and failures at sample values.
 */
import { bytesText, failureText } from "@/content/downloadTexts";

describe("texts", () => {
  // Units step by 1000: 812,400 / 1000 = 812.4 rounds to 812, while MB and GB keep one decimal.
  test.each([
    [0, "0 B"],
    [999, "999 B"],
    [812_400, "812 KB"],
    [3_240_000, "3.2 MB"],
    [1_100_000_000, "1.1 GB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(bytesText(bytes)).toBe(text);
  });

  // The patterns search name and message together, ignoring case.
  test.each([
    [new DOMException("quota", "QuotaExceededError"), "Not enough space on this phone"],
    [new Error("The server refused the recording (404)"), "The church's server refused the recording"],
    [new TypeError("Failed to fetch"), "The download was interrupted"],
  ])("a failure %p reads %s", (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
