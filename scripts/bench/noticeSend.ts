// Prints how fast one notice goes out to 5,000 kept tokens: the real sender
// and FCM client over loopback HTTP to the stand-in FCM, on PGlite (in a temp
// data folder) and on a PostgreSQL 15 server started for the run. Part of
// `npm run bench`; alone: npx tsx scripts/bench/noticeSend.ts [tokens=5000] [runs=3]
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { table } from "./figures";
import { createFcmClient } from "../../server/notices/fcm";
import { noticeStore } from "../../server/notices/noticeStore";
import { sendNotice, SEND_CONCURRENCY } from "../../server/notices/sender";
import { loadServiceAccount } from "../../server/notices/serviceAccount";
import { applySchema } from "../../server/schema";
import { openDatabase } from "../../server/store/database";
import type { Database } from "../../server/store/database";
import { removePostgres, startPostgres } from "../../server/store/postgresServer";
import { createTestDatabase } from "../../server/store/testStores";
import { keepTokens, startFcmStandIn } from "../../server/testing/noticeTestKit";

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: four runs take index 2, the third smallest. It needs at least one value.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Times one send from start to finish. Only sendNotice sits between the two clock readings;
 * keeping the tokens, adding the notice and making the client come before them, and the check
 * comes after.
 */
async function sendOnce(database: Database, count: number, keyFile: string, fcmUrl: string): Promise<number> {
  // Each run begins with no tokens, since the check below compares the notice's sentCount with
  // this run's count alone.
  await database.query("DELETE FROM push_tokens");
  await keepTokens(database, count);
  const id = (await noticeStore(database).add({
    title: "Bench notice",
    text: "Sent to every kept token.",
    opensPath: "/(tabs)",
    opensLabel: "Home",
    sendAt: new Date(),
    createdBy: "bench",
  }))!;
  const read = await loadServiceAccount(keyFile);
  if (!read.ok) throw new Error(read.problem);
  const fcm = createFcmClient({ account: read.account, fcmUrl });
  const started = performance.now();
  const outcome = await sendNotice(database, id, fcm);
  const ms = performance.now() - started;
  const notice = await noticeStore(database).get(id);
  // A send that stopped early or missed tokens would look fast, so it ends the bench instead of
  // entering the median. The message gives only the outcome: "ended sent" means the counts
  // differed.
  if (outcome !== "sent" || notice?.sentCount !== count) throw new Error(`the send ended ${outcome}`);
  return ms;
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 5000);
  const runs = Number(process.argv[3] ?? 3);
  const standIn = await startFcmStandIn();
  const postgres = await startPostgres();
  // createTestDatabase gets no argument below, so the server's address is put in the environment
  // before any store is opened.
  process.env.LARKMOOR_TEST_POSTGRES_URL = postgres.url;
  const folder = mkdtempSync(path.join(os.tmpdir(), "larkmoor-bench-notices-"));
  const rows: string[][] = [];
  try {
    // These are functions that open a store, not open stores: the loop opens the second only after
    // it has closed the first.
    const stores: [string, () => Promise<Database>][] = [
      ["PGlite (data folder)", () => openDatabase({ dataDir: path.join(folder, "pglite") })],
      ["PostgreSQL 15", async () => openDatabase({ databaseUrl: await createTestDatabase() })],
    ];
    for (const [name, open] of stores) {
      const database = await open();
      try {
        await applySchema(database);
        const times: number[] = [];
        for (let run = 0; run < runs; run++)
          times.push(await sendOnce(database, count, standIn.keyFile, standIn.fcm.url));
        const ms = median(times);
        // The rate is tokens per second from the median: 5000 tokens in 2500 ms print as 2000 /s.
        rows.push([name, `${ms.toFixed(0)} ms`, `${Math.round((count / ms) * 1000)} /s`]);
      } finally {
        await database.close();
      }
    }
  } finally {
    // The inner finally has closed the open database by now, so its server and its data folder can
    // go.
    await standIn.close();
    await removePostgres(postgres);
    rmSync(folder, { recursive: true, force: true });
  }
  process.stdout.write(
    `(g) notice send: one notice to ${count} kept tokens, ${SEND_CONCURRENCY} sends in flight, stand-in FCM over loopback (median of ${runs})\n`,
  );
  process.stdout.write(`${table(["Store", "Send", "Rate"], rows)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`notice send bench could not run: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
