// The service's whole schema: the content store's steps, then the office's.
// Put together here, so neither list knows the other.
import { OFFICE_MIGRATIONS } from "./office/migrations";
import type { Database } from "./store/database";
import { applyMigrations, MIGRATIONS } from "./store/migrations";
import type { Migration } from "./store/migrations";

export const ALL_MIGRATIONS: readonly Migration[] = [...MIGRATIONS, ...OFFICE_MIGRATIONS];

/** Brings a database up to the whole schema; returns the ids of the steps it applied. */
export function applySchema(database: Database): Promise<string[]> {
  return applyMigrations(database, ALL_MIGRATIONS);
}
