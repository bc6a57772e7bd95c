/*
 * Checks how kept answers are read back from stored text and how the store writes, bounds and ages
 * them. The first group hands text straight to the readers; the second goes through keptAnswers
 * and AsyncStorage, sometimes planting or inspecting raw entries. Both rely on a fixed clock and
 * backend address, because an entry is stamped with them when written and refused when its address
 * differs on reading.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import {
  KEPT_ENTRY_MAX_CHARS,
  KEPT_LIST_MAX,
  KEPT_SERMON_RECORDS_MAX,
  keptAnswers,
  readKeptSermon,
  readKeptSermons,
  readKeptServiceTimes,
  readKeptSongs,
  resetKeptAnswersForTests,
} from "@/content/stores/keptAnswers";
import { KEPT_SERMONS_KEY, KEPT_SERMON_INDEX_KEY, KEPT_SERVICE_TIMES_KEY, keptSermonKey } from "@/platform/storedKeys";
import { makeSermon } from "@/test-utils/fixtures";

const SAVED_AT = Date.UTC(2026, 11, 20, 15, 14);
const BACKEND = "https://api.larkmoor.example";

beforeEach(async () => {
  await AsyncStorage.clear();
  // The reset brings back the real clock and address, so it has to run before the two setters
  // below, or it would undo them.
  resetKeptAnswersForTests();
  keptAnswers.setClockForTests(() => SAVED_AT);
  keptAnswers.setBackendForTests(BACKEND);
});

describe("reading a stored entry", () => {
  const sermon = { id: "a", title: "Grace", speaker: "Pastor Reed", preached_on: "2026-12-20", series: null };
  // Passing undefined for a field would only bring its default back, so the rows that lack a field
  // write their JSON by hand.
  const entry = (value: unknown, savedAt: unknown = SAVED_AT, backend: unknown = BACKEND) =>
    JSON.stringify({ savedAt, backend, value });

  // The rows stop at successive checks in readEntry: no text, a parse error, a parsed value of the
  // wrong shape, a bad moment, a wrong address, and last a value the list reader refuses. A Date
  // reaches at most 8.64e15 ms, so one more gives an invalid date.
  test.each([
    ["nothing stored", null],
    ["an empty text", ""],
    ["a text that is not JSON", "{not json"],
    ["a JSON array", "[1,2]"],
    ["a JSON null", "null"],
    ["no moment", JSON.stringify({ value: [sermon] })],
    ["a moment that is text", entry([sermon], "yesterday")],
    ["a moment of 0", entry([sermon], 0)],
    ["a moment past any date the clock can show", entry([sermon], 8.64e15 + 1)],
    ["no backend named", JSON.stringify({ savedAt: SAVED_AT, value: [sermon] })],
    ["another backend's copy", entry([sermon], SAVED_AT, "https://staging.larkmoor.example")],
    ["a list that is an object", entry({ 0: sermon })],
  ])("%s reads as nothing kept", (_name, text) => {
    expect(readKeptSermons(text)).toBeNull();
  });

  test("keeps the sound records of a list and drops the rest, as a live answer would", () => {
    // Two of the four items come back: the one without an id and the number 42 are dropped whole,
    // while "b" loses only its unusable duration_min.
    const kept = readKeptSermons(entry([sermon, { title: "no id" }, 42, { ...sermon, id: "b", duration_min: "long" }]));
    expect(kept).toEqual({
      savedAt: SAVED_AT,
      value: [sermon, { id: "b", title: "Grace", speaker: "Pastor Reed", preached_on: "2026-12-20", series: null }],
    });
  });

  test("each kind has its own reader: a song without its video and a service time without an id are dropped", () => {
    expect(
      readKeptSongs(
        entry([
          { id: "s1", title: "Amazing grace" },
          { id: "s2", video_id: "v2" },
        ]),
      )?.value,
    ).toEqual([{ id: "s2", video_id: "v2" }]);
    expect(readKeptServiceTimes(entry([{ name: "Worship" }, { id: "t1", day_of_week: 9 }]))?.value).toEqual([
      { id: "t1" },
    ]);
    // With a single record there is no list to drop it from, so the whole entry becomes null.
    expect(readKeptSermon(entry({ title: "no id" }))).toBeNull();
  });
});

describe("the kept-answer store", () => {
  test("a list kept comes back with the moment it arrived", async () => {
    await keptAnswers.keepSermons([makeSermon("a"), makeSermon("b")]);
    expect(await keptAnswers.sermons()).toEqual({ savedAt: SAVED_AT, value: [makeSermon("a"), makeSermon("b")] });
    expect(await keptAnswers.serviceTimes()).toBeNull();
  });

  test("garbage in storage reads as nothing kept, never as a failure", async () => {
    await AsyncStorage.setItem(KEPT_SERMONS_KEY, "\u0000garbage");
    await AsyncStorage.setItem(
      KEPT_SERVICE_TIMES_KEY,
      JSON.stringify({ savedAt: SAVED_AT, backend: BACKEND, value: "x" }),
    );
    await expect(keptAnswers.sermons()).resolves.toBeNull();
    await expect(keptAnswers.serviceTimes()).resolves.toBeNull();
  });

  test("a failing storage read or write is silent", async () => {
    // The storage double's members are jest functions already: one failure each, then back to normal.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error("disk"));
    await expect(keptAnswers.songs()).resolves.toBeNull();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error("full"));
    await expect(keptAnswers.keepSongs([{ id: "s", video_id: "v" }])).resolves.toBeUndefined();
    // The one rejection was used up by the write, so this read reaches storage normally and shows
    // that nothing was stored.
    expect(await keptAnswers.songs()).toBeNull();
  });

  test("a list longer than the bound keeps its first records", async () => {
    const many = Array.from({ length: KEPT_LIST_MAX + 5 }, (_, i) => makeSermon(`m${i}`));
    await keptAnswers.keepSermons(many);
    const kept = await keptAnswers.sermons();
    expect(kept?.value).toHaveLength(KEPT_LIST_MAX);
    expect(kept?.value[0]?.id).toBe("m0");
  });

  test("an answer larger than an entry may be is not kept; the last copy stays", async () => {
    await keptAnswers.keepSermons([makeSermon("small")]);
    // The summary alone fills the limit of 2,000,000 characters, so the JSON around it takes the
    // text over. The write gives up before touching storage, which is why the earlier entry
    // survives.
    await keptAnswers.keepSermons([makeSermon("huge", { summary: "x".repeat(KEPT_ENTRY_MAX_CHARS) })]);
    expect((await keptAnswers.sermons())?.value.map((s) => s.id)).toEqual(["small"]);
  });

  test("sermon records are bounded: the one that arrived longest ago is removed", async () => {
    // The loop includes its upper bound: 101 records arrive, r0 to r100, and the last one pushes
    // r0 out of an index of 100.
    for (let i = 0; i <= KEPT_SERMON_RECORDS_MAX; i += 1) await keptAnswers.keepSermon(makeSermon(`r${i}`));
    // Opening r1 again makes it the newest.
    await keptAnswers.keepSermon(makeSermon("r1"));
    // The index is full and now runs from r2 to r100, then r1, so r2 is the one to leave.
    await keptAnswers.keepSermon(makeSermon("extra"));
    expect(await AsyncStorage.getItem(keptSermonKey("r0"))).toBeFalsy();
    expect(await AsyncStorage.getItem(keptSermonKey("r2"))).toBeFalsy();
    expect((await keptAnswers.sermon("r1"))?.value.id).toBe("r1");
    const index = JSON.parse((await AsyncStorage.getItem(KEPT_SERMON_INDEX_KEY)) ?? "[]") as string[];
    expect(index).toHaveLength(KEPT_SERMON_RECORDS_MAX);
    expect(index.slice(-2)).toEqual(["r1", "extra"]);
  });

  test("two records arriving together are both indexed", async () => {
    // Both calls share one index in memory and have no await between reading and changing it, so
    // the second adds to what the first left.
    await Promise.all([keptAnswers.keepSermon(makeSermon("x")), keptAnswers.keepSermon(makeSermon("y"))]);
    expect(JSON.parse((await AsyncStorage.getItem(KEPT_SERMON_INDEX_KEY)) ?? "[]")).toEqual(["x", "y"]);
  });

  test("a sermon never opened is found in the kept list; a record stored under another id is not taken", async () => {
    keptAnswers.setClockForTests(() => SAVED_AT - 1000);
    await keptAnswers.keepSermons([makeSermon("listed", { title: "From the list" })]);
    expect(await keptAnswers.sermon("listed")).toEqual({
      savedAt: SAVED_AT - 1000,
      value: makeSermon("listed", { title: "From the list" }),
    });
    // The key is for "other" but the record inside has the id "x", so sermon() refuses it; the
    // kept list holds only "listed", which leaves no copy.
    await AsyncStorage.setItem(
      keptSermonKey("other"),
      JSON.stringify({ savedAt: SAVED_AT, backend: BACKEND, value: makeSermon("x") }),
    );
    expect(await keptAnswers.sermon("other")).toBeNull();
  });

  // listLater is in milliseconds, added to the list's stamp. The list is stored second in both
  // rows, so the second row shows that the stamp decides, not the order of writing.
  test.each([
    ["the list arrived after the record", 1000, "From the list"],
    ["the record arrived after the list", -1000, "Own record"],
  ])("of a sermon's two kept copies the newer wins: %s", async (_name, listLater, title) => {
    keptAnswers.setClockForTests(() => SAVED_AT);
    await keptAnswers.keepSermon(makeSermon("a", { title: "Own record" }));
    keptAnswers.setClockForTests(() => SAVED_AT + listLater);
    await keptAnswers.keepSermons([makeSermon("a", { title: "From the list" })]);
    expect((await keptAnswers.sermon("a"))?.value.title).toBe(title);
  });

  test("a build for another backend reads nothing of this one's copies, and keeps its own beside them", async () => {
    await keptAnswers.keepSermons([makeSermon("a")]);
    await keptAnswers.keepSermon(makeSermon("a"));
    // Nothing is erased here: the stored entries still carry the first address, and reading
    // refuses them because it differs from the current one.
    keptAnswers.setBackendForTests("https://staging.larkmoor.example");
    expect(await keptAnswers.sermons()).toBeNull();
    expect(await keptAnswers.sermon("a")).toBeNull();
    await keptAnswers.keepSermons([makeSermon("b")]);
    expect((await keptAnswers.sermons())?.value.map((s) => s.id)).toEqual(["b"]);
  });
});
