// The office's own tables: its users, their sessions, the log of changes and recent failed sign-ins.
import type { Migration } from "@/server/store/migrations";

/**
 * Creates the tables behind the office's accounts, sessions, change log and sign-in failures, and
 * one for podcast audio sizes. Sessions refer to office_users with ON DELETE CASCADE, so
 * officeStore.ts ends a user's sessions by deleting the user row alone. The unique index on
 * lower(name) backs the lookup made before an insert: if two adds of "Ruth" and "ruth" race past
 * that lookup, the second insert still fails. The office_log index has the same order as the query
 * for recent entries, with id settling entries of the same moment. Session and log times have no
 * default, so each insert must bring them from the caller's clock.
 */
export const OFFICE_MIGRATIONS: readonly Migration[] = [
  {
    id: "100_office_users_sessions_log",
    sql: `
      CREATE TABLE office_users (
        name text PRIMARY KEY,
        password_hash text NOT NULL,
        created_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE UNIQUE INDEX office_users_by_folded_name ON office_users (lower(name));

      -- Only a digest of each session id is kept, so the table alone opens no session.
      CREATE TABLE office_sessions (
        id_digest text PRIMARY KEY,
        user_name text NOT NULL REFERENCES office_users (name) ON DELETE CASCADE,
        csrf_token text NOT NULL,
        flash jsonb,
        created_at timestamptz NOT NULL,
        last_used_at timestamptz NOT NULL
      );
      CREATE INDEX office_sessions_by_last_use ON office_sessions (last_used_at);

      -- The user's name is kept as text, so the log outlives a removed account.
      CREATE TABLE office_log (
        id bigserial PRIMARY KEY,
        at timestamptz NOT NULL,
        user_name text NOT NULL,
        action text NOT NULL,
        detail text NOT NULL DEFAULT ''
      );
      CREATE INDEX office_log_newest_first ON office_log (at DESC, id DESC);
    `,
  },
  {
    id: "101_office_sign_in_failures",
    sql: `
      -- Recent failed sign-ins, per name at an address, per address and per name; times in ms since 1970.
      CREATE TABLE office_sign_in_failures (
        key text PRIMARY KEY,
        failures integer NOT NULL,
        first_failure_at bigint NOT NULL,
        last_failure_at bigint NOT NULL,
        locked_until bigint NOT NULL
      );
      CREATE INDEX office_sign_in_failures_by_last_failure ON office_sign_in_failures (last_failure_at);
    `,
  },
  {
    id: "102_podcast_enclosures",
    sql: `
      -- Each audio file's size and type as its host told them (null when it could not), asked once per address.
      CREATE TABLE podcast_enclosures (
        url text PRIMARY KEY,
        length bigint,
        type text,
        checked_at bigint NOT NULL
      );
    `,
  },
];
