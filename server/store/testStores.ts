// The stores every store test runs on: PGlite in memory, and a fresh database
// on the PostgreSQL server that the jest run starts (see postgresServer.ts).
import { randomUUID } from "node:crypto";

import pg from "pg";

import { openDatabase } from "./database";
import type { Database } from "./database";
import { applyMigrations } from "./migrations";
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
      await applyMigrations(database);
      return database;
    },
  },
  {
    name: "PostgreSQL",
    async open() {
      const url = await createTestDatabase();
      const database = await openDatabase({ databaseUrl: url });
      addresses.set(database, url);
      await applyMigrations(database);
      return database;
    },
  },
];
