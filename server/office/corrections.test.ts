// A correction made in the office holds across later readings of the feed,
// and only the fields the volunteer changed stop following the feed.
import type { FeedSermon } from "@/server/feeds/types";
import type { Database } from "@/server/store/database";
import { TEST_STORES } from "@/server/store/testStores";

import { seedOffice, send, signIn, startOffice } from "./officeTestKit";

/**
 * `sourceId` stays the same unless overridden, so applying the feed again updates the same sermon
 * instead of adding another.
 */
const fromFeed = (extra: Partial<FeedSermon> = {}): FeedSermon => ({
  sourceId: "guid-1",
  title: "Emmanuel",
  speaker: "Elliot Branigan",
  preachedOn: "2026-12-24",
  durationMin: 38,
  audioUrl: "https://church.example.org/a.mp3",
  videoUrl: null,
  watchUrl: null,
  summary: "Christmas Eve",
  ...extra,
});

describe.each(TEST_STORES)("office corrections on $name", ({ open }) => {
  let database: Database;
  beforeEach(async () => {
    database = await open();
    await seedOffice(database);
  });
  afterEach(() => database.close());

  it("keeps the corrected speaker through a sync while the untouched title follows the feed", async () => {
    const office = await startOffice(database);
    try {
      // The first reading creates the sermon. Its id is made by the store, so the test has to
      // search for it before it can build the form's address.
      await office.store.sermons.applyFeed([fromFeed()]);
      const [sermon] = await office.store.sermons.listForOffice({ search: "Emmanuel" });
      const ruth = await signIn(office.url);
      // The form sends every field back as shown; only the speaker differs.
      const answer = await send(`${office.url}/office/sermons/${encodeURIComponent(sermon!.id)}`, {
        cookie: ruth.cookie!,
        form: {
          csrf: ruth.csrf!,
          title: "Emmanuel",
          speaker: "Elliot Brannigan",
          series: "",
          scripture: "",
          summary: "Christmas Eve",
        },
      });
      expect(answer.status).toBe(303);
      // `corrections` holds only fields whose submitted value differs from the one shown. The
      // title and summary came back unchanged and the series and scripture came back empty, so
      // none of them may appear, or they would stop following the feed.
      expect((await office.store.sermons.getForOffice(sermon!.id))!.corrections).toEqual({
        speaker: "Elliot Brannigan",
      });

      // This reading still carries the feed's own spelling of the speaker. The corrected spelling
      // expected below can therefore only come from the stored correction, while the new title and
      // summary come from the feed.
      await office.store.sermons.applyFeed([
        fromFeed({ title: "Emmanuel, God With Us", summary: "Christmas Eve, corrected" }),
      ]);
      const { list } = await office.store.sermons.answer();
      expect(list.find((item) => item.id === sermon!.id)).toMatchObject({
        title: "Emmanuel, God With Us",
        speaker: "Elliot Brannigan",
        summary: "Christmas Eve, corrected",
      });

      // Saving the form unchanged is no change at all.
      const again = await send(`${office.url}/office/sermons/${encodeURIComponent(sermon!.id)}`, {
        cookie: ruth.cookie!,
        form: {
          csrf: ruth.csrf!,
          title: "Emmanuel, God With Us",
          speaker: "Elliot Brannigan",
          series: "",
          scripture: "",
          summary: "Christmas Eve, corrected",
        },
      });
      // A save that changes nothing also answers 303, so the status can't tell the two cases
      // apart. The corrections and the log below do that.
      expect(again.status).toBe(303);
      // The submitted speaker differs from the feed's but equals the corrected value on show. It
      // must neither count as a new change nor clear the correction.
      expect((await office.store.sermons.getForOffice(sermon!.id))!.corrections).toEqual({
        speaker: "Elliot Brannigan",
      });
      const log = await database.query<{ action: string }>(
        "SELECT action FROM office_log WHERE action = 'Corrected a sermon'",
      );
      // The single entry belongs to the first save. A second one would mean that the unchanged
      // form was logged as a correction.
      expect(log).toHaveLength(1);
    } finally {
      // The office uses the database, so it is closed here, before `afterEach` closes the database
      // itself.
      await office.close();
    }
  });
});
