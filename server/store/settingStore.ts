// Settings kept as JSON by name: the public configuration's version beside its keys, and the pause.
import type { ContentLayer } from "./contentLayer";
import type { ContentStore, Pause, PublicConfig } from "./contentTypes";
import type { Sql } from "./database";

/**
 * The fallback stands in only for a missing row; a stored value is returned even when it is null
 * or false.
 */
async function setting<T>(runner: Sql, name: string, fallback: T): Promise<T> {
  const rows = await runner.query<{ value: unknown }>("SELECT value FROM settings WHERE name = $1", [name]);
  if (rows.length === 0) return fallback;
  const value = rows[0].value;
  // The value may arrive as JSON text or already parsed, and only text is parsed here. The cast
  // checks nothing at run time, so T must match what putSetting stored under that name.
  return (typeof value === "string" ? JSON.parse(value) : value) as T;
}

async function putSetting(runner: Sql, name: string, value: unknown): Promise<void> {
  await runner.query(
    `INSERT INTO settings (name, value, updated_at) VALUES ($1, $2::jsonb, now())
     ON CONFLICT (name) DO UPDATE SET value = EXCLUDED.value, updated_at = now()`,
    [name, JSON.stringify(value)],
  );
}

async function publicConfigFrom(runner: Sql): Promise<PublicConfig> {
  const rows = await runner.query<{ key: string; value: string }>(
    "SELECT key, value FROM public_config_keys ORDER BY key",
  );
  const publicVersion = await setting(runner, "public_version", 1);
  return { publicVersion, keys: Object.fromEntries(rows.map((row) => [row.key, row.value])) };
}

export function publicConfigStore({ database, cachedRead, write }: ContentLayer): ContentStore["publicConfig"] {
  return {
    get: () => cachedRead("publicConfig", () => publicConfigFrom(database)),
    async setKeys(keys) {
      return write(async (tx) => {
        for (const [key, value] of Object.entries(keys)) {
          // Null deletes the key, and any other value inserts or replaces it. Keys the caller does
          // not name stay as they are.
          if (value === null) await tx.query("DELETE FROM public_config_keys WHERE key = $1", [key]);
          else
            await tx.query(
              `INSERT INTO public_config_keys (key, value) VALUES ($1, $2)
               ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value`,
              [key, value],
            );
        }
        // The version moves in the same transaction as the keys, so neither is committed without
        // the other. With no row yet it counts as 1, so the first call stores 2. It rises on every
        // call, even one that leaves the values the same.
        const version = await setting(tx, "public_version", 1);
        await putSetting(tx, "public_version", version + 1);
        // Reads through the transaction, because a read on the database would not see the
        // uncommitted keys and version.
        return publicConfigFrom(tx);
      });
    },
  };
}

export function pauseStore({ database, cachedRead, write }: ContentLayer): ContentStore["pause"] {
  return {
    // A database where the pause was never set reads as not paused.
    get: () => cachedRead("pause", () => setting<Pause>(database, "pause", { isOn: false, message: "" })),
    async set(pause) {
      // Copies just these two fields, so extra properties on the caller's object are not stored.
      const value: Pause = { isOn: pause.isOn, message: pause.message };
      await write((tx) => putSetting(tx, "pause", value));
      return value;
    },
  };
}
