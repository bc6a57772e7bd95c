// The stores every store test runs on: PGlite in memory, and a fresh database
// on the PostgreSQL server that the jest run starts (see postgresServer.ts).
import { randomUUID } from "node:crypto";

import pg from "pg";

import { openDatabase } from "./database";
import type { Database } from "./database";
import { applySchema } from "../schema";
import { POSTGRES_URL_ENV } from "./postgresServer";

export type TestStore = { name: "PGlite" | "PostgreSQL"; open(): Promise<Database> };

const addresses = new WeakMap<Database, string>();

/** A second connection to a test database on the PostgreSQL server (as another process would open it); null for PGlite. */
export async function openAgain(database: Database): Promise<Database | null> {
  const url = addresses.get(database);
  return url ? openDatabase({ databaseUrl: url }) : null;
}

function serverUrl(): string {
  const url = process.env.LARKMOOR_TEST_POSTGRES_URL;
  if (!url) throw new Error(`${POSTGRES_URL_ENV} is not set: run the store tests through jest's server project`);
  return url;
}

/** A new, empty database on the test server, and its address. */
export async function createTestDatabase(): Promise<string> {
  const admin = new pg.Client({ connectionString: serverUrl() });
  await admin.connect();
  const name = `test_${randomUUID().replace(/-/g, "")}`;
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl());
  url.pathname = `/${name}`;
  return url.toString();
}

export const TEST_STORES: readonly TestStore[] = [
  {
    name: "PGlite",
    async open() {
      const database = await openDatabase({ inMemory: true });
      await applySchema(database);
      return database;
    },
  },
  {
    name: "PostgreSQL",
    async open() {
      const url = await createTestDatabase();
      const database = await openDatabase({ databaseUrl: url });
      addresses.set(database, url);
      await applySchema(database);
      return database;
    },
  },
];

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Notes what a freshly migrated database holds and returns a reset that brings
 * it back to that: every table emptied (identities restarted) and the
 * migrations' own rows put back. Opening and migrating a database costs far
 * more than this, so a test file can share one database between its tests.
 */
export async function keepFreshState(database: Database): Promise<() => Promise<void>> {
  const tables = (
    await database.query<{ name: string }>(
      "SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'schema_migrations' ORDER BY tablename",
    )
  ).map((row) => row.name);
  const freshRows = new Map<string, unknown[]>();
  for (const table of tables) {
    const rows = await database.query<{ row: unknown }>(`SELECT to_jsonb(t) AS row FROM ${quoted(table)} t`);
    if (rows.length > 0)
      freshRows.set(
        table,
        rows.map((found) => found.row),
      );
  }
  return () =>
    database.transaction(async (tx) => {
      await tx.query(`TRUNCATE ${tables.map(quoted).join(", ")} RESTART IDENTITY CASCADE`);
      for (const [table, rows] of freshRows) {
        await tx.query(
          `INSERT INTO ${quoted(table)} SELECT * FROM jsonb_populate_recordset(NULL::${quoted(table)}, $1::jsonb)`,
          [JSON.stringify(rows)],
        );
      }
    });
}
