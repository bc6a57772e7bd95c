/*
 * Covers the choice of the latest message and the texts that announce it. The choice turns on
 * whether the series field is null, filled or absent, so records are built with that difference.
 * The text tests then cover dates and titles that are missing or unusual.
 */
import { latestMessageDate, latestMessageLabel, pickLatestMessage } from "@/content/home";
import type { Sermon } from "@/content/types";

function sermon(id: string, series: string | null | undefined): Sermon {
  // Starts with a null series, which the branches below remove or replace.
  const record: Sermon = {
    id,
    title: `Title ${id}`,
    speaker: "Pastor",
    preached_on: "2025-03-02",
    series: null,
    audio_url: null,
    video_url: null,
    watch_url: null,
  };
  if (series === undefined) {
    // Setting the field to undefined would leave the key in place, and pickLatestMessage tests for
    // the key with "in". The cast is needed because delete wants an optional property.
    delete (record as Partial<Sermon>).series;
  } else {
    record.series = series;
  }
  return record;
}

describe("pickLatestMessage", () => {
  test.each([
    [
      "the first Sunday message, past class lessons",
      [sermon("c1", "Adult Sunday Class"), sermon("s1", null), sermon("s2", null)],
      "s1",
    ],
    [
      "the first recording when none has a null series",
      [sermon("c1", "Adult Sunday Class"), sermon("c2", "Revival")],
      "c1",
    ],
    ["a Sunday message past a recording without a series field", [sermon("x", undefined), sermon("s1", null)], "s1"],
    [
      "the first recording when the only other lacks the series field",
      [sermon("x", undefined), sermon("c1", "Class")],
      "x",
    ],
  ])("takes %s", (_name, sermons, id) => {
    // The rows put the expected recording both first and later in the list, so neither taking the
    // first nor taking the last would pass them.
    expect(pickLatestMessage(sermons)?.id).toBe(id);
  });

  test("an empty list gives none", () => {
    expect(pickLatestMessage([])).toBeNull();
  });
});

describe("latest message texts", () => {
  test.each([
    ["2025-03-02", "March 2, 2025"],
    ["2024-12-31", "December 31, 2024"],
    ["2025-02-30", "2025-02-30"],
    ["last Sunday", "last Sunday"],
    [undefined, ""],
  ])("date %s is shown as %j", (preachedOn, text) => {
    // A day that does not exist comes back as written, and a missing one as an empty text. The
    // month names expect a US English default locale.
    expect(latestMessageDate(preachedOn)).toBe(text);
  });

  test.each([
    ["Sunday Message", "Listen to the message from March 2, 2025"],
    ["sunday message", "Listen to sunday message, from March 2, 2025"],
    ["Sunday Message ", "Listen to Sunday Message , from March 2, 2025"],
    ["Walking by Faith", "Listen to Walking by Faith, from March 2, 2025"],
  ])("title %j gives the label %j", (title, label) => {
    // Only the exact title "Sunday Message" gets the general wording; another case or a trailing
    // space makes it a title of its own, printed as it stands.
    expect(latestMessageLabel({ title }, "March 2, 2025")).toBe(label);
  });

  test.each<[string | undefined, string, string]>([
    [undefined, "March 2, 2025", "Listen to the message from March 2, 2025"],
    ["", "March 2, 2025", "Listen to the message from March 2, 2025"],
    ["Walking by Faith", "", "Listen to Walking by Faith"],
    ["Sunday Message", "", "Listen to the message"],
    [undefined, "", "Listen to the message"],
  ])("a record with title %j and date text %j is still announced: %j", (title, dateText, label) => {
    // An undefined title is passed as an object without the key, like a record that came without
    // one.
    expect(latestMessageLabel(title === undefined ? {} : { title }, dateText)).toBe(label);
  });
});
