import { parsePlaybackSpeed, speedButtonName, speedText, spokenSpeed } from "@/content/playbackSpeed";

describe("reading the stored speed", () => {
  test.each([
    [null, 1],
    ["", 1],
    ["1.5", 1.5],
    ["0.75", 0.75],
    ["2", 2],
    ["3", 1],
    ["1.3", 1],
    ["0", 1],
    ['"1.5"', 1],
    ["[1.5]", 1],
    ["null", 1],
    ["fast", 1],
  ])("stored %j gives %p", (stored, expected) => {
    expect(parsePlaybackSpeed(stored)).toBe(expected);
  });
});

test.each([
  [1.5, "1.5×", "1.5 times", "1.5 times speed"],
  [0.75, "0.75×", "0.75 times", "0.75 times speed"],
  [2, "2×", "2 times", "2 times speed"],
])("%p draws %p, is said %p in the list and names the button %p", (speed, text, spoken, name) => {
  expect(speedText(speed)).toBe(text);
  expect(spokenSpeed(speed)).toBe(spoken);
  expect(speedButtonName(speed)).toBe(name);
});
