/*
 * Pins the exact wording members read for sizes, failures and waiting downloads, one table per
 * function.
 */
import { waitingText, bytesText, failureText } from "@/content/downloadTexts";

describe("texts", () => {
  // Units are decimal: 812,400 / 1000 = 812.4 rounds to 812 KB, while 3.24 MB keeps one decimal.
  test.each([
    [0, "0 B"],
    [999, "999 B"],
    [812_400, "812 KB"],
    [3_240_000, "3.2 MB"],
    [1_100_000_000, "1.1 GB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(bytesText(bytes)).toBe(text);
  });

  // The error's name and message are matched as one text, space words before refusal words; this
  // TypeError matches neither and counts as interrupted.
  test.each([
    [new DOMException("quota", "QuotaExceededError"), "Not enough space on this phone"],
    [new Error("The server refused the recording (404)"), "The church's server refused the recording"],
    [new TypeError("Failed to fetch"), "The download was interrupted"],
  ])("a failure %p reads %s", (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe("waitingText", () => {
  // An undefined size leaves out the dot and the figure.
  test.each([
    ["free to download", "open", undefined, "Waiting to download"],
    ["free to download, with its size", "open", 41_900_000, "Waiting to download · 41.9 MB"],
    ["on mobile data with Wi-Fi only", "waitingForWifi", 41_900_000, "Waiting for Wi-Fi to download · 41.9 MB"],
    ["with downloads off", "off", undefined, "Not downloaded: downloads are off in More"],
  ] as const)("%s", (_name, gate, size, expected) => {
    expect(waitingText(gate, size)).toBe(expected);
  });
});
