// One backend for the load figures, in a process of its own:
//   npx tsx scripts/bench/backendServe.ts <store> <sermons> [folder]
// store: "memory" (the in-memory service of an older tree, whose folder is given),
// "pglite" (its data folder given, made when missing) or a postgres:// address.
// An empty store is filled with the sample and that many sermons. Prints "url <address>".
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { largeSeed } from "./figures";
import { SAMPLE_SEED } from "../../server/sample";

async function main(): Promise<void> {
  const [kind, countText, folder] = process.argv.slice(2);
  const seed = largeSeed(SAMPLE_SEED, Number(countText));
  if (kind === "memory") {
    const old = (await import(path.join(path.resolve(folder ?? ""), "server", "contentService.ts"))) as {
      createContentService(options: object): { listen(port: number, host: string): Promise<{ url: string }> };
    };
    process.stdout.write(`url ${(await old.createContentService({ seed }).listen(0, "127.0.0.1")).url}\n`);
    return;
  }
  const { startService } = await import("../../server/service");
  const dataDir = folder ?? mkdtempSync(path.join(os.tmpdir(), "larkmoor-bench-"));
  const databaseUrl = kind === "pglite" ? null : kind;
  const running = await startService({
    env: {},
    settings: { port: 0, host: "127.0.0.1", dataDir, databaseUrl, publicUrl: null, webRoot: null },
    syncs: "none",
  });
  if (seed.sermons.length > 0) await running.store.fillWithSample(seed);
  process.stdout.write(`url ${running.url}\n`);
}

void main();
