// `npm run e2e`: export the web build once, serve it with the backend (faults
// enabled, the embedded store in a fresh data folder filled with the sample)
// on one port, and run the e2e specs against it. The build has no backend
// address built in: it calls the origin it is served from.
//   E2E_SKIP_EXPORT=1  reuse dist/ when it holds the last export made by this script
//   E2E_PORT=n         listen on n (default: a free port)
//   extra arguments    spec files to run instead of every e2e/*.e2e.ts
// Runs in one work tree take turns (a lock in the temp folder), so one run
// never rebuilds dist/ under another.
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";

import { addServiceWorker } from "../scripts/web/serviceWorker";
import { freePort } from "../server/freePort";
import { startService } from "../server/service";
import type { RunningService } from "../server/service";
import { createFaultLayer } from "../server/testing/faultLayer";

const ROOT = path.resolve(__dirname, "..");
const DIST = path.join(ROOT, "dist");
// Outside the web root: the fingerprint of the last export this script made.
const EXPORT_MARKER_FILE = path.join(__dirname, ".artifacts", "dist-export.json");
const HOST = "127.0.0.1";
// Node applies this to each spec file as a whole: the large-text file audits every
// state at five sizes, which takes well over ten minutes on a slow or busy machine.
// A stuck step still fails on its own much sooner, by Playwright's time-outs.
const TEST_TIMEOUT_MS = 2_400_000;
const LOCK_FILE = path.join(
  os.tmpdir(),
  `larkmoor-e2e-${createHash("sha256").update(ROOT).digest("hex").slice(0, 12)}.lock`,
);
const LOCK_POLL_MS = 2000;
const LOCK_WAIT_MS = 30 * 60 * 1000;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function releaseLock(): void {
  try {
    if (readFileSync(LOCK_FILE, "utf8").trim() === String(process.pid)) unlinkSync(LOCK_FILE);
  } catch {
    // already gone
  }
}

async function acquireLock(): Promise<void> {
  const giveUpAt = Date.now() + LOCK_WAIT_MS;
  let hasSaidWaiting = false;
  for (;;) {
    try {
      writeFileSync(LOCK_FILE, String(process.pid), { flag: "wx" });
      process.on("exit", releaseLock);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    let holder = NaN;
    try {
      holder = Number(readFileSync(LOCK_FILE, "utf8").trim());
    } catch {
      continue; // released between the two calls
    }
    if (!Number.isInteger(holder) || !isAlive(holder)) {
      // Left behind by a run that died.
      try {
        unlinkSync(LOCK_FILE);
      } catch {
        // another run took it over first
      }
      continue;
    }
    if (Date.now() > giveUpAt) throw new Error(`another e2e run (pid ${holder}) still holds ${LOCK_FILE}`);
    if (!hasSaidWaiting) {
      process.stdout.write(`e2e: waiting for another e2e run in this work tree (pid ${holder})\n`);
      hasSaidWaiting = true;
    }
    await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
  }
}

let currentChild: ChildProcess | null = null;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: "inherit" });
    currentChild = child;
    child.on("error", () => resolve(1));
    child.on("exit", (code, signal) => {
      currentChild = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

// The entry page names the hashed bundle, so it tells one export from another
// (an `npm run export:web` into dist/ with a backend address included).
function exportFingerprint(): string | null {
  const page = path.join(DIST, "index.html");
  if (!existsSync(page)) return null;
  return createHash("sha256").update(readFileSync(page)).digest("hex");
}

function rememberExport(): void {
  mkdirSync(path.dirname(EXPORT_MARKER_FILE), { recursive: true });
  writeFileSync(EXPORT_MARKER_FILE, `${JSON.stringify({ indexSha256: exportFingerprint() })}\n`);
}

function isOwnExport(): boolean {
  try {
    const marker = JSON.parse(readFileSync(EXPORT_MARKER_FILE, "utf8")) as { indexSha256?: unknown };
    const fingerprint = exportFingerprint();
    return fingerprint !== null && marker.indexSha256 === fingerprint;
  } catch {
    return false;
  }
}

/** The environment of an export whose web build calls the origin it is served from. */
function sameOriginExportEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1" };
  delete env.LARKMOOR_API_URL;
  return env;
}

function specFiles(requested: string[]): string[] {
  if (requested.length > 0) return requested;
  return readdirSync(__dirname)
    .filter((name) => name.endsWith(".e2e.ts"))
    .sort()
    .map((name) => path.join("e2e", name));
}

async function main(): Promise<number> {
  await acquireLock();
  if (process.env.E2E_SKIP_EXPORT === "1" && isOwnExport()) {
    process.stdout.write("e2e: reusing the web build in dist/\n");
  } else {
    process.stdout.write("e2e: exporting the web build into dist/\n");
    try {
      unlinkSync(EXPORT_MARKER_FILE);
    } catch {
      // no earlier export
    }
    const exported = await run(
      "npx",
      ["expo", "export", "--platform", "web", "--output-dir", "dist"],
      sameOriginExportEnv(),
    );
    if (exported !== 0) {
      process.stderr.write("e2e: the web export failed\n");
      return exported;
    }
    await addServiceWorker(DIST);
    rememberExport();
  }

  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const serviceUrl = `http://${HOST}:${port}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-e2e-data-"));
  let service: RunningService;
  try {
    service = await startService({
      env: {},
      settings: { port, host: HOST, webRoot: DIST, dataDir, databaseUrl: null, publicUrl: null },
      layers: [createFaultLayer().plugin],
      sample: true,
      syncs: "none",
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    process.stderr.write(`e2e: cannot listen on ${serviceUrl} (${String(error)})\n`);
    return 1;
  }
  process.stdout.write(`e2e: serving it with the content service on ${serviceUrl}\n`);
  try {
    const files = specFiles(process.argv.slice(2));
    if (files.length === 0) {
      process.stderr.write("e2e: no spec files found\n");
      return 1;
    }
    return await run(
      process.execPath,
      [
        ...["--import", "tsx", "--test", "--test-concurrency=1", `--test-timeout=${TEST_TIMEOUT_MS}`],
        // E2E_TESTS="800×1280" runs only the tests whose names match.
        ...(process.env.E2E_TESTS ? [`--test-name-pattern=${process.env.E2E_TESTS}`] : []),
        ...files,
      ],
      { ...process.env, LARKMOOR_E2E_URL: serviceUrl },
    );
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    currentChild?.kill(signal);
    releaseLock();
    process.exit(130);
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`e2e: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
