// The office's own tables: its users, their sessions and the log of changes.
import type { Migration } from "@/server/store/migrations";

/**
 * Users are created first because sessions refer to them; deleting a user deletes their sessions
 * too. The unique index on the lowered name stops "Ruth" and "ruth" from both existing, even if
 * two additions pass the store's own lookup at once. A null flash means no message is waiting. Log
 * entries with the same time are ordered by their growing id, matching the order the store reads
 * them in.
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
];
