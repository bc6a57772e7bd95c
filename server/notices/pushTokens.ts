// The push tokens notices go to, kept apart from install counting: every hello
// that carries a token records it, with or without a device code.
import type { Sql } from "@/server/store/database";

/** FCM stops delivering to a token unused this long, so the token goes. */
export const TOKEN_MAX_IDLE_DAYS = 270;
const DAY_MS = 86_400_000;

export async function recordPushToken(
  sql: Sql,
  token: string,
  appVersion: string | null,
  now: Date = new Date(),
): Promise<void> {
  await sql.query(
    `INSERT INTO push_tokens (token, first_seen, last_seen, app_version) VALUES ($1, $2, $2, $3)
     ON CONFLICT (token) DO UPDATE SET last_seen = GREATEST(push_tokens.last_seen, EXCLUDED.last_seen),
       app_version = EXCLUDED.app_version`,
    [token, now.toISOString(), appVersion],
  );
}

/** Drops the tokens no hello has carried for TOKEN_MAX_IDLE_DAYS; returns how many went. */
export async function dropIdleTokens(sql: Sql, now: Date = new Date()): Promise<number> {
  const before = new Date(now.getTime() - TOKEN_MAX_IDLE_DAYS * DAY_MS).toISOString();
  const rows = await sql.query("DELETE FROM push_tokens WHERE last_seen < $1 RETURNING 1", [before]);
  return rows.length;
}

export async function dropTokens(sql: Sql, tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) return;
  await sql.query("DELETE FROM push_tokens WHERE token = ANY($1::text[])", [tokens]);
}

export async function countPushTokens(sql: Sql, now: Date = new Date()): Promise<number> {
  const before = new Date(now.getTime() - TOKEN_MAX_IDLE_DAYS * DAY_MS).toISOString();
  const rows = await sql.query<{ n: number }>("SELECT count(*)::int AS n FROM push_tokens WHERE last_seen >= $1", [
    before,
  ]);
  return rows[0]?.n ?? 0;
}
