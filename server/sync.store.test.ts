// The fixture feeds, served over loopback, through the syncs into the real
// content store: what is stored, and that nothing stored before is lost.
import type { FetchLimits } from "./feeds/fetchFeed";
import type { Sermon } from "./records";
import { createContentStore } from "./store/content";
import type { ContentStore } from "./store/content";
import type { Database } from "./store/database";
import { TEST_STORES } from "./store/testStores";
import { createSermonSync, createSongSync, SYNC_INTERVAL_MS } from "./sync";
import type { Sync } from "./sync";
import type { FakeFeedServer } from "./testing/fakeFeedServer";
import { FAKE_API_KEY, FAKE_FEED_PATHS, FAKE_PLAYLIST_ID, startFakeFeedServer } from "./testing/fakeFeedServer";

/**
 * One server answers for the whole file and both stores; the databases are what each test gets
 * anew.
 */
let server: FakeFeedServer;

beforeAll(async () => {
  server = await startFakeFeedServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Long enough that a slow machine does not fail a test by timing out. The cases about time limits
 * lower one of the two themselves.
 */
const GENEROUS: Partial<FetchLimits> = { timeoutMs: 60_000, stallMs: 60_000 };
const MEDIA = "https://media.larkmoor.example.org";

/** What the app is shown of a sermon, without the store's own id. */
const shown = (sermon: Sermon) => [
  sermon.title,
  sermon.speaker,
  sermon.preached_on,
  sermon.duration_min ?? null,
  sermon.audio_url,
  sermon.video_url,
  sermon.watch_url,
  sermon.summary ?? null,
];

// The whole block runs once for each store, so a query that behaves differently on PGlite and on
// PostgreSQL fails under the name of the one it breaks on.
describe.each(TEST_STORES)("the feeds into the store on $name", ({ open }) => {
  let database: Database;
  let store: ContentStore;
  // The clock the syncs read. Raising it lets a test pass the sync interval without waiting.
  let nowMs: number;

  beforeEach(async () => {
    database = await open();
    store = await createContentStore(database);
    nowMs = Date.parse("2026-12-06T18:00:00Z");
  });

  // The content store is closed first, because it works on the database that is closed after it.
  afterEach(async () => {
    await store.close();
    await database.close();
  });

  // Each call builds a new sync that remembers no earlier check. That is why a test can read a
  // second feed at the same clock time without being told it is not due.
  function sermonSync(feedPath: string, limits: Partial<FetchLimits> = {}): Sync {
    return createSermonSync({
      feedUrl: server.url(feedPath),
      timeZone: "America/Chicago",
      // The real store does the write, so these tests cover matching, inserting and reading back,
      // not only the parsing of the feed.
      apply: (items) => store.sermons.applyFeed(items),
      // Read on each call rather than copied, so a later change to nowMs reaches a sync that
      // already exists.
      now: () => nowMs,
      fetchLimits: { ...GENEROUS, ...limits },
    });
  }

  // Reads the sermons as the app gets them, so a hidden one would be missing here while
  // listForOffice still has it.
  async function shownSermons(): Promise<unknown[][]> {
    return (await store.sermons.answer()).list.map(shown);
  }

  // Each case is a fixture and the rows expected from it, in the field order of shown. The order
  // of the rows is checked too: newest first, whatever the order in the file. Null marks a value
  // the feed lacks or gives in a form that is not usable, such as a duration written in words; a
  // missing speaker is an empty string instead.
  it.each<[string, unknown[][]]>([
    [
      "rss-durations.xml",
      [
        ["Seconds", "", "2026-12-06", 45, null, null, null, null],
        ["Minutes and seconds", "", "2026-11-29", 45, null, null, null, null],
        ["Hours, minutes and seconds", "", "2026-11-22", 62, null, null, null, null],
        ["Words", "", "2026-11-15", null, null, null, null, null],
        ["None", "", "2026-11-08", null, null, null, null, null],
      ],
    ],
    [
      "rss-careless.xml",
      [
        [
          "Rooted in Grace",
          "Pastor Daniel Whitcombe",
          "2026-12-06",
          41,
          `${MEDIA}/2026-12-06.mp3`,
          `${MEDIA}/2026-12-06.mp4`,
          "https://larkmoor.example.org/sermons/rooted-in-grace",
          "Grace that holds.",
        ],
        ["No guid", "", "2026-11-29", null, null, null, null, null],
        [
          "Wrong-typed extras",
          "Pastor Ruth Abernathy",
          "2026-11-22",
          null,
          `${MEDIA}/2026-11-22.m4a`,
          null,
          null,
          null,
        ],
        ["A bare address for an author", "", "2026-11-15", null, `${MEDIA}/2026-11-15.mp3`, null, null, null],
      ],
    ],
    [
      "rss-html.xml",
      [
        [
          "Faith & Works",
          "",
          "2026-12-06",
          null,
          null,
          null,
          null,
          "James 2 asks: what good is faith’s claim? Tom & Ann’s question. Then more.",
        ],
        ["Escaped markup", "", "2026-11-29", null, null, null, null, "Fish & loaves for five thousand"],
        ["Content only", "", "2026-11-22", null, null, null, null, "Outline One Two"],
        ["Summary in the podcast tag", "", "2026-11-15", null, null, null, null, "Plain < simple."],
      ],
    ],
    [
      "rss-duplicates.xml",
      [
        ["First with this guid", "", "2026-12-06", null, null, null, null, null],
        ["Another", "", "2026-11-29", null, null, null, null, null],
      ],
    ],
    [
      "atom.xml",
      [
        ["No id", "", "2026-12-06", null, null, null, null, null],
        [
          "Only updated",
          "",
          "2026-12-05",
          null,
          null,
          null,
          "https://larkmoor.example.org/sermons/87",
          "From the content",
        ],
        [
          "Light & Salt",
          "Pastor Ruth Abernathy",
          "2026-07-04",
          62,
          `${MEDIA}/88.mp3`,
          `${MEDIA}/88.mp4`,
          "https://larkmoor.example.org/sermons/88",
          "Matthew 5",
        ],
      ],
    ],
    [
      // Newest first, and the evening before the morning of the same day.
      "rss-no-guid.xml",
      [
        [
          "Evening: Known by its enclosure",
          "Pastor Daniel Whitcombe",
          "2026-12-06",
          null,
          `${MEDIA}/2026-12-06-pm.mp3`,
          null,
          "https://larkmoor.example.org/sermons/evening",
          null,
        ],
        [
          "Morning: Known by its link",
          "Pastor Ruth Abernathy",
          "2026-12-06",
          null,
          null,
          null,
          "https://larkmoor.example.org/sermons/morning",
          null,
        ],
        [
          "Second <Item> of the series",
          "Pastor Ruth Abernathy",
          "2026-11-29",
          null,
          null,
          null,
          null,
          "Why the <Item> stays, and bold goes.",
        ],
      ],
    ],
    [
      "atom-0.3.xml",
      [
        [
          "Issued, not published",
          "Pastor Ruth Abernathy",
          "2026-12-06",
          null,
          `${MEDIA}/atom03-1.mp3`,
          null,
          "https://larkmoor.example.org/sermons/atom03-1",
          "Grace in the morning.",
        ],
        ["Only modified", "Pastor Daniel Whitcombe", "2026-11-29", null, null, null, null, null],
      ],
    ],
    [
      "rss-bad-items.xml",
      [
        ["A duration no recording has", "", "2026-12-06", null, null, null, null, null],
        ["Nul and bell", "Pastor Ruth Abernathy", "2026-11-29", null, null, null, null, "Line one"],
        ["The good one beside them", "", "2026-11-22", 45, null, null, null, null],
      ],
    ],
  ])("stores what %s holds, and a second read of it changes nothing", async (fixture, expected) => {
    const sync = sermonSync(`/fixtures/${fixture}`);
    // The database is new, so every sermon kept counts as added. An item dropped as a repeat or as
    // unusable must not be in that number: rss-duplicates.xml has to give exactly 2.
    expect(await sync.run()).toMatchObject({ result: "read", added: expected.length, updated: 0 });
    expect(await shownSermons()).toEqual(expected);

    // The office list is compared whole, ids included, so a second read that replaced rows with
    // equal ones would still fail.
    const before = await store.sermons.listForOffice();
    // The same sync runs again, and without this step it would answer that it is not due and never
    // read the feed a second time.
    nowMs += SYNC_INTERVAL_MS;
    expect(await sync.run()).toMatchObject({ result: "read", added: 0, updated: 0 });
    expect(await store.sermons.listForOffice()).toEqual(before);
  });

  describe("with sermons stored, corrected by hand and hidden", () => {
    let correctedId: string;
    let hiddenId: string;

    beforeEach(async () => {
      // The setup checks its own read, so a fixture that fails to load shows up here and not as a
      // puzzling failure in a later test.
      expect(await sermonSync("/fixtures/rss-guid-before.xml").run()).toMatchObject({ result: "read", added: 2 });
      const stored = await store.sermons.listForOffice();
      // The ids are noted while the feed's titles still stand, because the correction below
      // changes one of them.
      correctedId = stored.find((sermon) => sermon.title === "Sent in Love")!.id;
      hiddenId = stored.find((sermon) => sermon.title === "Growing in Truth")!.id;
      // A corrected title and a series set by hand give the later tests something that a read of
      // the feed could wrongly overwrite.
      await store.sermons.correct(correctedId, { title: "Sent in Love (corrected)", series: "Advent" });
      await store.sermons.setHidden(hiddenId, true);
    });

    // The third value overrides the generous limits. The feed that never finishes is cut off after
    // 150 ms of silence, and the trickling one after 300 ms in all; the other cases fail on their
    // answer, not on time.
    it.each<[string, string, Partial<FetchLimits>]>([
      ["a 500", FAKE_FEED_PATHS.serverError, {}],
      ["a 50 MB feed", FAKE_FEED_PATHS.huge, {}],
      ["a 50 MB feed without a length", FAKE_FEED_PATHS.hugeUndeclared, {}],
      ["a feed that never finishes", FAKE_FEED_PATHS.neverFinishes, { stallMs: 150 }],
      ["a feed that trickles forever", FAKE_FEED_PATHS.drip, { timeoutMs: 300 }],
      ["an HTML page", FAKE_FEED_PATHS.htmlPage, {}],
      ["an answer that is not XML", FAKE_FEED_PATHS.notXml, {}],
      ["XML that is not a feed", FAKE_FEED_PATHS.otherXml, {}],
    ])("keeps every one of them through %s", async (_name, feedPath, limits) => {
      // Both views are noted: the office list shows the hidden sermon and the corrections, and the
      // answer shows what the app would lose.
      const before = await store.sermons.listForOffice();
      const answerBefore = await store.sermons.answer();
      // A failed read has to come back as a result and not as a thrown error, which would end the
      // test here.
      expect(await sermonSync(feedPath, limits).run()).toMatchObject({ result: "failed" });
      expect(await store.sermons.listForOffice()).toEqual(before);
      expect((await store.sermons.answer()).list).toEqual(answerBefore.list);
    });

    it("keeps the sermon whose guid changed, with its corrections, and adds only the new one", async () => {
      // Of the 3 found, 1 is new and 1 has changed, which leaves 1 that matched its stored row
      // with nothing to write.
      expect(await sermonSync("/fixtures/rss-guid-after.xml").run()).toMatchObject({
        result: "read",
        found: 3,
        added: 1,
        updated: 1,
      });
      const stored = await store.sermons.listForOffice();
      // Two were stored and one is new. Had the changed guid been taken for another sermon, there
      // would be 4.
      expect(stored).toHaveLength(3);
      // Looked up by the id noted before the read, so finding it proves that the row was kept and
      // not deleted and inserted again.
      const moved = stored.find((sermon) => sermon.id === correctedId)!;
      // The source's new fields are taken; the hand-corrected ones stay as corrected.
      expect(moved).toMatchObject({
        title: "Sent in Love (corrected)",
        series: "Advent",
        duration_min: 38,
        audio_url: `${MEDIA}/2026-11-29.mp3`,
      });
      // A read of the feed must not bring a hidden sermon back.
      expect(stored.find((sermon) => sermon.id === hiddenId)).toMatchObject({ hidden: true });
      // Three are stored but one is hidden, so the app gets two.
      expect((await store.sermons.answer()).list.map((sermon) => sermon.title)).toEqual([
        "Rooted in Grace",
        "Sent in Love (corrected)",
      ]);
    });
  });

  describe("songs", () => {
    // The key chooses the source: with one the sync reads the whole playlist from the API, and
    // with null it reads the public feed, which holds only the newest songs.
    function songSync(apiKey: string | null): Sync {
      return createSongSync({
        playlistId: FAKE_PLAYLIST_ID,
        apiKey,
        // The options carry isComplete through to the store, where it decides whether songs the
        // list does not name leave the playlist.
        apply: (items, options) => store.songs.applyPlaylist(items, options),
        now: () => nowMs,
        fetchLimits: GENEROUS,
        apiBaseUrl: server.url(FAKE_FEED_PATHS.youtubeApiBase),
        publicFeedUrl: server.url(FAKE_FEED_PATHS.youtubePublicFeed),
      });
    }

    it("stores the whole playlist in order, and keeps songs the newest-15 feed leaves out", async () => {
      expect(await songSync(FAKE_API_KEY).run()).toMatchObject({ result: "read", added: 3, isComplete: true });
      // The order is the playlist's and not the date's: the July song comes before the December
      // one, and October is last.
      expect((await store.songs.answer()).map((song) => [song.video_id, song.title, song.published_on])).toEqual([
        ["vidAAAAAAA1", "Amazing Grace (Live)", "2026-07-04"],
        ["vidAAAAAAA3", "Be Thou My Vision", "2026-12-05"],
        ["vidAAAAAAA5", "How Great Thou Art", "2026-10-11"],
      ]);
      // One song is hidden between the two reads, to show that a partial list neither drops it nor
      // brings it back.
      const hidden = (await store.songs.listForOffice()).find((song) => song.video_id === "vidAAAAAAA3")!;
      await store.songs.setHidden(hidden.id, true);

      // Only one song of the public feed is not stored yet. Because the list is not complete, the
      // songs it leaves out must stay in the playlist.
      expect(await songSync(null).run()).toMatchObject({ result: "read", added: 1, isComplete: false });
      const stored = await store.songs.listForOffice();
      // Sorted because this checks which songs are stored, not their order. The map makes a new
      // array, so stored itself is not reordered.
      expect(stored.map((song) => song.video_id).sort()).toEqual([
        "vidAAAAAAA1",
        "vidAAAAAAA3",
        "vidAAAAAAA5",
        "vidNEWSONG6",
      ]);
      expect(stored.find((song) => song.id === hidden.id)).toMatchObject({ hidden: true });
      // Four songs are stored and the hidden one is left out, so three are shown. The songs
      // missing from the public feed are still among them.
      const shownIds = (await store.songs.answer()).map((song) => song.video_id);
      expect(shownIds.sort()).toEqual(["vidAAAAAAA1", "vidAAAAAAA5", "vidNEWSONG6"]);
    });

    it("keeps the stored songs when the API refuses the key", async () => {
      expect(await songSync(FAKE_API_KEY).run()).toMatchObject({ result: "read" });
      const before = await store.songs.listForOffice();
      // A refused key makes the check fail; it does not fall back to the public feed, although
      // that address is set as well.
      expect(await songSync("wrong-key").run()).toMatchObject({ result: "failed" });
      expect(await store.songs.listForOffice()).toEqual(before);
    });
  });
});
