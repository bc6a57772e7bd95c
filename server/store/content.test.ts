/*
 * Runs one set of expectations against every store in TEST_STORES, so the different databases must
 * behave alike. Before each test a database is opened and a content store is built on it; both are
 * closed afterwards, the store first. The tests write through the store's parts (sermons, songs,
 * service times, pause, installs, sync status) and read back through the public answers, the
 * office lists or plain SQL. Many expect exact counts and whole lists, so they need `open` to hand
 * over a database that is migrated but holds no content.
 */
import type { HelloBody } from "@/contract/hello";

import type { FeedSermon, FeedSong } from "../feeds/types";
import type { Seed } from "../records";
import { createContentStore } from "./content";
import type { ContentStore, HelloRecord } from "./content";
import type { Database } from "./database";
import { ALL_MIGRATIONS } from "../schema";
import { applyMigrations, MIGRATIONS } from "./migrations";
import { openAgain, TEST_STORES } from "./testStores";

/**
 * The source id goes into the title and both addresses, so sermons with different ids share no
 * enclosure and are not matched by accident. `extra` is spread last and can replace any field,
 * which is how a test makes two items share an audio address.
 */
function feedSermon(sourceId: string, extra: Partial<FeedSermon> = {}): FeedSermon {
  return {
    sourceId,
    title: `Message ${sourceId}`,
    speaker: "Elliot Brannigan",
    preachedOn: "2026-12-20",
    durationMin: 40,
    audioUrl: `https://church.example.org/audio/${sourceId}.mp3`,
    videoUrl: null,
    watchUrl: `https://church.example.org/sermons/${sourceId}.html`,
    summary: "A summary",
    ...extra,
  };
}

/**
 * The position has no default because the playlist's order is what most song tests are about. Each
 * source id gets its own video id, so two songs are the same one only when a test says so.
 */
function feedSong(sourceId: string, position: number, extra: Partial<FeedSong> = {}): FeedSong {
  return {
    sourceId,
    videoId: `video-${sourceId}`,
    title: `Song ${sourceId}`,
    publishedOn: "2024-01-03",
    thumbnailUrl: "",
    position,
    ...extra,
  };
}

/**
 * One row of each kind, already in the shape the store answers with, so the sample test can
 * compare what it reads with these very objects.
 */
const SMALL_SEED: Seed = {
  serviceTimes: [
    {
      id: "sun",
      name: "Sunday worship",
      day_of_week: 0,
      time_label: "11:00 AM",
      description: "",
      location: "Sanctuary",
    },
  ],
  sermons: [
    {
      id: "msg-1",
      title: "First",
      speaker: "A",
      preached_on: "2026-01-04",
      series: null,
      duration_min: 30,
      audio_url: "/audio/sample.wav",
      video_url: null,
      scripture: "John 1",
      summary: "S",
      watch_url: null,
    },
  ],
  songs: [{ id: "song-1", title: "Hymn", video_id: "v1", published_on: "2024-01-01", thumbnail_url: "" }],
};

/**
 * Two different device codes of 64 characters each.
 */
const HASH_A = "a".repeat(64);
const HASH_B = "b".repeat(64);
/**
 * Carries no device code by default: a test that wants an install row must pass `deviceHash`,
 * otherwise the hello is only counted.
 */
const hello = (extra: Partial<HelloBody> = {}): HelloRecord => ({
  reason: "first",
  platform: "android",
  runtime: "store",
  isDevice: true,
  appVersion: "1.0.0",
  buildNumber: "7",
  ...extra,
});

