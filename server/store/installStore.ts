// Installs (one row per device code, counts per day for hellos without one) and the syncs' last outcomes.
import type { ContentStore, WeekCount } from "./contentTypes";
import type { Database } from "./database";
import { recordPushToken } from "../notices/pushTokens";

/**
 * A hello takes one of three paths, named by the returned word: a daily counter without a device
 * hash, a delete when the code is to be forgotten, or one row per hash.
 */
export function installStore(database: Database): ContentStore["installs"] {
  return {
    async isKnown(deviceHash) {
      const rows = await database.query("SELECT 1 FROM installs WHERE device_hash = $1", [deviceHash]);
      return rows.length > 0;
    },
    async recordHello(hello, now = new Date()) {
      // Kept for notices whatever the member chose about counting.
      if (hello.pushToken !== undefined) await recordPushToken(database, hello.pushToken, hello.appVersion, now);
      // The day is cut in UTC whatever the session's time zone: a hello at 23:30 on 1 March at
      // UTC-5 counts for 2 March. The first hello of a day and reason inserts 1, later ones add to
      // it.
      if (hello.deviceHash === undefined) {
        await database.query(
          `INSERT INTO uncoded_hellos (day, reason, count) VALUES (($1::timestamptz AT TIME ZONE 'UTC')::date, $2, 1)
           ON CONFLICT (day, reason) DO UPDATE SET count = uncoded_hellos.count + 1`,
          [now.toISOString(), hello.reason],
        );
        return "uncoded";
      }
      // Must come before the upsert, which would write the row again. A hash with no row deletes
      // nothing and still answers "forgotten".
      if (hello.forgetCode === true) {
        await database.query("DELETE FROM installs WHERE device_hash = $1", [hello.deviceHash]);
        return "forgotten";
      }
      // first_seen is missing from the update list, so a returning install stays in the week it
      // first appeared. GREATEST stops a late-arriving hello from moving last_seen back; a hello
      // without a push token sets that column to null.
      await database.query(
        `INSERT INTO installs (device_hash, first_seen, last_seen, last_reason, platform, runtime, is_device,
           app_version, build_number, push_token, count_allowed)
         VALUES ($1, $2, $2, $3, $4, $5, $6, $7, $8, $9, $10)
         ON CONFLICT (device_hash) DO UPDATE SET last_seen = GREATEST(installs.last_seen, EXCLUDED.last_seen),
           last_reason = EXCLUDED.last_reason, platform = EXCLUDED.platform, runtime = EXCLUDED.runtime,
           is_device = EXCLUDED.is_device, app_version = EXCLUDED.app_version,
           build_number = EXCLUDED.build_number, push_token = EXCLUDED.push_token,
           count_allowed = EXCLUDED.count_allowed`,
        [
          hello.deviceHash,
          now.toISOString(),
          hello.reason,
          hello.platform,
          hello.runtime,
          hello.isDevice,
          hello.appVersion,
          hello.buildNumber,
          hello.pushToken ?? null,
          hello.countAllowed === true,
        ],
      );
      return "counted";
    },
    async count() {
      // An aggregate without GROUP BY gives one row even for an empty table, so rows[0] exists.
      const rows = await database.query<{ n: number }>("SELECT count(*)::int AS n FROM installs");
      return rows[0].n;
    },
    async newPerWeek(since) {
      // IYYY is the year that belongs to the ISO week: 30 December 2024 falls in 2025-W01. Weeks
      // without new installs have no entry.
      return database.query<WeekCount>(
        `SELECT to_char(first_seen AT TIME ZONE 'UTC', 'IYYY-"W"IW') AS week, count(*)::int AS count
         FROM installs WHERE first_seen >= $1::date GROUP BY week ORDER BY week`,
        [since],
      );
    },
    async uncodedByDay(since) {
      return database.query(
        `SELECT to_char(day, 'YYYY-MM-DD') AS day, reason, count FROM uncoded_hellos
         WHERE day >= $1::date ORDER BY day, reason`,
        [since],
      );
    },
  };
}

export function syncStatusStore(database: Database): ContentStore["syncStatus"] {
  return {
    async get(kind) {
      const rows = await database.query<{ last_read_at: Date | string | null; last_result: unknown }>(
        "SELECT last_read_at, last_result FROM sync_status WHERE kind = $1",
        [kind],
      );
      const row = rows[0];
      if (!row) return { lastReadAt: null, lastResult: null };
      const at = row.last_read_at;
      // Accepts the jsonb value either as JSON text or already parsed.
      const result = typeof row.last_result === "string" ? (JSON.parse(row.last_result) as unknown) : row.last_result;
      return { lastReadAt: at === null ? null : new Date(at).toISOString(), lastResult: result };
    },
    async record(kind, result, at = new Date()) {
      // Only a check that read its source moves "last read"; a failure is kept as the last result alone.
      const isRead = (result as { result?: unknown } | null)?.result === "read";
      // A result other than "read" passes null as the time, and COALESCE then keeps the stored
      // one: a read at 10:00 and a failure at 11:00 leave 10:00 beside the failure. An undefined
      // result is stored as JSON null.
      await database.query(
        `INSERT INTO sync_status (kind, last_read_at, last_result) VALUES ($1, $2, $3::jsonb)
         ON CONFLICT (kind) DO UPDATE SET last_read_at = COALESCE(EXCLUDED.last_read_at, sync_status.last_read_at),
           last_result = EXCLUDED.last_result`,
        [kind, isRead ? at.toISOString() : null, JSON.stringify(result ?? null)],
      );
    },
  };
}
