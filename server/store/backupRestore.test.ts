// The README's backup and restore commands, run as written against the test
// PostgreSQL server: a dump put back on a new, empty database holds the sermons.
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { createContentStore } from "./content";
import { openDatabase } from "./database";
import { applySchema } from "../schema";
import { createTestDatabase } from "./testStores";

/**
 * Read once when the module loads, so a missing README fails the whole suite before its test runs.
 */
const README = readFileSync(path.join(__dirname, "..", "..", "README.md"), "utf8");
const BIN_DIR = process.env.LARKMOOR_POSTGRES_BIN ?? "/usr/lib/postgresql/15/bin";

/**
 * Takes the first inline code span that starts with the program's name and a space, up to the
 * closing backtick. A bare mention such as `pg_dump` without arguments does not match.
 */
function readmeCommand(program: string): string {
  const found = new RegExp("`(" + program + " [^`]+)`").exec(README);
  if (!found) throw new Error(`the README gives no ${program} command`);
  return found[1];
}

/**
 * Resolves even when the command fails, so a test can compare the exit code and the error output
 * together. An exit code of 3 gives code 3, and a failure that carries no code counts as 1.
 * BIN_DIR stands first in PATH, so its PostgreSQL tools win over others installed.
 */
function shell(command: string, cwd: string, databaseUrl: string): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      "bash",
      ["-c", command],
      { cwd, env: { ...process.env, DATABASE_URL: databaseUrl, PATH: `${BIN_DIR}:${process.env.PATH ?? ""}` } },
      (error, _stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stderr }),
    );
  });
}

test("the README's restore puts a dump back on a new, empty database", async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), "larkmoor-backup-"));
  const [fromUrl, toUrl] = [await createTestDatabase(), await createTestDatabase()];
  const database = await openDatabase({ databaseUrl: fromUrl });
  try {
    await applySchema(database);
    const store = await createContentStore(database);
    await store.sermons.applyFeed([
      {
        sourceId: "kept",
        title: "Kept through the move",
        speaker: "Pastor Ruth Abernathy",
        preachedOn: "2026-12-06",
        durationMin: 40,
        audioUrl: null,
        videoUrl: null,
        watchUrl: null,
        summary: null,
      },
    ]);
    // Only the store is closed here; the database stays open until the outer finally.
    await store.close();

    expect(await shell(readmeCommand("pg_dump"), folder, fromUrl)).toMatchObject({ code: 0 });
    // This database never had the schema applied here, so the sermons table must come from the
    // dump. Both commands run in the same folder, where a relative file name means the same file.
    // Unlike the dump, the restore must also print nothing to stderr.
    const restored = await shell(readmeCommand("pg_restore"), folder, toUrl);
    expect(restored).toEqual({ code: 0, stderr: "" });

    const copy = await openDatabase({ databaseUrl: toUrl });
    try {
      const rows = await copy.query<{ title: string }>("SELECT title FROM sermons");
      expect(rows).toEqual([{ title: "Kept through the move" }]);
    } finally {
      await copy.close();
    }
  } finally {
    await database.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