describe.each(TEST_STORES)("content store on $name", ({ open }) => {
  let database: Database;
  let store: ContentStore;
  // Second connections opened inside a test, kept here so that they are closed even when the test
  // fails.
  const extra: Database[] = [];

  beforeEach(async () => {
    database = await open();
    store = await createContentStore(database);
  });

  afterEach(async () => {
    await store.close();
    await database.close();
    // `splice(0)` empties the list while handing over its entries, so the next test does not close
    // the same connections again.
    for (const other of extra.splice(0)) await other.close();
  });

  describe("migrations", () => {
    test("a migrated database is migrated again without change, and an older one keeps its data", async () => {
      // The empty result lists the steps applied now: all of them were already recorded when the
      // database was opened.
      expect(await applyMigrations(database, ALL_MIGRATIONS)).toEqual([]);
      await store.sermons.addByHand({
        title: "Kept",
        speaker: "A",
        preached_on: "2026-02-01",
        series: null,
        audio_url: null,
        video_url: null,
        watch_url: null,
      });
      // Stands for a later release: the known steps plus one new one. The steps already recorded
      // are skipped, so only "002_later" is reported.
      const later = [...MIGRATIONS, { id: "002_later", sql: "ALTER TABLE sermons ADD COLUMN later_note text" }];
      expect(await applyMigrations(database, later)).toEqual(["002_later"]);
      const rows = await database.query<{ title: string; later_note: string | null }>(
        "SELECT title, later_note FROM sermons",
      );
      // The row written before the step is still there, with null in the column it adds.
      expect(rows).toEqual([{ title: "Kept", later_note: null }]);
      const recorded = await database.query<{ id: string }>("SELECT id FROM schema_migrations ORDER BY id");
      // Both sides are sorted by id, so the order in which the steps were applied plays no part.
      expect(recorded.map((row) => row.id)).toEqual([...ALL_MIGRATIONS.map((step) => step.id), "002_later"].sort());
    });

    test("a step that fails leaves nothing of itself and is not recorded", async () => {
      // The first statement is valid and the second names a column that does not exist. If the
      // step did not run as a whole, the table `half_made` would be left behind.
      const broken = [
        ...MIGRATIONS,
        { id: "002_broken", sql: "CREATE TABLE half_made (id int); SELECT no_such_column FROM sermons;" },
      ];
      await expect(applyMigrations(database, broken)).rejects.toThrow();
      const tables = await database.query("SELECT 1 FROM information_schema.tables WHERE table_name = 'half_made'");
      expect(tables).toEqual([]);
      // The failed step must not be recorded, or a corrected one with the same id would be skipped
      // on the next start.
      const recorded = await database.query("SELECT id FROM schema_migrations WHERE id = '002_broken'");
      expect(recorded).toEqual([]);
    });
  });

  describe("sermons from the feed", () => {
    test("new items are added with stable one-segment ids, changed ones updated, unchanged ones left", async () => {
      expect(await store.sermons.applyFeed([feedSermon("g1"), feedSermon("g2", { preachedOn: "2026-12-27" })])).toEqual(
        {
          added: 2,
          updated: 0,
        },
      );
      const first = (await store.sermons.answer()).list;
      // The newest sermon comes first: g2 is dated 27 December and g1 has the default 20 December.
      expect(first.map((sermon) => sermon.title)).toEqual(["Message g2", "Message g1"]);
      // Letters, digits and hyphens only, so an id fits into one segment of a path without
      // encoding.
      for (const sermon of first) expect(sermon.id).toMatch(/^[A-Za-z0-9-]+$/);

      // Only g1 differs from what is stored. g2 repeats its earlier values exactly, so it counts
      // neither as added nor as updated.
      const again = await store.sermons.applyFeed([
        feedSermon("g1", { title: "Renamed" }),
        feedSermon("g2", { preachedOn: "2026-12-27" }),
      ]);
      expect(again).toEqual({ added: 0, updated: 1 });
      const second = (await store.sermons.answer()).list;
      expect(second.map((sermon) => sermon.id)).toEqual(first.map((sermon) => sermon.id));
      expect(second[1]).toMatchObject({ id: first[1].id, title: "Renamed", duration_min: 40, series: null });
    });

    test("an item whose guid changed keeps its sermon, matched by its enclosure", async () => {
      await store.sermons.applyFeed([feedSermon("old-guid")]);
      const [before] = (await store.sermons.answer()).list;
      // The guid, title and watch address all change; only the audio address stays that of
      // "old-guid", and that alone has to find the stored sermon.
      const moved = feedSermon("new-guid", { audioUrl: "https://church.example.org/audio/old-guid.mp3" });
      expect(await store.sermons.applyFeed([moved])).toEqual({ added: 0, updated: 1 });
      const after = (await store.sermons.answer()).list;
      expect(after.map((sermon) => sermon.id)).toEqual([before.id]);
      // The new guid replaces the old one on the same row, so later syncs can match by guid again.
      expect((await store.sermons.getForOffice(before.id))?.sourceId).toBe("new-guid");
    });

    test("a feed never deletes, repeats of a guid count once, and hand corrections and hiding survive a sync", async () => {
      await store.sermons.applyFeed([feedSermon("g1"), feedSermon("g2"), feedSermon("g3")]);
      const ids = (await store.sermons.listForOffice()).map((sermon) => sermon.id);
      // All three sermons have the same date, so their place in the list does not tell which is
      // which; the source id does.
      const idOf = async (sourceId: string) =>
        (await store.sermons.listForOffice()).find((sermon) => sermon.sourceId === sourceId)?.id ?? "";
      const id1 = await idOf("g1");
      const id2 = await idOf("g2");
      await store.sermons.correct(id1, { title: "Corrected title", series: "Adult Sunday Class" });
      await store.sermons.setHidden(id2, true);

      // One feed covers four cases: g3 is missing, g1 comes twice, g1 has a title corrected by
      // hand, and g2 is hidden.
      const result = await store.sermons.applyFeed([
        feedSermon("g1", { title: "Feed's new title", summary: "New summary" }),
        feedSermon("g1", { title: "A repeat" }),
        feedSermon("g2", { title: "Also new" }),
      ]);
      // g1 counts once, for its new summary, and g2 once, for its new title. The repeat of g1 adds
      // nothing to the count.
      expect(result).toEqual({ added: 0, updated: 2 });
      const office = await store.sermons.listForOffice();
      // The same three ids as before: g3 stays although the feed no longer lists it.
      expect(office.map((sermon) => sermon.id).sort()).toEqual([...ids].sort());
      const corrected = office.find((sermon) => sermon.id === id1);
      // Corrections hold field by field: the title set by hand wins, while the summary, never
      // corrected, follows the feed. "New summary" also shows that the first of the two g1 items
      // is used, since the repeat carries the default "A summary".
      expect(corrected).toMatchObject({
        title: "Corrected title",
        series: "Adult Sunday Class",
        summary: "New summary",
      });
      // A hidden sermon still takes the feed's changes, so it is up to date when it is shown
      // again.
      expect(office.find((sermon) => sermon.id === id2)).toMatchObject({ hidden: true, title: "Also new" });
      const shown = await store.sermons.answer();
      expect(shown.list.map((sermon) => sermon.id)).not.toContain(id2);
      expect(shown.byId.get(id1)?.title).toBe("Corrected title");
    });

    test("a feed of thousands is written in one go", async () => {
      // The dates run through the years 2010 to 2024 and the days 01 to 09, all valid: index 16
      // gives 2011-01-08.
      const items = Array.from({ length: 3000 }, (_, index) =>
        feedSermon(`bulk-${index}`, { preachedOn: `20${String(10 + (index % 15))}-01-0${1 + (index % 9)}` }),
      );
      expect(await store.sermons.applyFeed(items)).toEqual({ added: 3000, updated: 0 });
      // The same 3000 items again change nothing, so the comparison with the stored rows must hold
      // for a large feed too.
      expect(await store.sermons.applyFeed(items)).toEqual({ added: 0, updated: 0 });
      expect((await store.sermons.answer()).list).toHaveLength(3000);
    });

    test("a sync that fails half-way leaves the stored list as it was", async () => {
      await store.sermons.applyFeed([feedSermon("g1")]);
      const before = await store.sermons.listForOffice();
      // The first item is a valid change and the second has a date that cannot be stored. g1 must
      // keep its old title, so the feed is applied whole or not at all.
      const broken = [feedSermon("g1", { title: "Changed" }), feedSermon("g2", { preachedOn: "not a date" })];
      await expect(store.sermons.applyFeed(broken)).rejects.toThrow();
      expect(await store.sermons.listForOffice()).toEqual(before);
    });
  });

  describe("songs from the playlist", () => {
    test("a complete list sets the order and takes out songs no longer in it", async () => {
      await store.songs.applyPlaylist([feedSong("a", 0), feedSong("b", 1), feedSong("c", 2)], { isComplete: true });
      // b is missing from a complete list and so leaves the answer. The one update is a's new
      // title; the new positions of c and a and the removal of b are not counted.
      const result = await store.songs.applyPlaylist([feedSong("c", 0), feedSong("a", 1, { title: "New A" })], {
        isComplete: true,
      });
      expect(result).toEqual({ added: 0, updated: 1 });
      expect((await store.songs.answer()).map((song) => song.title)).toEqual(["Song c", "New A"]);
    });

    test("a partial list puts its songs first and keeps the others after them, in their order", async () => {
      await store.songs.applyPlaylist([feedSong("a", 0), feedSong("b", 1), feedSong("c", 2)], { isComplete: true });
      // The list names only "new" and b, so a and c follow them in the order they had before.
      // Their shift is not counted as an update.
      const result = await store.songs.applyPlaylist([feedSong("new", 0), feedSong("b", 1)], { isComplete: false });
      expect(result).toEqual({ added: 1, updated: 0 });
      expect((await store.songs.answer()).map((song) => song.title)).toEqual([
        "Song new",
        "Song b",
        "Song a",
        "Song c",
      ]);
    });

    test("a song found by its video id under another source id is the same song; hidden songs stay hidden", async () => {
      await store.songs.applyPlaylist([feedSong("item-1", 0, { videoId: "vid1" }), feedSong("item-2", 1)], {
        isComplete: true,
      });
      const [first] = await store.songs.answer();
      await store.songs.setHidden(first.id, true);
      // The source id is now the video id itself, so only the video id can tie this item to
      // "item-1". The list is partial, so "item-2" stays.
      await store.songs.applyPlaylist([feedSong("vid1", 0, { videoId: "vid1" })], { isComplete: false });
      const office = await store.songs.listForOffice();
      // A second row for the same video would show up here, and being new it would not be hidden.
      expect(office.filter((song) => song.video_id === "vid1")).toHaveLength(1);
      expect(office.find((song) => song.id === first.id)?.hidden).toBe(true);
      expect((await store.songs.answer()).map((song) => song.title)).toEqual(["Song item-2"]);
    });
  });

  describe("cached reads", () => {
    test("every write is seen on the next read", async () => {
      await store.fillWithSample(SMALL_SEED);
      // Reads each part that the writes below touch. The first call gives the store a chance to
      // cache everything, so a write that failed to drop its cached value would show as an old one
      // in the second call.
      const reads = async () => ({
        sermons: (await store.sermons.answer()).list.map((s) => `${s.id}:${s.title}`),
        songs: (await store.songs.answer()).map((s) => s.id),
        times: (await store.serviceTimes.list()).map((t) => t.time_label),
        pause: await store.pause.get(),
        config: await store.publicConfig.get(),
      });
      const before = await reads();
      await store.sermons.correct("msg-1", { title: "Fixed" });
      await store.songs.setHidden("song-1", true);
      await store.serviceTimes.edit("sun", { time_label: "10:30 AM" });
      await store.pause.set({ isOn: true, message: "Back soon" });
      await store.publicConfig.setKeys({ churchName: "Larkmoor" });
      // The public version rises by exactly one, for `setKeys`; the four other writes do not move
      // it.
      expect(await reads()).toEqual({
        sermons: ["msg-1:Fixed"],
        songs: [],
        times: ["10:30 AM"],
        pause: { isOn: true, message: "Back soon" },
        config: { publicVersion: before.config.publicVersion + 1, keys: { churchName: "Larkmoor" } },
      });
    });

    test("a write by another process on the same database is seen too", async () => {
      const other = await openAgain(database);
      // Without a second connection the test ends here and passes with nothing checked.
      if (!other) return; // PGlite opens its data from one process only
      extra.push(other);
      const otherStore = await createContentStore(other);
      try {
        // Reading first puts the old value in this store's cache, so the last read proves that the
        // other store's write cleared it.
        expect((await store.pause.get()).isOn).toBe(false);
        // The listener is set before the write, so a notice that arrives quickly is not missed.
        const changed = new Promise<void>((resolve) => store.onChange(resolve));
        await otherStore.pause.set({ isOn: true, message: "" });
        // Waits for the notice instead of a fixed time; reading sooner could still give the old
        // value. If no notice comes, the test fails by running out of time.
        await changed;
        expect((await store.pause.get()).isOn).toBe(true);
      } finally {
        await otherStore.close();
      }
    });
  });

  test("service times keep their display order through add, move and remove", async () => {
    // Day and time are the same for all, so the order can only come from the stored display order,
    // where a new entry goes last.
    const make = (name: string) =>
      store.serviceTimes.add({ name, day_of_week: 0, time_label: "9:00 AM", description: "", location: "Hall" });
    const a = await make("A");
    const b = await make("B");
    const c = await make("C");
    // Positions count from 0: moving C to 0 turns A, B, C into C, A, B.
    expect(await store.serviceTimes.move(c.id, 0)).toBe(true);
    expect((await store.serviceTimes.list()).map((time) => time.name)).toEqual(["C", "A", "B"]);
    expect(await store.serviceTimes.remove(a.id)).toBe(true);
    // With A gone two entries are left, so 99 lies past the end. It is taken as the last place,
    // not refused.
    expect(await store.serviceTimes.move(b.id, 99)).toBe(true);
    expect((await store.serviceTimes.list()).map((time) => time.name)).toEqual(["C", "B"]);
    // An unknown id is reported by the return value, false or null, and does not throw.
    expect(await store.serviceTimes.remove("nobody")).toBe(false);
    expect(await store.serviceTimes.edit("nobody", { name: "X" })).toBeNull();
  });

  test("the pause is kept by the database, not by the process", async () => {
    await store.pause.set({ isOn: true, message: "Closed for the holidays" });
    // A second store on the same database shares no memory with the first, so its answer must come
    // from the stored row. Only this store is closed below, as the database is still needed by
    // `afterEach`.
    const reopened = await createContentStore(database);
    expect(await reopened.pause.get()).toEqual({ isOn: true, message: "Closed for the holidays" });
    await reopened.close();
  });

  test("the sample fills only an empty store", async () => {
    expect(await store.isEmpty()).toBe(true);
    expect(await store.fillWithSample(SMALL_SEED, { churchName: "Larkmoor" })).toBe(true);
    // The rows come back exactly as given, with their own ids, not newly made ones.
    expect((await store.sermons.answer()).list).toEqual(SMALL_SEED.sermons);
    expect(await store.songs.answer()).toEqual(SMALL_SEED.songs);
    expect(await store.serviceTimes.list()).toEqual(SMALL_SEED.serviceTimes);
    await store.sermons.correct("msg-1", { title: "Ours" });
    // The refusal must also leave the content alone: the title corrected by hand is still there
    // afterwards.
    expect(await store.fillWithSample(SMALL_SEED)).toBe(false);
    expect((await store.sermons.answer()).list.map((sermon) => sermon.title)).toEqual(["Ours"]);
  });

  describe("installs", () => {
    test("one row per device code, with first and last seen and only the hello's fields", async () => {
      await store.installs.recordHello(
        hello({ deviceHash: HASH_A, countAllowed: true }),
        new Date("2026-12-01T10:00Z"),
      );
      // Five repeats with the same code must update the one row, not add others. They leave out
      // `countAllowed`, which the first hello had set.
      for (let i = 0; i < 5; i += 1)
        await store.installs.recordHello(
          hello({ deviceHash: HASH_A, reason: "monthly", appVersion: "1.1.0", pushToken: "tok" }),
          new Date("2026-12-20T10:00Z"),
        );
      const rows = await database.query("SELECT * FROM installs");
      expect(rows).toHaveLength(1);
      const [row] = rows as Record<string, unknown>[];
      // The full list of columns, so a new column in this table fails the test until it is named
      // here on purpose.
      expect(Object.keys(row).sort()).toEqual(
        [
          "app_version",
          "build_number",
          "count_allowed",
          "device_hash",
          "first_seen",
          "is_device",
          "last_reason",
          "last_seen",
          "platform",
          "push_token",
          "runtime",
        ].sort(),
      );
      // The row follows the latest hello: `count_allowed` is false again because the last ones did
      // not grant it. Consent is not carried over from an earlier hello.
      expect(row).toMatchObject({
        app_version: "1.1.0",
        push_token: "tok",
        last_reason: "monthly",
        count_allowed: false,
      });
      // The first sight keeps its date while the last one moves on.
      expect(new Date(row.first_seen as string).toISOString()).toBe("2026-12-01T10:00:00.000Z");
      expect(new Date(row.last_seen as string).toISOString()).toBe("2026-12-20T10:00:00.000Z");
      expect(await store.installs.isKnown(HASH_A)).toBe(true);
      expect(await store.installs.isKnown(HASH_B)).toBe(false);
    });

    test("a forget removes the code's row; hellos without a code are only counted by day and reason", async () => {
      await store.installs.recordHello(hello({ deviceHash: HASH_A }), new Date("2026-12-01T10:00Z"));
      await store.installs.recordHello(hello({ deviceHash: HASH_B }), new Date("2026-12-08T10:00Z"));
      // Only the row of HASH_A goes; the one left in the count below is HASH_B's.
      expect(await store.installs.recordHello(hello({ deviceHash: HASH_A, forgetCode: true, reason: "switch" }))).toBe(
        "forgotten",
      );
      expect(await store.installs.count()).toBe(1);
      for (const [reason, at] of [
        ["first", "2026-12-01T08:00Z"],
        ["first", "2026-12-01T20:00Z"],
        ["retry", "2026-12-01T21:00Z"],
        ["first", "2026-12-02T09:00Z"],
      ] as const)
        await store.installs.recordHello(hello({ reason, firstLaunch: true, pushToken: "t" }), new Date(at));
      // The two first hellos of 1 December share one count and the retry has its own. The hellos
      // that carried a code, on 1 and 8 December, and the forget do not appear.
      expect(await store.installs.uncodedByDay("2026-11-30")).toEqual([
        { day: "2026-12-01", reason: "first", count: 2 },
        { day: "2026-12-01", reason: "retry", count: 1 },
        { day: "2026-12-02", reason: "first", count: 1 },
      ]);
      // The hellos above also carried a push token and a first launch flag; the table has no
      // column that could hold either.
      const uncodedColumns = await database.query(
        "SELECT column_name FROM information_schema.columns WHERE table_name = 'uncoded_hellos' ORDER BY column_name",
      );
      expect(uncodedColumns).toEqual([{ column_name: "count" }, { column_name: "day" }, { column_name: "reason" }]);
    });

    test("new installs are counted per ISO week", async () => {
      // The second and third are two hours apart but on either side of a week's start: 27 December
      // 2026 is a Sunday, the last day of W52, and 28 December the Monday that opens W53. The
      // fourth lies before the start date asked for below.
      for (const [hash, at] of [
        ["1", "2026-12-21T10:00Z"],
        ["2", "2026-12-27T23:00Z"],
        ["3", "2026-12-28T01:00Z"],
        ["4", "2026-11-01T01:00Z"],
      ])
        await store.installs.recordHello(hello({ deviceHash: hash.repeat(64) }), new Date(at));
      expect(await store.installs.newPerWeek("2026-12-01")).toEqual([
        { week: "2026-W52", count: 2 },
        { week: "2026-W53", count: 1 },
      ]);
      // The total has no start date, so the install of 1 November is counted here.
      expect(await store.installs.count()).toBe(4);
    });
  });

  test("the sync status keeps the last result, and only a read moves the last read", async () => {
    expect(await store.syncStatus.get("sermons")).toEqual({ lastReadAt: null, lastResult: null });
    const failed = { result: "failed", reason: "timeout" };
    await store.syncStatus.record("sermons", failed, new Date("2026-12-24T12:00Z"));
    // A failed sync is kept as the last result but sets no read time, so a source that was never
    // read still shows null.
    expect(await store.syncStatus.get("sermons")).toEqual({ lastReadAt: null, lastResult: failed });
    await store.syncStatus.record("sermons", { result: "read", found: 2 }, new Date("2026-12-25T12:00Z"));
    await store.syncStatus.record("sermons", failed, new Date("2026-12-26T12:00Z"));
    // The failure of 26 December replaces the result, while the read time stays at 25 December,
    // the last time the source was really read.
    expect(await store.syncStatus.get("sermons")).toEqual({
      lastReadAt: "2026-12-25T12:00:00.000Z",
      lastResult: failed,
    });
  });
});
