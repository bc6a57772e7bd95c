/*
 * Checks which plain http media addresses get rewritten as https and when an address is probed
 * again, without a network or a real clock. A table covers httpsVersionOf by itself. The
 * createMediaSecurer tests use securer(), which supplies a scripted probe and a clock moved by
 * hand, then compare the returned items and the addresses asked. Answers live inside one secure
 * function, so the order of calls on it matters.
 */
import { createMediaSecurer, httpsVersionOf, MEDIA_PROBE_RETRY_MS } from "./secureMedia";
import type { FeedSermon } from "./types";

const item = (sourceId: string, audioUrl: string | null, videoUrl: string | null = null): FeedSermon => ({
  sourceId,
  title: sourceId,
  speaker: null,
  preachedOn: "2026-12-06",
  durationMin: null,
  audioUrl,
  videoUrl,
  watchUrl: null,
  summary: null,
});

// Port 80 is http's default, so URL parsing drops it and https gets its own default; 8080 is kept.
test.each([
  ["http://media.example.org/a.mp3", "https://media.example.org/a.mp3"],
  ["http://media.example.org:80/a.mp3", "https://media.example.org/a.mp3"],
  ["HTTP://Media.Example.org:8080/a b.mp3?x=1#t", "https://media.example.org:8080/a%20b.mp3?x=1#t"],
  ["https://media.example.org/a.mp3", null],
  ["ftp://media.example.org/a.mp3", null],
  ["not an address", null],
])("httpsVersionOf(%j) is %j", (address, expected) => {
  expect(httpsVersionOf(address)).toBe(expected);
});

describe("createMediaSecurer", () => {
  const SECURE_HOST = "http://secure.example.org";
  const PLAIN_HOST = "http://plain.example.org";

  function securer() {
    let nowMs = Date.parse("2026-12-06T18:00:00Z");
    const asked: string[] = [];
    const secure = createMediaSecurer(
      async (address) => {
        // Recorded before the throw, so a failed probe still counts as asked.
        asked.push(address);
        if (address.includes("broken")) throw new Error("socket hang up");
        return address.startsWith("https://secure.");
      },
      () => nowMs,
    );
    return { secure, asked, later: (ms: number) => (nowMs += ms) };
  }

  test("writes as https only what answers there, asking once per address", async () => {
    const { secure, asked } = securer();
    // Five http addresses, four of them distinct: "c" repeats the audio of "a", and "d" is already
    // https.
    const items = [
      item("a", `${SECURE_HOST}/a.mp3`, `${SECURE_HOST}/a.mp4`),
      item("b", `${PLAIN_HOST}/b.mp3`),
      item("c", `${SECURE_HOST}/a.mp3`),
      item("d", "https://other.example.org/d.mp3", null),
      item("e", null, `${PLAIN_HOST}/broken.mp4`),
    ];
    const out = await secure(items);
    expect(out.map((sermon) => [sermon.sourceId, sermon.audioUrl, sermon.videoUrl])).toEqual([
      ["a", "https://secure.example.org/a.mp3", "https://secure.example.org/a.mp4"],
      ["b", `${PLAIN_HOST}/b.mp3`, null],
      ["c", "https://secure.example.org/a.mp3", null],
      ["d", "https://other.example.org/d.mp3", null],
      ["e", null, `${PLAIN_HOST}/broken.mp4`],
    ]);
    // Sorted because probes run side by side.
    expect(asked.sort()).toEqual([
      "https://plain.example.org/b.mp3",
      "https://plain.example.org/broken.mp4",
      "https://secure.example.org/a.mp3",
      "https://secure.example.org/a.mp4",
    ]);
  });

  test("a later sync asks only about new addresses, and again about refused ones once they are due", async () => {
    const { secure, asked, later } = securer();
    const first = [item("a", `${SECURE_HOST}/a.mp3`), item("b", `${PLAIN_HOST}/b.mp3`)];
    await secure(first);
    asked.length = 0;

    // One millisecond short of the retry time, so b.mp3 is not yet due.
    later(MEDIA_PROBE_RETRY_MS - 1);
    const again = await secure([...first, item("c", `${PLAIN_HOST}/c.mp3`)]);
    expect(asked).toEqual(["https://plain.example.org/c.mp3"]);
    expect(again[0].audioUrl).toBe("https://secure.example.org/a.mp3");

    asked.length = 0;
    // Now exactly MEDIA_PROBE_RETRY_MS has passed, which is enough; a.mp3 answered, so it is not
    // asked again.
    later(1);
    await secure(first);
    expect(asked).toEqual(["https://plain.example.org/b.mp3"]);
  });
});
