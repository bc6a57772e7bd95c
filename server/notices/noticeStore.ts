// The notices and each phone's state for the one being sent, in the same store
// as the content. Times come from the caller's clock.
import type { Sql } from "@/server/store/database";

import type { TokenGoneReason } from "./fcm";

export type NoticeState = "scheduled" | "sending" | "sent" | "stopped" | "cancelled";
/** Why a phone did not get a notice. */
export type FailureReason = TokenGoneReason | "unavailable" | "not-sent";

export type Notice = {
  id: number;
  title: string;
  text: string;
  opensPath: string;
  opensLabel: string;
  sendAt: string;
  state: NoticeState;
  createdBy: string;
  createdAt: string;
  isAutomatic: boolean;
  sentCount: number;
  failures: Partial<Record<FailureReason, number>>;
  stopReason: string | null;
  finishedAt: string | null;
  /** While sending: the phones answered so far, of all it goes to. */
  progress: { done: number; of: number } | null;
};

export type NewNotice = {
  title: string;
  text: string;
  opensPath: string;
  opensLabel: string;
  sendAt: Date;
  createdBy: string;
  sermonId?: string;
};

type NoticeRow = {
  id: string | number;
  title: string;
  body: string;
  opens_path: string;
  opens_label: string;
  send_at: Date | string;
  state: NoticeState;
  created_by: string;
  created_at: Date | string;
  sermon_id: string | null;
  sent_count: number;
  failures: unknown;
  stop_reason: string | null;
  finished_at: Date | string | null;
  done_count?: number | null;
  audience_count?: number | null;
};

const NOTICE_COLUMNS = `id, title, body, opens_path, opens_label, send_at, state, created_by, created_at, sermon_id,
  sent_count, failures, stop_reason, finished_at,
  CASE WHEN state = 'sending' THEN (SELECT count(*)::int FROM notice_deliveries d
    WHERE d.notice_id = notices.id AND d.state <> 'pending') END AS done_count,
  CASE WHEN state = 'sending' THEN (SELECT count(*)::int FROM notice_deliveries d
    WHERE d.notice_id = notices.id) END AS audience_count`;

const FAILURE_REASONS: readonly FailureReason[] = ["unregistered", "invalid-token", "unavailable", "not-sent"];

/** The stored failure counts, keeping only reasons and counts this code knows. */
function readFailures(value: unknown): Notice["failures"] {
  const record = typeof value === "string" ? (JSON.parse(value) as unknown) : value;
  if (typeof record !== "object" || record === null) return {};
  const failures: Notice["failures"] = {};
  for (const reason of FAILURE_REASONS) {
    const count = (record as Record<string, unknown>)[reason];
    if (typeof count === "number" && Number.isInteger(count) && count > 0) failures[reason] = count;
  }
  return failures;
}

const iso = (value: Date | string) => new Date(value).toISOString();

function noticeOf(row: NoticeRow): Notice {
  return {
    id: Number(row.id),
    title: row.title,
    text: row.body,
    opensPath: row.opens_path,
    opensLabel: row.opens_label,
    sendAt: iso(row.send_at),
    state: row.state,
    createdBy: row.created_by,
    createdAt: iso(row.created_at),
    isAutomatic: row.sermon_id !== null,
    sentCount: row.sent_count,
    failures: readFailures(row.failures),
    stopReason: row.stop_reason,
    finishedAt: row.finished_at === null ? null : iso(row.finished_at),
    progress:
      typeof row.done_count === "number" && typeof row.audience_count === "number"
        ? { done: row.done_count, of: row.audience_count }
        : null,
  };
}

export type NoticeStore = ReturnType<typeof noticeStore>;

export function noticeStore(sql: Sql, now: () => Date = () => new Date()) {
  return {
    /** A new scheduled notice; null when it is a sermon's and that sermon already has one. */
    async add(notice: NewNotice): Promise<number | null> {
      const rows = await sql.query<{ id: string | number }>(
        `INSERT INTO notices (title, body, opens_path, opens_label, send_at, state, created_by, created_at, sermon_id)
         VALUES ($1, $2, $3, $4, $5, 'scheduled', $6, $7, $8)
         ON CONFLICT (sermon_id) DO NOTHING RETURNING id`,
        [
          notice.title,
          notice.text,
          notice.opensPath,
          notice.opensLabel,
          notice.sendAt.toISOString(),
          notice.createdBy,
          now().toISOString(),
          notice.sermonId ?? null,
        ],
      );
      return rows[0] ? Number(rows[0].id) : null;
    },
    async get(id: number): Promise<Notice | null> {
      const rows = await sql.query<NoticeRow>(`SELECT ${NOTICE_COLUMNS} FROM notices WHERE id = $1`, [id]);
      return rows[0] ? noticeOf(rows[0]) : null;
    },
    async recent(limit = 50): Promise<Notice[]> {
      const rows = await sql.query<NoticeRow>(
        `SELECT ${NOTICE_COLUMNS} FROM notices ORDER BY created_at DESC, id DESC LIMIT $1`,
        [limit],
      );
      return rows.map(noticeOf);
    },
    /** Cancels a notice that has not started; false when it had. */
    async cancel(id: number): Promise<boolean> {
      const rows = await sql.query(
        "UPDATE notices SET state = 'cancelled', finished_at = $2 WHERE id = $1 AND state = 'scheduled' RETURNING 1",
        [id, now().toISOString()],
      );
      return rows.length > 0;
    },
    /** Notices the office made since `since`, cancelled ones left out. */
    async countFromOfficeSince(since: Date): Promise<number> {
      const rows = await sql.query<{ n: number }>(
        "SELECT count(*)::int AS n FROM notices WHERE sermon_id IS NULL AND state <> 'cancelled' AND created_at > $1",
        [since.toISOString()],
      );
      return rows[0]?.n ?? 0;
    },
    /** Notices due now, or left half-sent by a process that stopped. */
    async dueIds(): Promise<number[]> {
      const rows = await sql.query<{ id: string | number }>(
        "SELECT id FROM notices WHERE state IN ('scheduled', 'sending') AND send_at <= $1 ORDER BY send_at, id",
        [now().toISOString()],
      );
      return rows.map((row) => Number(row.id));
    },
  };
}
