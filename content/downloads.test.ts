/*
 * Checks how the stored download list is read back and how ids become file names. Broken input
 * gives an empty list, while a usable id with a refused address keeps its entry with a null url.
 */
import { finalFileName, partialFileName, readWantedDownloads } from "@/content/downloads";

const API_ORIGIN = "https://api.larkmoor.example";
/**
 * Used twice in one row with different addresses; the first entry for an id wins.
 */
const A = { id: "msg-a", url: "https://media.example/a.wav" };

describe("the stored list and the files' names", () => {
  test.each([
    ["nothing", null, []],
    ["not JSON", "{", []],
    ["an object", '{"id":"a"}', []],
    [
      "bad entries and a repeated id",
      JSON.stringify([A, { id: "", url: "x" }, 4, { ...A, url: "https://media.example/other.wav" }]),
      [A],
    ],
    [
      "addresses that may not be downloaded, which wait for their records",
      JSON.stringify([
        { id: "c", url: "/api/sermons" },
        { id: "d", url: "javascript:alert(1)" },
        { id: "e", url: `${API_ORIGIN}/api/sermons` },
        { id: "f", url: "file:///data/user/0/org.larkmoor.app/files/a.wav" },
        { id: "g" },
        { id: "h", url: "data:audio/wav;base64,UklGRg==" },
        { id: "i", url: `${API_ORIGIN}/audio/sample.wav` },
        { id: "j", url: "https://cdn.example/api/sermon-7.mp3" },
      ]),
      [
        ...["c", "d", "e", "f", "g", "h"].map((id) => ({ id, url: null })),
        { id: "i", url: `${API_ORIGIN}/audio/sample.wav` },
        { id: "j", url: "https://cdn.example/api/sermon-7.mp3" },
      ],
    ],
  ])("the stored list with %s reads as expected", (_name, text, expected) => {
    // The api path is refused only on API_ORIGIN, so "j" keeps its address on another host, and
    // "i" keeps its own because /audio lies outside /api. "c" is relative and does not parse as a
    // URL.
    expect(readWantedDownloads(text, API_ORIGIN)).toEqual(expected);
  });

  test("file names are safe whatever the id holds, and differ between ids", () => {
    expect(finalFileName("../a b")).toMatch(/^rec-[0-9a-f]+\.audio$/);
    // Four hex digits per character keep the order visible: "ab" gives 00610062 and "ba" gives
    // 00620061.
    expect(finalFileName("ab")).not.toBe(finalFileName("ba"));
    expect(partialFileName("ab")).not.toBe(finalFileName("ab"));
  });
});
