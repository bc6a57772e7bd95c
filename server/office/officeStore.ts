// The office's users, sessions and change log, kept in the same database as
// the content. Times come from the caller's clock so that expiry can be tested.
import { createHash } from "node:crypto";

import type { Sql } from "@/server/store/database";

import { newToken } from "./cookies";
import type { Flash } from "./html";
import { hashPassword, verifyPassword } from "./passwords";

/** A session ends after this long without use. */
export const SESSION_IDLE_MS = 60 * 60_000;
/** And after this long in any case. */
export const SESSION_MAX_MS = 12 * 60 * 60_000;
export const MAX_NAME_LENGTH = 64;

export type Session = { userName: string; csrfToken: string; flash: Flash | null };
export type LogEntry = { at: string; userName: string; action: string; detail: string };

const digest = (sessionId: string) => createHash("sha256").update(sessionId).digest("hex");

export function isValidUserName(name: string): boolean {
  return /^[\p{L}\p{N}._@-]{1,64}$/u.test(name);
}

type Clock = () => Date;

const iso = (moment: Date) => moment.toISOString();

export type OfficeStore = ReturnType<typeof createOfficeStore>;

export function createOfficeStore(sql: Sql, now: Clock = () => new Date()) {
  return { users: officeUsers(sql, now), sessions: officeSessions(sql, now), log: officeLog(sql, now) };
}

function officeUsers(sql: Sql, now: Clock) {
  async function addHashed(name: string, hash: string): Promise<void> {
    if (!isValidUserName(name)) throw new Error("A name is 1 to 64 letters, digits, dots, dashes, underscores or @.");
    if (!/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/.test(hash))
      throw new Error("Not a password hash.");
    const existing = await sql.query("SELECT 1 FROM office_users WHERE lower(name) = lower($1)", [name]);
    if (existing.length > 0) throw new Error(`There is already an office account named ${name}.`);
    await sql.query("INSERT INTO office_users (name, password_hash, created_at) VALUES ($1, $2, $3)", [
      name,
      hash,
      iso(now()),
    ]);
  }

  return {
    async add(name: string, password: string): Promise<void> {
      await addHashed(name, await hashPassword(password));
    },
    /** Adds a user whose password was hashed elsewhere (by the command, in its own process). */
    addHashed,
    /** Removes the user and ends their sessions; false when there was none. */
    async remove(name: string): Promise<boolean> {
      const rows = await sql.query("DELETE FROM office_users WHERE lower(name) = lower($1) RETURNING name", [name]);
      return rows.length > 0;
    },
    async list(): Promise<{ name: string; createdAt: string }[]> {
      const rows = await sql.query<{ name: string; created_at: Date | string }>(
        "SELECT name, created_at FROM office_users ORDER BY lower(name)",
      );
      return rows.map((row) => ({ name: row.name, createdAt: new Date(row.created_at).toISOString() }));
    },
    /** The user's stored name when name and password match, else null (in the same time either way). */
    async check(name: string, password: string): Promise<string | null> {
      const rows = isValidUserName(name)
        ? await sql.query<{ name: string; password_hash: string }>(
            "SELECT name, password_hash FROM office_users WHERE lower(name) = lower($1)",
            [name],
          )
        : [];
      const user = rows[0];
      const isMatch = await verifyPassword(password, user?.password_hash ?? null);
      return isMatch && user ? user.name : null;
    },
  };
}

function officeSessions(sql: Sql, now: Clock) {
  return {
    /** A new session for the user; the id goes into the cookie and is not kept. */
    async start(userName: string): Promise<{ id: string; csrfToken: string }> {
      const id = newToken();
      const csrfToken = newToken();
      const at = iso(now());
      await sql.query(
        "INSERT INTO office_sessions (id_digest, user_name, csrf_token, created_at, last_used_at) VALUES ($1, $2, $3, $4, $4)",
        [digest(id), userName, csrfToken, at],
      );
      return { id, csrfToken };
    },
    /** The live session with this id, marked as used now; null when unknown or expired. */
    async use(id: string): Promise<Session | null> {
      const at = now();
      const rows = await sql.query<{ user_name: string; csrf_token: string; flash: unknown }>(
        `UPDATE office_sessions SET last_used_at = $2
          WHERE id_digest = $1 AND last_used_at > $3 AND created_at > $4
          RETURNING user_name, csrf_token, flash`,
        [
          digest(id),
          iso(at),
          iso(new Date(at.getTime() - SESSION_IDLE_MS)),
          iso(new Date(at.getTime() - SESSION_MAX_MS)),
        ],
      );
      const row = rows[0];
      if (!row) return null;
      const flash = typeof row.flash === "string" ? (JSON.parse(row.flash) as Flash) : (row.flash as Flash | null);
      return { userName: row.user_name, csrfToken: row.csrf_token, flash: flash ?? null };
    },
    async end(id: string): Promise<void> {
      await sql.query("DELETE FROM office_sessions WHERE id_digest = $1", [digest(id)]);
    },
    /** The message the next page shows once (null clears it). */
    async setFlash(id: string, flash: Flash | null): Promise<void> {
      await sql.query("UPDATE office_sessions SET flash = $2 WHERE id_digest = $1", [
        digest(id),
        flash === null ? null : JSON.stringify(flash),
      ]);
    },
    /** Drops sessions that can no longer be used. */
    async prune(): Promise<void> {
      const at = now().getTime();
      await sql.query("DELETE FROM office_sessions WHERE last_used_at <= $1 OR created_at <= $2", [
        iso(new Date(at - SESSION_IDLE_MS)),
        iso(new Date(at - SESSION_MAX_MS)),
      ]);
    },
  };
}

function officeLog(sql: Sql, now: Clock) {
  return {
    async add(userName: string, action: string, detail = ""): Promise<void> {
      await sql.query("INSERT INTO office_log (at, user_name, action, detail) VALUES ($1, $2, $3, $4)", [
        iso(now()),
        userName,
        action,
        detail,
      ]);
    },
    async recent(limit = 200): Promise<LogEntry[]> {
      const rows = await sql.query<{ at: Date | string; user_name: string; action: string; detail: string }>(
        "SELECT at, user_name, action, detail FROM office_log ORDER BY at DESC, id DESC LIMIT $1",
        [limit],
      );
      return rows.map((row) => ({
        at: new Date(row.at).toISOString(),
        userName: row.user_name,
        action: row.action,
        detail: row.detail,
      }));
    },
  };
}
