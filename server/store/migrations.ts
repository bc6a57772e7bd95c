// The schema, as a list of steps applied in order. A step, once released, never
// changes: a later change is a new step, so an older data folder or database
// is brought up to date and never wiped.
import type { Database } from "./database";

/**
 * The id is all that is compared with the database. Renaming a released step would run its SQL
 * again, and editing the SQL under a recorded id would change nothing where that id is already
 * stored.
 */
export type Migration = { id: string; sql: string };

/**
 * Array order is the order of execution; the numbers in the ids are not sorted or checked. Later
 * steps lean on earlier ones: 003 alters the sermons table and replaces an index that 001 created,
 * so a new step belongs at the end. The settings rows in 001 are inserted once with that step, so
 * later starts do not reset them. The unique index on source and source_id skips rows whose
 * source_id is null, which lets any number of sermons without one exist side by side.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    id: "001_content",
    sql: `
      CREATE TABLE sermons (
        id text PRIMARY KEY,
        source text NOT NULL CHECK (source IN ('feed', 'hand', 'sample')),
        source_id text,
        title text NOT NULL,
        speaker text NOT NULL,
        preached_on date NOT NULL,
        series text,
        duration_min integer,
        audio_url text,
        video_url text,
        scripture text,
        summary text,
        watch_url text,
        hidden boolean NOT NULL DEFAULT false,
        corrections jsonb NOT NULL DEFAULT '{}'::jsonb,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE UNIQUE INDEX sermons_by_source_id ON sermons (source, source_id) WHERE source_id IS NOT NULL;
      CREATE INDEX sermons_by_audio_url ON sermons (audio_url) WHERE audio_url IS NOT NULL;
      CREATE INDEX sermons_newest_first ON sermons (preached_on DESC, id);

      CREATE TABLE songs (
        id text PRIMARY KEY,
        source text NOT NULL CHECK (source IN ('playlist', 'sample')),
        source_id text,
        video_id text NOT NULL,
        title text NOT NULL,
        published_on date NOT NULL,
        thumbnail_url text NOT NULL DEFAULT '',
        blurb text,
        position integer NOT NULL,
        in_playlist boolean NOT NULL DEFAULT true,
        hidden boolean NOT NULL DEFAULT false,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE UNIQUE INDEX songs_by_source_id ON songs (source, source_id) WHERE source_id IS NOT NULL;

      CREATE TABLE service_times (
        id text PRIMARY KEY,
        name text NOT NULL,
        day_of_week integer NOT NULL CHECK (day_of_week BETWEEN 0 AND 6),
        time_label text NOT NULL,
        description text NOT NULL DEFAULT '',
        location text NOT NULL DEFAULT '',
        position integer NOT NULL
      );

      CREATE TABLE public_config_keys (
        key text PRIMARY KEY,
        value text NOT NULL
      );

      -- Single values of the service, each a JSON document under its name.
      CREATE TABLE settings (
        name text PRIMARY KEY,
        value jsonb NOT NULL,
        updated_at timestamptz NOT NULL DEFAULT now()
      );
      INSERT INTO settings (name, value) VALUES
        ('public_version', '1'::jsonb),
        ('pause', '{"isOn": false, "message": ""}'::jsonb);

      -- One row per device code: only what the hello itself carries.
      CREATE TABLE installs (
        device_hash text PRIMARY KEY,
        first_seen timestamptz NOT NULL,
        last_seen timestamptz NOT NULL,
        last_reason text NOT NULL,
        platform text NOT NULL,
        runtime text NOT NULL,
        is_device boolean NOT NULL,
        app_version text,
        build_number text,
        push_token text,
        count_allowed boolean NOT NULL
      );
      CREATE INDEX installs_by_first_seen ON installs (first_seen);

      -- Hellos without a device code are only counted.
      CREATE TABLE uncoded_hellos (
        day date NOT NULL,
        reason text NOT NULL,
        count integer NOT NULL,
        PRIMARY KEY (day, reason)
      );

      CREATE TABLE sync_status (
        kind text PRIMARY KEY,
        last_read_at timestamptz,
        last_result jsonb
      );
    `,
  },
  {
    id: "002_push_tokens_notices",
    sql: `
      -- Push tokens for notices, apart from install counting: a member who refused counting is still reached.
      CREATE TABLE push_tokens (
        token text PRIMARY KEY,
        first_seen timestamptz NOT NULL,
        last_seen timestamptz NOT NULL,
        app_version text
      );
      CREATE INDEX push_tokens_by_last_seen ON push_tokens (last_seen);

      CREATE TABLE notices (
        id bigserial PRIMARY KEY,
        title text NOT NULL,
        body text NOT NULL,
        opens_path text NOT NULL,
        opens_label text NOT NULL,
        send_at timestamptz NOT NULL,
        state text NOT NULL CHECK (state IN ('scheduled', 'sending', 'sent', 'stopped', 'cancelled')),
        created_by text NOT NULL,
        created_at timestamptz NOT NULL,
        -- Set for the automatic notice of a new sermon, so each sermon has one.
        sermon_id text UNIQUE,
        -- The phones it goes to are fixed once, when sending starts.
        audience_fixed boolean NOT NULL DEFAULT false,
        sent_count integer NOT NULL DEFAULT 0,
        failures jsonb NOT NULL DEFAULT '{}'::jsonb,
        stop_reason text,
        finished_at timestamptz
      );
      CREATE INDEX notices_due ON notices (send_at) WHERE state IN ('scheduled', 'sending');
      CREATE INDEX notices_newest_first ON notices (created_at DESC, id DESC);

      -- Each token's state for one notice while it is sent; emptied when the notice is done.
      CREATE TABLE notice_deliveries (
        notice_id bigint NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
        token text NOT NULL,
        state text NOT NULL CHECK (state IN ('pending', 'sent', 'failed')),
        reason text,
        PRIMARY KEY (notice_id, token)
      );
      CREATE INDEX notice_deliveries_pending ON notice_deliveries (notice_id) WHERE state = 'pending';
    `,
  },
  {
    // Two sermons of one day are listed by the time the feed gives them.
    id: "003_sermon_time",
    sql: `
      ALTER TABLE sermons ADD COLUMN preached_time text;
      DROP INDEX sermons_newest_first;
      CREATE INDEX sermons_newest_first ON sermons (preached_on DESC, preached_time DESC NULLS LAST, id);
    `,
  },
];

/** Applies the steps not yet recorded, each in its own transaction, and returns their ids. */
export async function applyMigrations(database: Database, migrations: readonly Migration[]): Promise<string[]> {
  // Has to exist before the first step looks itself up in it. On later starts IF NOT EXISTS leaves
  // the table and its rows as they are.
  await database.query(
    "CREATE TABLE IF NOT EXISTS schema_migrations (id text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())",
  );
  // Collects only what this call ran; a step another process applied first is not listed.
  const applied: string[] = [];
  // Steps run strictly one after another. If the second fails, the first stays committed, the
  // error reaches the caller and later steps are not tried; the next start picks up at the second.
  for (const migration of migrations) {
    // The advisory lock lasts until its transaction ends, so it is taken anew for each step and
    // needs no explicit release, even after an error.
    const didApply = await database.transaction(async (tx) => {
      // Two processes starting on one server at once apply each step once.
      await tx.query("SELECT pg_advisory_xact_lock(7461)");
      // Has to follow the lock. A second process waits there, and at PostgreSQL's default
      // isolation level this query then sees the row the first one committed. Asked before the
      // lock, both could find nothing and both run the same CREATE TABLE.
      const done = await tx.query("SELECT 1 FROM schema_migrations WHERE id = $1", [migration.id]);
      if (done.length > 0) return false;
      // A step's text holds several statements and takes no parameters, unlike the single
      // statements passed to query.
      await tx.exec(migration.sql);
      // Recorded in the same transaction as the schema change. PostgreSQL can roll back CREATE and
      // ALTER TABLE, so a failure in either leaves neither a half-built step nor a record of one.
      await tx.query("INSERT INTO schema_migrations (id) VALUES ($1)", [migration.id]);
      return true;
    });
    // Reached only after the transaction has finished, so a step that failed is not reported as
    // applied.
    if (didApply) applied.push(migration.id);
  }
  // Empty when the schema was up to date; a database that held 001 and 002 gives
  // ["003_sermon_time"].
  return applied;
}
