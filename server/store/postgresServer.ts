// A throw-away PostgreSQL server for tests and benchmarks: initdb in a temp
// folder, listening on 127.0.0.1 on a free port. PostgreSQL refuses to run as
// root, so as root it runs as the postgres system user.
import { execFile } from "node:child_process";
import { chmodSync, chownSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";

import { freePort } from "../freePort";

/**
 * Creates a PostgreSQL cluster in a new temp folder and returns its URL with functions to stop and
 * restart it. The server commands go through asServerUser, which picks the account they run under.
 * Data, log and socket share the one folder; stopping leaves it in place, so a later start brings
 * the same data up on the same port.
 */
const run = promisify(execFile);

export const POSTGRES_URL_ENV = "LARKMOOR_TEST_POSTGRES_URL";
const BIN_DIR = process.env.LARKMOOR_POSTGRES_BIN ?? "/usr/lib/postgresql/15/bin";

export type PostgresServer = {
  url: string;
  folder: string;
  port: number;
  stop(): Promise<void>;
  start(): Promise<void>;
};

function systemUser(): { uid: number; gid: number } | null {
  // Platforms without getuid, such as Windows, give undefined here and count as not root.
  if (process.getuid?.() !== 0) return null;
  const passwd = readFileSync("/etc/passwd", "utf8");
  const line = passwd.split("\n").find((entry) => entry.startsWith("postgres:"));
  if (!line) throw new Error("running as root, but there is no postgres user to run PostgreSQL as");
  // The first two parts are the name and the password field: "postgres:x:115:121:..." gives uid
  // 115 and gid 121.
  const [, , uid, gid] = line.split(":");
  return { uid: Number(uid), gid: Number(gid) };
}

async function asServerUser(command: string, args: string[]): Promise<void> {
  const program = path.join(BIN_DIR, command);
  if (process.getuid?.() === 0) await run("runuser", ["-u", "postgres", "--", program, ...args]);
  else await run(program, args);
}

export async function startPostgres(): Promise<PostgresServer> {
  const folder = mkdtempSync(path.join(os.tmpdir(), "larkmoor-pg-"));
  const dataDir = path.join(folder, "data");
  const user = systemUser();
  if (user) {
    // mkdtemp leaves the folder to root with access for its owner alone, so initdb could not work
    // in it as postgres.
    chownSync(folder, user.uid, user.gid);
    chmodSync(folder, 0o700);
  }
  await asServerUser("initdb", ["-D", dataDir, "-U", "postgres", "--auth=trust", "--no-sync", "-E", "UTF8"]);
  const port = await freePort();
  const start = () =>
    asServerUser("pg_ctl", [
      "-D",
      dataDir,
      "-l",
      path.join(folder, "log"),
      "-w",
      "-t",
      "120",
      "-o",
      `-p ${port} -c listen_addresses=127.0.0.1 -k ${folder} -c fsync=off -c max_connections=300`,
      "start",
    ]);
  // With -w, pg_ctl returns once the server is ready, waiting up to 120 seconds, so callers can
  // connect as soon as this resolves.
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    folder,
    port,
    start,
    async stop() {
      // A failure is swallowed, so stopping a server that is already down does not throw and
      // removePostgres can still delete the folder.
      await asServerUser("pg_ctl", ["-D", dataDir, "-m", "fast", "-w", "stop"]).catch(() => {});
    },
  };
}

export async function removePostgres(server: PostgresServer): Promise<void> {
  await server.stop();
  rmSync(server.folder, { recursive: true, force: true });
}
