// The office's sermon page after a restart, from what the syncs kept in the
// store: "last read" is the last check that read the feed, and the last check
// is told as it went, with what it skipped and why.
import type { Database } from "@/server/store/database";
import { TEST_STORES } from "@/server/store/testStores";
import { createSermonSync } from "@/server/sync";
import type { SyncOutcome } from "@/server/sync";
import type { FakeFeedServer } from "@/server/testing/fakeFeedServer";
import { FAKE_FEED_PATHS, startFakeFeedServer } from "@/server/testing/fakeFeedServer";

import { seedOffice, send, signIn, startOffice, testClock } from "./officeTestKit";

/**
 * One feed server is shared by every test on both stores, while each test opens a database of its
 * own. It is only assigned in `beforeAll`, so code that runs while the tests are being declared
 * must not read it.
 */
let feeds: FakeFeedServer;
beforeAll(async () => {
  feeds = await startFakeFeedServer();
});
afterAll(() => feeds.close());

describe.each(TEST_STORES)("the sermon check's status in the office on $name", ({ open }) => {
  let database: Database;
  beforeEach(async () => {
    database = await open();
    await seedOffice(database);
  });
  afterEach(() => database.close());

  it("keeps the last read through a failed check, and tells both checks as they went", async () => {
    const office = await startOffice(database, { timeZone: "UTC" }, testClock("2026-12-25T12:00:00Z"));
    try {
      // Each check gets a fresh sync, and `at` is used twice: as the sync's own clock and as the
      // time recorded with the outcome. The page's times therefore come from these arguments, not
      // from the office's clock at 12:00.
      const check = (feedPath: string, at: string): Promise<SyncOutcome> =>
        createSermonSync({
          feedUrl: feeds.url(feedPath),
          apply: (items) => office.store.sermons.applyFeed(items),
          onOutcome: (outcome) => office.store.syncStatus.record("sermons", outcome, new Date(at)),
          now: () => Date.parse(at),
        }).run();
      const ruth = await signIn(office.url);
      // Runs of whitespace become one space, so a sentence that the page's markup breaks over
      // lines still matches. Entities stay as sent, hence `&quot;` in the expected text.
      const page = async () =>
        (await send(`${office.url}/office/sermons`, { cookie: ruth.cookie! })).body.replace(/\s+/g, " ");

      // The 3 items found are all new, so the skipped one is counted beside them, not among them.
      expect(await check("/fixtures/rss-bad-items.xml", "2026-12-25T09:00:00Z")).toMatchObject({ result: "read" });
      expect(await page()).toContain(
        "Last check: Read at Dec 25, 2026, 9:00 AM: 3 items found, 3 new, 0 changed, 1 skipped (item 3 &quot;Undated&quot;: no date it can read).",
      );

      // A failed check resolves with an outcome instead of rejecting, and that outcome is recorded
      // like any other.
      expect(await check(FAKE_FEED_PATHS.serverError, "2026-12-25T11:00:00Z")).toMatchObject({ result: "failed" });
      const afterFailure = await page();
      // The failure at 11:00 must not move this time: it stays at the 9:00 check, while "Last
      // check" below moves on.
      expect(afterFailure).toContain("The sermon feed was last read: <strong>Dec 25, 2026, 9:00 AM</strong>.");
      expect(afterFailure).toMatch(
        /Last check: It failed at Dec 25, 2026, 11:00 AM: .+ Nothing already stored was changed\./,
      );
    } finally {
      await office.close();
    }
  });

  it("tells a later check run by a command over the service's own earlier one", async () => {
    // The sync has to exist before the office it is handed to, so the store is looked up only when
    // a callback runs. Reading `office.store` directly while building the sync would throw,
    // because `office` is not yet initialised.
    const store = () => office.store;
    const sync = (feedPath: string, at: string) =>
      createSermonSync({
        feedUrl: feeds.url(feedPath),
        apply: (items) => store().sermons.applyFeed(items),
        onOutcome: (outcome) => store().syncStatus.record("sermons", outcome, new Date(at)),
        now: () => Date.parse(at),
      });
    const serviceSync = sync("/fixtures/rss-no-guid.xml", "2026-12-25T09:00:00Z");
    const office = await startOffice(database, { timeZone: "UTC", syncs: { sermons: serviceSync } });
    try {
      await serviceSync.run();
      // `npm run backend -- sync` runs a check of its own, which only the store hears of.
      await sync("/fixtures/rss-bad-items.xml", "2026-12-25T10:00:00Z").run();
      const ruth = await signIn(office.url);
      const page = (await send(`${office.url}/office/sermons`, { cookie: ruth.cookie! })).body.replace(/\s+/g, " ");
      // The office was given only `serviceSync`, whose own last run was at 9:00. Showing 10:00
      // means the page follows the store's record.
      expect(page).toContain("The sermon feed was last read: <strong>Dec 25, 2026, 10:00 AM</strong>.");
      expect(page).toContain("Last check: Read at Dec 25, 2026, 10:00 AM: 3 items found, 3 new, 0 changed, 1 skipped");
    } finally {
      await office.close();
    }
  });
});
