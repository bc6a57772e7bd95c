/*
 * Pins down the exact words and states given to screen readers by three pure helpers: joining
 * shown text with designed words, reading out minutes, and describing a toggle. Nothing is
 * rendered; each case compares a returned value with the expected one.
 */
import { nameShowing, spokenMinutes, toggleState } from "./accessibleName";

describe("nameShowing", () => {
  // The rows take different ways out of `nameShowing`. "Sermons" is already among the shown words,
  // so the shown text is returned alone. "Save this message" starts with "Save", so the designed
  // words are returned alone. With nothing shown that same branch applies, which is why "Go back"
  // keeps its capital. Only joined words lose it, and "LKM" does not, as its second letter is a
  // capital too.
  test.each([
    [
      "shown text, then the designed words",
      ["Browse sermons"],
      "Go to the sermons",
      "Browse sermons, go to the sermons",
    ],
    ["several shown lines in order", ["Sermons", "Listen to the Word"], undefined, "Sermons, Listen to the Word"],
    [
      "a designed word the text already says is not repeated",
      ["Sermons", "Listen to the Word"],
      "Sermons",
      "Sermons, Listen to the Word",
    ],
    [
      "trailing full stops go, so pieces join cleanly",
      ["Text messaging", "Message the office."],
      "With the church.",
      "Text messaging, Message the office, with the church",
    ],
    [
      "a designed phrase starting with an acronym keeps its capitals",
      ["Class recordings"],
      "LKM Classes page",
      "Class recordings, LKM Classes page",
    ],
    ["empty and missing pieces are left out", ["Title", "", null, undefined, false, "  "], undefined, "Title"],
    ["designed words that begin with the shown text stand alone", ["Save"], "Save this message", "Save this message"],
    ["nothing shown: the designed words alone", [], "Go back", "Go back"],
    ["white space inside a piece is one space", ["Every  gift\nhelps"], undefined, "Every gift helps"],
  ] as const)("%s", (_label, shown, designed, expected) => {
    expect(nameShowing(shown, designed)).toBe(expected);
  });

  // The designed words here neither repeat nor begin with the shown text, so this takes the
  // joining path, where the shown pieces must come first.
  test("the name always begins with the first shown piece", () => {
    const name = nameShowing(["The Word Became Flesh", "Elliot Brannigan"], "Listen to the newest message");
    expect(name.startsWith("The Word Became Flesh")).toBe(true);
  });
});

describe("spokenMinutes", () => {
  // Only exactly 1 is singular; zero takes the plural.
  test.each([
    [1, "1 minute"],
    [0, "0 minutes"],
    [37, "37 minutes"],
  ])("%i reads as %s", (minutes, spoken) => {
    expect(spokenMinutes(minutes)).toBe(spoken);
  });
});

describe("toggleState", () => {
  test.each([true, false])("gives the phone its selected state and the web build aria-pressed (%s)", (isOn) => {
    // For `false` both values must be present as `false`: leaving either out when the toggle is
    // off would fail here.
    expect(toggleState(isOn)).toEqual({ accessibilityState: { selected: isOn }, "aria-pressed": isOn });
  });
});
