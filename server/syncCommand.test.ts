// `npm run backend -- sync` and `status` through the command line itself: a
// check run now on a stopped service's store and through the running service,
// what it prints, and "last read" kept through a failed check.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { startService } from "./service";
import type { FakeFeedServer } from "./testing/fakeFeedServer";
import { FAKE_FEED_PATHS, startFakeFeedServer } from "./testing/fakeFeedServer";

// The first test alone runs six Node processes one after another, each loading TypeScript through
// tsx, which can outlast Jest's default of five seconds per test.
jest.setTimeout(120_000);

const ROOT = path.join(__dirname, "..");

let feeds: FakeFeedServer;
let dataDir: string;

beforeAll(async () => {
  feeds = await startFakeFeedServer();
  // Both tests share this one data directory, so the second starts on the store the first one
  // filled.
  dataDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-sync-command-"));
});
afterAll(async () => {
  await feeds.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Only the feed path varies between calls. That lets a test point the same store first at a feed
 * that answers and then at one that fails.
 */
function environment(feedPath: string): Record<string, string> {
  return {
    LARKMOOR_DATA_DIR: dataDir,
    DATABASE_URL: "",
    LARKMOOR_SERMON_FEED: feeds.url(feedPath),
    LARKMOOR_ALLOW_PRIVATE_FETCH: "1",
    LARKMOOR_TIME_ZONE: "America/Chicago",
  };
}

/**
 * This promise never rejects when the command fails. The exit code is handed back as a value
 * instead, so a test can tell a failed check (1) from a wrong argument (2).
 */
function backend(args: string[], feedPath: string): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", path.join(ROOT, "server", "cli.ts"), ...args],
      { cwd: ROOT, env: { ...process.env, ...environment(feedPath) } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/**
 * The lazy group stops at the first ". Last check", so it captures just the time as printed.
 */
const LAST_READ = /Sermons sync: last read (.+?)\. Last check/;

test("sync checks now and says what it found; status keeps the last read through a failure", async () => {
  const read = await backend(["sync", "sermons"], "/fixtures/rss-bad-items.xml");
  expect(read).toMatchObject({ code: 0, stderr: "" });
  expect(read.stdout).toMatch(
    /^Sermons: Read at .+: 3 items found, 3 new, 0 changed, 1 skipped \(item 3 "Undated": no date it can read\)\.\n$/,
  );
  // A second check at once is not held back by the first, and changes nothing.
  expect((await backend(["sync", "sermons"], "/fixtures/rss-bad-items.xml")).stdout).toContain("0 new, 0 changed");
  // Read after the second check, which is the last read (a busy machine may take it into the next minute).
  const afterRead = await backend(["status"], "/fixtures/rss-bad-items.xml");
  const lastRead = LAST_READ.exec(afterRead.stdout)?.[1];
  // A year in the captured text shows that a real time was printed, which makes the comparison
  // after the failure meaningful.
  expect(lastRead).toMatch(/2\d{3}/);
  expect(afterRead.stdout).toContain("Last check: Read at");

  const failed = await backend(["sync", "sermons"], FAKE_FEED_PATHS.serverError);
  expect(failed.code).toBe(1);
  expect(failed.stderr).toMatch(/^Sermons: It failed at .+ Nothing already stored was changed\./);
  const afterFailure = await backend(["status"], FAKE_FEED_PATHS.serverError);
  // The whole printed time is compared, so a failed check that moved it would show.
  expect(LAST_READ.exec(afterFailure.stdout)?.[1]).toBe(lastRead);
  expect(afterFailure.stdout).toMatch(/Sermons sync: last read .+\. Last check: It failed at /);

  expect(await backend(["sync", "hymns"], FAKE_FEED_PATHS.serverError)).toMatchObject({
    code: 2,
    stderr: expect.stringContaining("sync takes sermons, songs or nothing (both)"),
  });
});

test("sync runs inside the running service, through its channel", async () => {
  // The service's own syncs are off because a check of its own could store the three items first,
  // and the command would then not report "3 new".
  const service = await startService({
    env: { ...environment("/fixtures/rss-no-guid.xml"), PORT: "0" },
    syncs: "none",
  });
  try {
    const read = await backend(["sync", "sermons"], "/fixtures/rss-no-guid.xml");
    expect(read).toMatchObject({ code: 0, stdout: expect.stringMatching(/3 items found, 3 new, 0 changed\.\n$/) });
    const titles = (await service.store.sermons.answer()).list.map((sermon) => sermon.title);
    // The list also holds the first test's sermons, hence arrayContaining rather than an exact
    // match.
    expect(titles).toEqual(expect.arrayContaining(["Evening: Known by its enclosure", "Morning: Known by its link"]));
  } finally {
    // Closing in finally frees the shared data directory even when an expectation fails, before
    // afterAll deletes it.
    await service.close();
  }
});
