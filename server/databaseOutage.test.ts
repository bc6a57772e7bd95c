// PostgreSQL stopped twice for 10 s under a running service that keeps being
// asked: afterwards the service holds no more connections than it is
// configured for, answers again, and its descriptors and memory are back near
// where they started. The service runs in its own process (so its descriptors
// and memory are its own) on a PostgreSQL server of this file's own.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import pg from "pg";

import { POOL_MAX_CONNECTIONS } from "./store/database";
import { removePostgres, startPostgres } from "./store/postgresServer";
import type { PostgresServer } from "./store/postgresServer";
import { startChildService } from "./testing/childService";
import type { ChildService } from "./testing/childService";
import { FIRST_LAUNCH_HELLO } from "./testing/hello";

// Waits are on conditions with deadlines; this only ends a run that hangs.
jest.setTimeout(10 * 60 * 1000);

const OUTAGE_MS = 10_000;
/** The pool's connections and the one that listens for changes. */
const CONFIGURED_CONNECTIONS = POOL_MAX_CONNECTIONS + 1;
const LOAD_WORKERS = 8;
const MAX_LOAD_REQUESTS = 100_000;
const MAX_LOAD_MS = 5 * 60_000;

let server: PostgresServer;
let service: ChildService;
let dataDir: string;
let load: ReturnType<typeof startLoad> | undefined;

beforeAll(async () => {
  server = await startPostgres();
  dataDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-outage-"));
  service = await startChildService({
    ...process.env,
    HOST: "127.0.0.1",
    DATABASE_URL: server.url,
    LARKMOOR_DATA_DIR: dataDir,
  });
});

afterAll(async () => {
  await load?.stop();
  if (service && service.child.exitCode === null) {
    const ended = new Promise((resolve) => service.child.once("exit", resolve));
    service.child.kill("SIGKILL");
    await ended;
  }
  if (server) await removePostgres(server);
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Client connections to the server other than the one asking. */
async function serviceConnections(): Promise<number> {
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ count: string }>(
      "SELECT count(*) FROM pg_stat_activity WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()",
    );
    return Number(rows[0]!.count);
  } finally {
    await admin.end();
  }
}

function descriptors(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

function residentBytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/^VmRSS:\s+(\d+) kB$/m);
  return Number(line![1]) * 1024;
}

async function helloStatus(): Promise<number> {
  try {
    const answer = await fetch(`${service.url}/api/platform/devices/hello`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(FIRST_LAUNCH_HELLO),
      signal: AbortSignal.timeout(15_000),
    });
    await answer.arrayBuffer();
    return answer.status;
  } catch {
    return 0;
  }
}

/** Hellos and lists from a few workers until stopped, for at most MAX_LOAD_REQUESTS or MAX_LOAD_MS. */
function startLoad(): { stop(): Promise<Record<number, number>> } {
  let isStopped = false;
  let sent = 0;
  const endAt = Date.now() + MAX_LOAD_MS;
  const statuses: Record<number, number> = {};
  const workers = Array.from({ length: LOAD_WORKERS }, async (_, index) => {
    while (!isStopped && sent < MAX_LOAD_REQUESTS && Date.now() < endAt) {
      sent += 1;
      const status =
        index % 2 === 0
          ? await helloStatus()
          : await fetch(`${service.url}/api/sermons`, { signal: AbortSignal.timeout(15_000) }).then(
              async (answer) => (await answer.arrayBuffer(), answer.status),
              () => 0,
            );
      statuses[status] = (statuses[status] ?? 0) + 1;
      // A refused request comes back at once: do not spin on it.
      await pause(status === 200 ? 5 : 20);
    }
  });
  return {
    async stop() {
      isStopped = true;
      await Promise.all(workers);
      return statuses;
    },
  };
}

/** Polls until `condition` holds, up to `deadlineMs`; gives its last value. */
async function waitFor<T>(read: () => Promise<T>, condition: (value: T) => boolean, deadlineMs: number): Promise<T> {
  const giveUpAt = Date.now() + deadlineMs;
  let value = await read();
  while (!condition(value) && Date.now() < giveUpAt) {
    await pause(250);
    value = await read();
  }
  return value;
}

test("two 10 s outages under load end by themselves, within the configured connections", async () => {
  const pid = service.child.pid!;
  expect(await helloStatus()).toBe(200);
  load = startLoad();
  await waitFor(serviceConnections, (count) => count > 0, 30_000);
  await pause(2_000);
  const before = { descriptors: descriptors(pid), memory: residentBytes(pid) };

  for (let outage = 0; outage < 2; outage += 1) {
    await server.stop();
    await pause(OUTAGE_MS);
    expect(await helloStatus()).toBe(503);
    await server.start();
    // Back within a generous deadline, while the load goes on.
    expect(await waitFor(helloStatus, (status) => status === 200, 60_000)).toBe(200);
    await pause(2_000);
    expect(await serviceConnections()).toBeLessThanOrEqual(CONFIGURED_CONNECTIONS);
  }

  const statuses = await load.stop();
  expect(statuses[200]).toBeGreaterThan(0);
  // Retries that pile up would show here some seconds later, not at once.
  await pause(5_000);
  const connections = await serviceConnections();
  expect(connections).toBeLessThanOrEqual(CONFIGURED_CONNECTIONS);
  expect(await helloStatus()).toBe(200);
  const after = await waitFor(
    async () => ({ descriptors: descriptors(pid), memory: residentBytes(pid) }),
    (now) => now.descriptors <= before.descriptors + 40 && now.memory <= before.memory * 1.5 + 100 * 1024 * 1024,
    30_000,
  );
  expect(after.descriptors).toBeLessThanOrEqual(before.descriptors + 40);
  expect(after.memory).toBeLessThanOrEqual(before.memory * 1.5 + 100 * 1024 * 1024);
  process.stdout.write(
    `outage figures: connections ${connections} of ${CONFIGURED_CONNECTIONS}, descriptors ${before.descriptors} -> ${after.descriptors}, ` +
      `memory ${Math.round(before.memory / 2 ** 20)} -> ${Math.round(after.memory / 2 ** 20)} MB, ` +
      `statuses ${JSON.stringify(statuses)}\n`,
  );
});
