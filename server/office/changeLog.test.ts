// Every change made through the office is in its log, and the log and the
// changes are still there after the service restarts, on both stores.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { applySchema } from "@/server/schema";
import { openDatabase } from "@/server/store/database";
import type { Database } from "@/server/store/database";
import { openAgain, TEST_STORES } from "@/server/store/testStores";

import { createOfficeStore } from "./officeStore";
import { OFFICE_CHANGES, seedOffice, send, signIn, startOffice, USER } from "./officeTestKit";

/**
 * `first` and `again` must reach the same stored data, with `first` closed before `again` is
 * called; `done` runs last and clears away whatever the store left behind.
 */
type Restartable = { name: string; open(): Promise<{ first: Database; again(): Promise<Database>; done(): void }> };

const STORES: Restartable[] = [
  {
    name: "PGlite in a data folder",
    async open() {
      // A new folder for each run, so the log starts empty and the exact list of entries checked
      // below can hold.
      const dataDir = mkdtempSync(path.join(os.tmpdir(), "office-log-"));
      // Serves both the first opening and the reopening: it closes over one `dataDir`, so the
      // second call finds the files the first one wrote. The schema is applied each time, as at a
      // service start, so applying it must leave existing rows alone.
      const openFolder = async () => {
        const database = await openDatabase({ dataDir });
        await applySchema(database);
        return database;
      };
      return {
        first: await openFolder(),
        again: openFolder,
        done: () => rmSync(dataDir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: "PostgreSQL",
    async open() {
      const first = await TEST_STORES.find((store) => store.name === "PostgreSQL")!.open();
      const again = async () => {
        const database = await openAgain(first);
        await applySchema(database!);
        return database!;
      };
      return { first, again, done: () => undefined };
    },
  },
];

describe.each(STORES)("office change log on $name", ({ open }) => {
  it("logs who did what and when for every change, and keeps it all across a restart", async () => {
    const { first, again, done } = await open();
    try {
      await seedOffice(first);
      let office = await startOffice(first);
      const ruth = await signIn(office.url);
      // Compared exactly with the stored entry later, so the clock has to stand still between the
      // sign-in and this reading.
      const signedInAt = office.clock.now().toISOString();
      for (const change of OFFICE_CHANGES) {
        // Moving on a minute before each change gives every entry its own time, which makes
        // newest-first order certain.
        office.clock.advance(60_000);
        const answer = await send(`${office.url}${change.path}`, {
          cookie: ruth.cookie!,
          form: { ...change.form, csrf: ruth.csrf! },
        });
        // The change's name sits on both sides only so that a failed comparison says which change
        // was refused.
        expect({ change: change.name, status: answer.status }).toEqual({ change: change.name, status: 303 });
      }
      // Handed to the restarted service so that its time carries on from the last change.
      const clock = office.clock;
      await office.close();
      // Closed before reopening, so what is read next comes from storage and not from the first
      // handle's memory.
      await first.close();

      const reopened = await again();
      try {
        office = await startOffice(reopened, {}, clock);
        // Read before anyone signs in again, because a sign-in adds an entry of its own and would
        // break the exact list.
        const entries = await createOfficeStore(reopened).log.recent();
        // Newest first: the sign-in, then one entry per change a minute apart.
        expect([...entries].reverse().map((entry) => [entry.userName, entry.action])).toEqual([
          [USER.name, "Signed in"],
          ...OFFICE_CHANGES.map((change) => [USER.name, change.logged]),
        ]);
        expect(entries.at(-1)!.at).toBe(signedInAt);
        // The last change comes one minute per change after the sign-in: with ten changes, a 12:00
        // sign-in would put it at 12:10.
        expect(entries[0]!.at).toBe(new Date(Date.parse(signedInAt) + OFFICE_CHANGES.length * 60_000).toISOString());
        expect(entries.find((entry) => entry.action === "Corrected a sermon")!.detail).toContain("speaker");

        const { store } = office;
        // These values are what `seedOffice` and `OFFICE_CHANGES` leave together, so altering
        // either means updating them here.
        expect((await store.serviceTimes.list()).map((time) => [time.name, time.time_label])).toEqual([
          ["Worship", "10:30 AM"],
          ["Christmas Eve", "6:00 PM"],
        ]);
        expect(await store.pause.get()).toEqual({ isOn: true, message: "Closed for Christmas" });
        expect(await store.sermons.getForOffice("msg-1")).toMatchObject({
          hidden: true,
          title: "Grace",
          speaker: "Joel Pruitt",
          series: null,
        });
        expect((await store.sermons.listForOffice({ search: "T" })).some((sermon) => sermon.source === "hand")).toBe(
          true,
        );
        expect((await store.songs.listForOffice())[0]).toMatchObject({ id: "song-1", hidden: true });

        // The log page shows the same, to a volunteer who signs in after the restart.
        const next = await signIn(office.url);
        const page = await send(`${office.url}/office/log`, { cookie: next.cookie! });
        for (const change of OFFICE_CHANGES) expect(page.body).toContain(change.logged);
        // Times on the congregation's clock: the first sign-in, 12:00 UTC, is 6:00 AM in Chicago.
        expect(page.body).toContain("Dec 25, 2026, 6:00 AM");
        expect(page.body).not.toContain("UTC");
        await office.close();

        // The service's time zone setting moves every time shown, half hours included.
        office = await startOffice(reopened, { timeZone: "Asia/Kolkata" }, clock);
        // India is 5 hours 30 minutes ahead of UTC, so the 12:00 UTC sign-in shows as 5:30 PM,
        // which rounding to whole hours would miss.
        const inKolkata = await signIn(office.url);
        const shown = await send(`${office.url}/office/log`, { cookie: inKolkata.cookie! });
        expect(shown.body).toContain("Dec 25, 2026, 5:30 PM");
        expect(shown.body).not.toContain("6:00 AM");
        await office.close();
      } finally {
        // Runs before `done`, so the database has let go of its folder when that is deleted.
        await reopened.close();
      }
    } finally {
      done();
    }
  });
});
