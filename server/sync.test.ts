/*
 * Runs the sermon and song syncs against a fake feed server on loopback, with a mock in place of
 * the store's write. Helpers build a sync with its recorded log lines, and for sermons also a
 * clock the test moves by hand. A test runs the sync, then compares the outcome it returns with
 * its status, its log, the items handed to the mock and the requests the server saw. Together they
 * pin down when a source is asked, that a failed read never reaches the store, and that neither
 * passwords nor API keys are written out.
 */
import type { FetchLimits } from "./feeds/fetchFeed";
import type { FeedSermon, FeedSong } from "./feeds/types";
import { createSermonSync, createSongSync, SYNC_INTERVAL_MS } from "./sync";
import type { SyncLogger } from "./sync";
import type { FakeFeedServer } from "./testing/fakeFeedServer";
import { FAKE_API_KEY, FAKE_FEED_PATHS, FAKE_PLAYLIST_ID } from "./testing/fakeFeedServer";
import { withFakeFeedServer } from "./testing/fakeFeedServerPerFile";

let server: FakeFeedServer;
// The tests count server.requests from zero, so they depend on this helper to give each of them an
// empty record.
withFakeFeedServer((started) => (server = started));

/**
 * A fixed start lets the expected times be written out in full: one interval after 18:00 is 18:05.
 */
const START_MS = Date.parse("2026-12-06T18:00:00.000Z");
// Far above what any machine needs; a case that tests a time-out makes its own small.
const GENEROUS: Partial<FetchLimits> = { timeoutMs: 60_000, stallMs: 60_000 };

/**
 * The logger and the test share the one array, so lines fill up as the sync runs. The prefix keeps
 * the level, which lets a test tell a warning from plain information.
 */
function recordingLogger(): { logger: SyncLogger; lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    logger: { info: (message) => lines.push(`info: ${message}`), warn: (message) => lines.push(`warn: ${message}`) },
  };
}

function sermonSync(feedPath: string, fetchLimits: Partial<FetchLimits> = {}) {
  let nowMs = START_MS;
  const { logger, lines } = recordingLogger();
  // Reports every item as added, whatever it is given, so the added count in an outcome equals the
  // number of items handed over.
  const apply = jest.fn((items: FeedSermon[]) => Promise.resolve({ added: items.length, updated: 0 }));
  const sync = createSermonSync({
    feedUrl: server.url(feedPath),
    timeZone: "America/Chicago",
    apply,
    now: () => nowMs,
    logger,
    fetchLimits: { ...GENEROUS, ...fetchLimits },
  });
  // Advance moves the clock that the sync reads through its now function; no real time passes.
  return { sync, apply, lines, advance: (ms: number) => (nowMs += ms) };
}

