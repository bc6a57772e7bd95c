// What every part of the content store shares: one transaction per write, the
// reads cached until a write changes them, and on PostgreSQL the notice that
// tells the other processes on the same database to drop theirs.
import { createHash } from "node:crypto";

import type { Database, Sql } from "./database";

/** The channel on which a write tells every service on the database to drop its cached reads. */
export const CONTENT_CHANGED_CHANNEL = "larkmoor_content_changed";

export type ContentLayer = {
  database: Database;
  /** Counts up on every change of what the app is answered. */
  generation(): number;
  onChange(listener: () => void): () => void;
  dropCachedReads(): void;
  close(): Promise<void>;
  /** The cached read under a key, made once per generation; a failed read is not cached. */
  cachedRead<T>(key: string, build: () => Promise<T>): Promise<T>;
  /** A write of app-visible content: in one transaction, then every cached read dropped. */
  write<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /** Hides a record from the app or shows it again; false when there is no such record. */
  setHiddenIn(table: "sermons" | "songs", id: string, hidden: boolean): Promise<boolean>;
};

export function shortHash(text: string, length: number): string {
  return createHash("sha256").update(text).digest("hex").slice(0, length);
}

export async function createContentLayer(database: Database): Promise<ContentLayer> {
  let generation = 0;
  const cached = new Map<string, Promise<unknown>>();
  const listeners = new Set<() => void>();

  function dropCachedReads(): void {
    generation += 1;
    cached.clear();
    for (const listener of listeners) listener();
  }

  const stopListening =
    database.kind === "postgres" ? await database.listen(CONTENT_CHANGED_CHANNEL, dropCachedReads) : null;

  /** The cached read under a key, made once per generation; a failed read is not cached. */
  function cachedRead<T>(key: string, build: () => Promise<T>): Promise<T> {
    const found = cached.get(key);
    if (found) return found as Promise<T>;
    const building = build();
    cached.set(key, building);
    building.catch(() => {
      if (cached.get(key) === building) cached.delete(key);
    });
    return building;
  }

  /** A write of app-visible content: in one transaction, then every cached read dropped. */
  async function write<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const result = await database.transaction(async (tx) => {
      const value = await work(tx);
      if (database.kind === "postgres") await tx.query("SELECT pg_notify($1, '')", [CONTENT_CHANGED_CHANNEL]);
      return value;
    });
    dropCachedReads();
    return result;
  }

  /** Hides a record from the app or shows it again; false when there is no such record. */
  function setHiddenIn(table: "sermons" | "songs", id: string, hidden: boolean): Promise<boolean> {
    return write(async (tx) => {
      const rows = await tx.query(`UPDATE ${table} SET hidden = $2, updated_at = now() WHERE id = $1 RETURNING id`, [
        id,
        hidden,
      ]);
      return rows.length > 0;
    });
  }

  return {
    database,
    generation: () => generation,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dropCachedReads,
    async close() {
      await stopListening?.();
    },
    cachedRead,
    write,
    setHiddenIn,
  };
}
