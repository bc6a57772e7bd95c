// Prints how long a sermon sync of a large feed takes, served over loopback
// into an in-memory PGlite store: the first read (every item added), a second
// read of the same feed (nothing changes), and the feed's parsing alone.
// npx tsx scripts/bench/feedSync.ts [items=5000] [runs=3]
import { makeSermonFeed } from "../../server/feeds/makeFeed";
import { readSermonFeed } from "../../server/feeds/sermonFeed";
import { applySchema } from "../../server/schema";
import { createContentStore } from "../../server/store/content";
import { openDatabase } from "../../server/store/database";
import { createSermonSync } from "../../server/sync";
import { startFakeFeedServer } from "../../server/testing/fakeFeedServer";

/**
 * Sorts a copy, so the timings stay in run order. An even count takes the upper of the two middle
 * values: with 4 runs, index 2 of the sorted list.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 5000);
  const runs = Number(process.argv[3] ?? 3);
  const feed = makeSermonFeed(count);
  const server = await startFakeFeedServer();
  server.set("/bench.xml", { body: feed });
  const parse: number[] = [];
  const first: number[] = [];
  const again: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // Parsing is timed on the string in memory, so this figure holds no HTTP or database time.
      let started = performance.now();
      readSermonFeed(feed, { timeZone: "America/Chicago" });
      parse.push(performance.now() - started);

      // Each run opens a new database, so its first sync starts with no stored sermons and has to
      // add every item.
      const database = await openDatabase({ inMemory: true });
      await applySchema(database);
      const store = await createContentStore(database);
      // The sync reads this hand-moved clock. Going from 0 to 1 between the two syncs passes one
      // full intervalMs, however fast the first one ran.
      let nowMs = 0;
      const sync = createSermonSync({
        feedUrl: server.url("/bench.xml"),
        apply: (items) => store.sermons.applyFeed(items),
        now: () => nowMs,
        intervalMs: 1,
      });
      // Restarted here to keep opening the database and applying the schema out of the sync
      // figure.
      started = performance.now();
      const added = await sync.run();
      first.push(performance.now() - started);
      nowMs += 1;
      started = performance.now();
      const unchanged = await sync.run();
      again.push(performance.now() - started);
      // Timings count only if the first sync added all the items and the second read the feed but
      // updated none. Otherwise the throw ends the benchmark before any figure is printed.
      if (added.result !== "read" || added.added !== count || unchanged.result !== "read" || unchanged.updated !== 0) {
        throw new Error(`unexpected outcomes: ${JSON.stringify([added, unchanged])}`);
      }
      await store.close();
      await database.close();
    }
  } finally {
    // Runs after a failed run too, so the listening server does not keep the process alive.
    await server.close();
  }
  const ms = (values: number[]): string => `${median(values).toFixed(0)} ms`;
  console.log(`sermon feed of ${count} items, ${(feed.length / 1024 / 1024).toFixed(1)} MB, median of ${runs} runs`);
  console.log(`  parse alone:                    ${ms(parse)}`);
  console.log(`  sync into PGlite, all new:      ${ms(first)}`);
  console.log(`  sync into PGlite, none changed: ${ms(again)}`);
}

void main();