describe("createSermonSync", () => {
  it("hands the store every usable item and says what it found", async () => {
    const { sync, apply, lines } = sermonSync("/fixtures/rss-careless.xml");
    const outcome = await sync.run();
    // Compared whole, so an extra or missing field fails too. The feed's 9 items split into 4
    // found and 5 skipped, with one reason for each skipped item.
    expect(outcome).toEqual({
      result: "read",
      checkedAt: "2026-12-06T18:00:00.000Z",
      found: 4,
      skipped: 5,
      skippedReasons: [
        "item 3: no title",
        "item 4: no title",
        "item 5: no title",
        'item 6 "No date": no date it can read',
        'item 7 "Word date": no date it can read',
      ],
      duplicates: 0,
      added: 4,
      updated: 0,
      isComplete: true,
    });
    expect(apply).toHaveBeenCalledTimes(1);
    // The item without a guid is known by its title and date, and 0042 stays text: read as a
    // number it would lose its zeros.
    expect(apply.mock.calls[0][0].map((item) => item.sourceId)).toEqual([
      "msg-2026-12-06",
      "No guid 2026-11-29",
      "0042",
      "bare-address",
    ]);
    expect(sync.status()).toEqual({
      isChecking: false,
      lastCheckedAt: "2026-12-06T18:00:00.000Z",
      lastReadAt: "2026-12-06T18:00:00.000Z",
      lastOutcome: outcome,
    });
    // The server's port differs from run to run, so the pattern takes any digits there. The array
    // around it also requires that this is the only line logged.
    expect(lines).toEqual([
      expect.stringMatching(
        /^info: sermon feed http:\/\/127\.0\.0\.1:\d+\/fixtures\/rss-careless\.xml: 4 found, 4 added, 0 updated, 5 unusable items skipped \(item 3: no title; .*; item 7 "Word date": no date it can read\)$/,
      ),
    ]);
  });

  it("asks the source at most once per interval", async () => {
    const { sync, apply, advance } = sermonSync("/fixtures/rss-durations.xml");
    await sync.run();
    // One millisecond short of the interval must still be refused, and the single millisecond
    // added later must be enough, so a check is due at exactly five minutes.
    advance(SYNC_INTERVAL_MS - 1);
    const early = await sync.run();
    // A refused call still tells the caller when the next check may run and what the last one
    // found.
    expect(early).toMatchObject({
      result: "not-due",
      lastCheckedAt: "2026-12-06T18:00:00.000Z",
      nextCheckAt: "2026-12-06T18:05:00.000Z",
      last: { result: "read", found: 5 },
    });
    // The outcome alone would not prove it: the count shows that the early call sent no request.
    expect(server.requests).toHaveLength(1);
    advance(1);
    expect(await sync.run()).toMatchObject({ result: "read", checkedAt: "2026-12-06T18:05:00.000Z" });
    expect(server.requests).toHaveLength(2);
    expect(apply).toHaveBeenCalledTimes(2);
  });

  it("lets calls that arrive together share one check", async () => {
    const { sync, apply } = sermonSync(FAKE_FEED_PATHS.slowStart);
    // Not awaited, so that the check is still under way when the status is read and the next two
    // calls arrive.
    const first = sync.run();
    expect(sync.status().isChecking).toBe(true);
    const outcomes = await Promise.all([first, sync.run(), sync.run()]);
    // Compares identity, not equality: the later callers must get the very outcome of the first
    // check, not one of their own that looks the same.
    expect(outcomes[1]).toBe(outcomes[0]);
    expect(outcomes[2]).toBe(outcomes[0]);
    expect(outcomes[0]).toMatchObject({ result: "read", found: 5 });
    expect(server.requests).toHaveLength(1);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(sync.status().isChecking).toBe(false);
  });

  // Each case pairs a bad answer with the reason expected for it. The size cases run under the
  // default limit, since GENEROUS sets only the two times. The trickling feed keeps sending, so it
  // is the limit on the whole answer that ends it, not the one on silence.
  it.each<[string, string, Partial<FetchLimits>, RegExp]>([
    ["a 500", FAKE_FEED_PATHS.serverError, {}, /^answered HTTP 500$/],
    ["a 50 MB feed", FAKE_FEED_PATHS.huge, {}, /over the limit of 10485760/],
    ["a 50 MB feed without a length", FAKE_FEED_PATHS.hugeUndeclared, {}, /over the limit of 10485760/],
    ["a feed that never finishes", FAKE_FEED_PATHS.neverFinishes, { stallMs: 150 }, /^nothing received for 150 ms$/],
    ["a feed that trickles forever", FAKE_FEED_PATHS.drip, { timeoutMs: 300 }, /^no complete answer within 300 ms$/],
    ["an HTML page", FAKE_FEED_PATHS.htmlPage, {}, /^answered text\/html, not a feed$/],
    ["an answer that is not XML", FAKE_FEED_PATHS.notXml, {}, /^the answer is not XML/],
    ["XML that is not a feed", FAKE_FEED_PATHS.otherXml, {}, /^the answer is XML but not an RSS or Atom feed$/],
  ])("leaves the stored list alone on %s, and logs why", async (_name, feedPath, limits, reason) => {
    const { sync, apply, lines } = sermonSync(feedPath, limits);
    const outcome = await sync.run();
    expect(outcome).toEqual({
      result: "failed",
      checkedAt: "2026-12-06T18:00:00.000Z",
      reason: expect.stringMatching(reason),
    });
    // The stored list can change only through apply, so not calling it is what keeps the list as
    // it was.
    expect(apply).not.toHaveBeenCalled();
    // The failure is kept as the last outcome, but the time of the last read stays null because
    // nothing has been read yet.
    expect(sync.status()).toMatchObject({ lastReadAt: null, lastOutcome: outcome });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^warn: sermon feed http:\/\/127\.0\.0\.1:\d+\/\S+: .+; the stored list is kept as it was$/,
    );
    // The outcome is a union, and the condition narrows it so that reason can be used. The
    // question mark is never reached, as the outcome was shown to be a failure above.
    expect(lines[0]).toContain(outcome.result === "failed" ? outcome.reason : "?");
  });

  it("keeps the last good read's time through a failure, and waits the interval before asking again", async () => {
    // The fixture gets a path of its own so that the answer can be replaced later while the sync
    // keeps the same address.
    server.setFixture("/changing.xml", "rss-durations.xml");
    const { sync, apply, advance } = sermonSync("/changing.xml");
    await sync.run();
    server.set("/changing.xml", { status: 503, type: "text/plain", body: "down" });
    advance(SYNC_INTERVAL_MS);
    expect(await sync.run()).toMatchObject({ result: "failed", reason: "answered HTTP 503" });
    // The two times part here: the failed check moves lastCheckedAt to 18:05, while lastReadAt
    // stays at the good read of 18:00.
    expect(sync.status()).toMatchObject({
      lastReadAt: "2026-12-06T18:00:00.000Z",
      lastCheckedAt: "2026-12-06T18:05:00.000Z",
    });
    // The clock has not moved since the failure. A failed check uses up the interval like a good
    // one, so a feed that is down is not asked again at once.
    expect(await sync.run()).toMatchObject({ result: "not-due", last: { result: "failed" } });
    expect(server.requests).toHaveLength(2);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it("reports a store that fails as a failed sync, without throwing", async () => {
    const sync = createSermonSync({
      feedUrl: server.url("/fixtures/rss-durations.xml"),
      // The feed itself reads well; it is the write that fails, and its message must end up in the
      // reason.
      apply: () => Promise.reject(new Error("disk full")),
      fetchLimits: GENEROUS,
      logger: {
        info: () => {},
        // The warning about the failed write throws as well, so run has to survive both errors and
        // still return an outcome.
        warn: () => {
          throw new Error("the log is gone too");
        },
      },
    });
    expect(await sync.run()).toMatchObject({ result: "failed", reason: "could not be stored (disk full)" });
  });

  it("hands each check's outcome to onOutcome, and a failing onOutcome changes nothing", async () => {
    const kept: unknown[] = [];
    const sync = createSermonSync({
      feedUrl: server.url(FAKE_FEED_PATHS.serverError),
      apply: () => Promise.resolve({ added: 0, updated: 0 }),
      fetchLimits: GENEROUS,
      onOutcome: (outcome) => {
        // Recorded before the throw, so kept shows that the callback was called once and with the
        // same outcome that run returned.
        kept.push(outcome);
        throw new Error("store gone");
      },
    });
    const outcome = await sync.run();
    expect(outcome).toMatchObject({ result: "failed", reason: "answered HTTP 500" });
    expect(kept).toEqual([outcome]);
  });

  it("never logs the password of a feed behind one", async () => {
    const address = new URL(server.url(FAKE_FEED_PATHS.withPassword));
    address.username = "volunteer";
    // The password holds an encoded space, so it could turn up in a log line either as written
    // here or decoded.
    address.password = "Wrong%20pass";
    const { logger, lines } = recordingLogger();
    const sync = createSermonSync({
      feedUrl: address.toString(),
      apply: () => Promise.resolve({ added: 0, updated: 0 }),
      logger,
      fetchLimits: GENEROUS,
    });
    const outcome = await sync.run();
    expect(outcome).toMatchObject({ result: "failed", reason: "answered HTTP 401" });
    // The user name may be logged, but the password must be replaced.
    expect(lines).toEqual([expect.stringContaining("volunteer:REDACTED@127.0.0.1")]);
    // Looks only for the first word, which is the same in the encoded and the decoded form.
    expect(lines.join("\n")).not.toMatch(/Wrong/);
  });

  it("does nothing without a feed", async () => {
    const apply = jest.fn();
    // With no feed address the sync must answer without reading anything and without calling
    // apply.
    const sync = createSermonSync({ feedUrl: null, apply });
    expect(await sync.run()).toEqual({
      result: "not-configured",
      reason: "no sermon feed is set (LARKMOOR_SERMON_FEED)",
    });
    expect(apply).not.toHaveBeenCalled();
  });
});

describe("createSongSync", () => {
  // No clock is passed in: each test here runs its sync once, so the interval never matters.
  function songSync(apiKey: string | null) {
    const { logger, lines } = recordingLogger();
    // The second parameter is declared, though unused, so that the mock's type fits the call with
    // options checked below.
    const apply = jest.fn((items: FeedSong[], _options: { isComplete: boolean }) =>
      Promise.resolve({ added: items.length, updated: 0 }),
    );
    const sync = createSongSync({
      playlistId: FAKE_PLAYLIST_ID,
      apiKey,
      apply,
      logger,
      fetchLimits: GENEROUS,
      apiBaseUrl: server.url(FAKE_FEED_PATHS.youtubeApiBase),
      publicFeedUrl: server.url(FAKE_FEED_PATHS.youtubePublicFeed),
    });
    return { sync, apply, lines };
  }

  // Both sources happen to give 3 songs, so the count does not tell them apart; isComplete does.
  it.each([
    ["with a key, the whole playlist", FAKE_API_KEY, 3, true],
    ["without a key, the newest songs only", null, 3, false],
  ])("reads %s", async (_name, apiKey, found, isComplete) => {
    const { sync, apply } = songSync(apiKey);
    expect(await sync.run()).toMatchObject({ result: "read", found, isComplete });
    // The flag must also reach the store, since that is where a complete list takes songs out of
    // the playlist.
    expect(apply).toHaveBeenCalledWith(expect.any(Array), { isComplete });
  });

  // The first key contains characters that change in an address: its slash, plus and equals sign
  // become %2F, %2B and %3D. That is why both the plain and the encoded form are looked for.
  it.each([
    ["a key the API refuses", "AIzaRefused-key_1/+="],
    ["a good key", FAKE_API_KEY],
  ])("never logs or reports %s", async (_name, apiKey) => {
    const { sync, lines } = songSync(apiKey);
    const outcome = await sync.run();
    // Joins every place a key could show up: the log lines, the returned outcome and the status
    // kept afterwards.
    const said = [...lines, JSON.stringify(outcome), JSON.stringify(sync.status())].join("\n");
    // Makes sure something was logged, because the two checks below would also pass on an empty
    // log.
    expect(lines).toHaveLength(1);
    expect(said).not.toContain(apiKey);
    expect(said).not.toContain(encodeURIComponent(apiKey));
  });
});
