// The backend's figures: GET /api/sermons with 5,000 stored sermons at 50 and
// 500 connections on PGlite and on PostgreSQL beside the in-memory service of
// an older commit, and the start-up of an empty and of a 5,000-sermon store.
// Load goes to 127.0.0.1 only, for a fixed time per run.
//   npx tsx scripts/bench/backend.ts [sermons=5000] [seconds=5] [old commit=ce737f7]
import { execFileSync, spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import autocannon from "autocannon";

import { table } from "./figures";
import { removePostgres, startPostgres } from "../../server/store/postgresServer";
import { createTestDatabase } from "../../server/store/testStores";

const ROOT = path.resolve(__dirname, "../..");
const CONNECTIONS = [50, 500];
// One autocannon thread takes in 100 kB answers slower than the service sends them, so
// the load comes from a few threads; 5 divides both connection counts evenly.
const LOAD_WORKERS = 5;

type Started = { child: ChildProcess; url: string; ms: number };

function serve(args: string[]): Promise<Started> {
  const startedAt = performance.now();
  const child = spawn(process.execPath, ["--import", "tsx", path.join(__dirname, "backendServe.ts"), ...args], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const found = /url (\S+)/.exec(output);
      if (found) resolve({ child, url: found[1], ms: performance.now() - startedAt });
    });
    child.once("exit", (code) => reject(new Error(`the service ended (${code}) before listening`)));
  });
}

function stop(started: Started): Promise<void> {
  return new Promise((resolve) => {
    started.child.removeAllListeners("exit");
    started.child.once("exit", () => resolve());
    started.child.kill("SIGTERM");
  });
}

async function load(url: string, connections: number, seconds: number): Promise<string[]> {
  // Asked as the app's fetch asks (Android and browsers accept gzip); a service without gzip answers plainly.
  const result = await autocannon({
    url: `${url}/api/sermons`,
    connections,
    duration: seconds,
    pipelining: 1,
    workers: LOAD_WORKERS,
    headers: { "Accept-Encoding": "gzip" },
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  return [
    String(connections),
    result.requests.average.toFixed(0),
    `${result.latency.p50} ms`,
    `${result.latency.p99} ms`,
    result.requests.average > 0 ? `${(result.throughput.average / result.requests.average / 1024).toFixed(0)} kB` : "",
    failed > 0 ? `${failed} failed` : "",
  ];
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 5000);
  const seconds = Number(process.argv[3] ?? 5);
  const oldCommit = process.argv[4] ?? "ce737f7";
  const oldTree = mkdtempSync(path.join(os.tmpdir(), "larkmoor-old-"));
  execFileSync("bash", ["-c", `git archive ${oldCommit} server content platform | tar -x -C "${oldTree}"`], {
    cwd: ROOT,
  });
  const postgres = await startPostgres();
  process.env.LARKMOOR_TEST_POSTGRES_URL = postgres.url;
  const folders: string[] = [oldTree];
  const rows: string[][] = [];
  const startRows: string[][] = [];
  try {
    const pgliteDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-bench-"));
    const emptyDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-bench-"));
    folders.push(pgliteDir, emptyDir);
    const pgUrl = await createTestDatabase();
    const emptyPgUrl = await createTestDatabase();
    const stores: [string, string[]][] = [
      ["in-memory (" + oldCommit + ")", ["memory", String(count), oldTree]],
      ["PGlite", ["pglite", String(count), pgliteDir]],
      ["PostgreSQL 15", [pgUrl, String(count)]],
    ];
    for (const [name, args] of stores) {
      const started = await serve(args);
      try {
        // One request warms the prepared answer, as the first phone of the day would.
        await fetch(`${started.url}/api/sermons`);
        for (const connections of CONNECTIONS) rows.push([name, ...(await load(started.url, connections, seconds))]);
      } finally {
        await stop(started);
      }
    }
    // Start-up: spawn to listening, the store opened and migrated (tsx compiling the code included).
    for (const [name, args] of [
      ["PGlite, empty", ["pglite", "0", emptyDir]],
      [`PGlite, ${count} sermons`, ["pglite", "0", pgliteDir]],
      ["PostgreSQL, empty", [emptyPgUrl, "0"]],
      [`PostgreSQL, ${count} sermons`, [pgUrl, "0"]],
    ] as const) {
      const started = await serve([...args]);
      startRows.push([name, `${started.ms.toFixed(0)} ms`]);
      await stop(started);
    }
  } finally {
    await removePostgres(postgres);
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
  console.log(
    `GET /api/sermons with ${count} stored sermons, ${seconds} s per run (autocannon in ${LOAD_WORKERS} threads, loopback, Accept-Encoding: gzip)`,
  );
  console.log(table(["store", "connections", "requests/s", "p50", "p99", "per answer", ""], rows));
  console.log("\nstart-up, process spawned to listening");
  console.log(table(["store", "time"], startRows));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
