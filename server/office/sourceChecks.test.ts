// "Check for new sermons now" and "Check the playlist now" over HTTP: the page
// after the check says what the check found, as a problem when it failed.
import type { Database } from "@/server/store/database";
import { TEST_STORES } from "@/server/store/testStores";

import { seedOffice, send, signIn, startOffice } from "./officeTestKit";
import type { OfficeSync } from "./plugin";

/**
 * Runs a whole office against each test store and follows a check the way a browser does: sign in,
 * post the check, then load the page it redirects to. The sync is a stub, so the cases cover how
 * an outcome reaches the volunteer, not how a feed or playlist is read.
 */
const AT = "2026-12-25T12:00:00.000Z";
/**
 * Stands in for a sync whose run resolves to the given outcome, without any network.
 */
const answering = (outcome: unknown): OfficeSync => ({ run: async () => outcome });

describe.each(TEST_STORES)("office source checks on $name", ({ open }) => {
  let database: Database;
  beforeEach(async () => {
    database = await open();
    await seedOffice(database);
  });
  afterEach(() => database.close());

  test.each<[string, "sermons" | "songs", OfficeSync | undefined, "done" | "problem", string]>([
    ["no feed set up", "sermons", undefined, "problem", "No sermon feed is set up (LARKMOOR_SERMON_FEED)."],
    ["no playlist set up", "songs", undefined, "problem", "No playlist is set up (LARKMOOR_PLAYLIST_ID)."],
    [
      "a feed that answered",
      "sermons",
      answering({ result: "read", checkedAt: AT, found: 2, added: 1, updated: 0 }),
      "done",
      "2 items found, 1 new, 0 changed.",
    ],
    [
      "a playlist that failed",
      "songs",
      answering({ result: "failed", checkedAt: AT, reason: "The playlist answered HTTP 503." }),
      "problem",
      "The playlist answered HTTP 503. Nothing already stored was changed.",
    ],
  ])("%s", async (_name, kind, sync, flashKind, text) => {
    // Without a sync the key is left out, so syncs is {} and the office has no source for that
    // kind.
    const office = await startOffice(database, { syncs: sync ? { [kind]: sync } : {} });
    try {
      const ruth = await signIn(office.url);
      const checked = await send(`${office.url}/office/${kind}/check`, {
        cookie: ruth.cookie!,
        form: { csrf: ruth.csrf! },
      });
      expect(checked).toMatchObject({ status: 303, location: `/office/${kind}` });
      const page = await send(`${office.url}/office/${kind}`, { cookie: ruth.cookie! });
      // Captures the flash's kind from its second class and its text up to the next tag.
      const flash = /<p class="flash (\w+)"[^>]*>([^<]*)<\/p>/.exec(page.body);
      expect(flash?.[1]).toBe(flashKind);
      // Looks for a part only, because the full sentence also contains the time of the check.
      expect(flash?.[2]).toContain(text);
    } finally {
      // Closed even when an expectation fails, and before afterEach closes the database under it.
      await office.close();
    }
  });
});
