// Sends one notice to every kept token exactly once. The phones are fixed in
// the store when sending starts, and each one's state is written as FCM
// answers, so a process killed midway leaves the rest pending: the next one to
// take the notice sends only those. One process at a time holds a notice (an
// advisory lock on PostgreSQL, which the server drops with a dead process's
// connection; PGlite serves one process only).
import type { Database, Sql } from "@/server/store/database";

import type { Delivery, FcmClient, StopReason } from "./fcm";
import { noticeMessage } from "./message";
import type { FailureReason } from "./noticeStore";
import { dropIdleTokens, dropTokens } from "./pushTokens";

/** Sends in flight at once. */
export const SEND_CONCURRENCY = 64;
const NOTICE_LOCK_SPACE = 7462;

export type SendOutcome = "sent" | "stopped" | "not-due" | "busy";

type Result = { token: string; delivery: Delivery };

const heldHere = new WeakMap<Database, Set<number>>();

/** Runs `work` while this process alone holds the notice; "busy" when another does. */
async function whileHolding(database: Database, id: number, work: () => Promise<SendOutcome>): Promise<SendOutcome> {
  const held = heldHere.get(database) ?? new Set<number>();
  heldHere.set(database, held);
  if (held.has(id)) return "busy";
  held.add(id);
  try {
    if (database.kind === "pglite") return await work();
    return await database.transaction(async (tx) => {
      const [row] = await tx.query<{ got: boolean }>("SELECT pg_try_advisory_xact_lock($1, $2::int) AS got", [
        NOTICE_LOCK_SPACE,
        id,
      ]);
      return row?.got ? work() : "busy";
    });
  } finally {
    held.delete(id);
  }
}

/** Marks the notice as sending and fixes its phones: every kept token, once. */
async function fixAudience(database: Database, id: number, now: Date): Promise<void> {
  await database.transaction(async (tx) => {
    await dropIdleTokens(tx, now);
    const [row] = await tx.query<{ audience_fixed: boolean }>(
      "UPDATE notices SET state = 'sending' WHERE id = $1 RETURNING audience_fixed",
      [id],
    );
    if (row?.audience_fixed) return;
    await tx.query(
      `INSERT INTO notice_deliveries (notice_id, token, state) SELECT $1, token, 'pending' FROM push_tokens
       ON CONFLICT DO NOTHING`,
      [id],
    );
    await tx.query("UPDATE notices SET audience_fixed = true WHERE id = $1", [id]);
  });
}

const failureOf = (delivery: Delivery): FailureReason | null =>
  delivery.kind === "token-gone" || delivery.kind === "failed" ? delivery.reason : null;

/** Writes answers as they come, each batch in one statement, so the store is never far behind FCM. */
function createResultWriter(database: Database, id: number) {
  let queue: Result[] = [];
  let running: Promise<void> | null = null;
  let failure: unknown = null;

  async function write(batch: Result[]): Promise<void> {
    const gone = batch.filter((result) => result.delivery.kind === "token-gone").map((result) => result.token);
    await database.transaction(async (tx) => {
      await tx.query(
        `UPDATE notice_deliveries AS d SET state = v.state, reason = v.reason
         FROM unnest($2::text[], $3::text[], $4::text[]) AS v(token, state, reason)
         WHERE d.notice_id = $1 AND d.token = v.token`,
        [
          id,
          batch.map((result) => result.token),
          batch.map((result) => (result.delivery.kind === "sent" ? "sent" : "failed")),
          batch.map((result) => failureOf(result.delivery)),
        ],
      );
      await dropTokens(tx, gone);
    });
  }

  async function drain(): Promise<void> {
    while (queue.length > 0) {
      const batch = queue;
      queue = [];
      await write(batch);
    }
  }

  return {
    add(result: Result): void {
      queue.push(result);
      running ??= drain()
        .catch((error: unknown) => {
          failure ??= error;
        })
        .finally(() => (running = null));
    },
    /** Waits for every answer to be written; throws when a write failed (the rows stay pending). */
    async flush(): Promise<void> {
      while (running) await running;
      if (failure === null && queue.length > 0) await drain();
      if (failure !== null) throw failure;
    },
  };
}

/** Counts what happened and closes the notice; the tokens' rows go with it. */
async function finish(database: Database, id: number, stop: StopReason | null, now: Date): Promise<void> {
  await database.transaction(async (tx: Sql) => {
    const counts = await tx.query<{ state: string; reason: string | null; n: number }>(
      "SELECT state, reason, count(*)::int AS n FROM notice_deliveries WHERE notice_id = $1 GROUP BY state, reason",
      [id],
    );
    let sent = 0;
    const failures: Record<string, number> = {};
    for (const { state, reason, n } of counts) {
      if (state === "sent") sent += n;
      else {
        const key = state === "pending" ? "not-sent" : (reason ?? "unavailable");
        failures[key] = (failures[key] ?? 0) + n;
      }
    }
    await tx.query(
      `UPDATE notices SET state = $2, sent_count = $3, failures = $4::jsonb, stop_reason = $5, finished_at = $6
       WHERE id = $1`,
      [id, stop ? "stopped" : "sent", sent, JSON.stringify(failures), stop, now.toISOString()],
    );
    await tx.query("DELETE FROM notice_deliveries WHERE notice_id = $1", [id]);
  });
}

type NoticeRow = { title: string; body: string; opens_path: string; state: string; send_at: Date | string };

/**
 * Sends notice `id` if it is due and no other process holds it: "sent" or
 * "stopped" (FCM refused the key or project) when this call closed it.
 */
export async function sendNotice(
  database: Database,
  id: number,
  fcm: FcmClient,
  now: () => Date = () => new Date(),
): Promise<SendOutcome> {
  return whileHolding(database, id, async () => {
    const [notice] = await database.query<NoticeRow>(
      "SELECT title, body, opens_path, state, send_at FROM notices WHERE id = $1",
      [id],
    );
    const isDue = notice && (notice.state === "scheduled" || notice.state === "sending");
    if (!isDue || new Date(notice.send_at).getTime() > now().getTime()) return "not-due";
    await fixAudience(database, id, now());
    const pending = await database.query<{ token: string }>(
      "SELECT token FROM notice_deliveries WHERE notice_id = $1 AND state = 'pending'",
      [id],
    );
    const content = { id, title: notice.title, text: notice.body, opens: notice.opens_path };
    const writer = createResultWriter(database, id);
    let stop: StopReason | null = null;
    let next = 0;
    const worker = async () => {
      while (stop === null && next < pending.length) {
        const { token } = pending[next]!;
        next += 1;
        const delivery = await fcm.deliver(noticeMessage(content, token));
        if (delivery.kind === "stop") stop ??= delivery.reason;
        else writer.add({ token, delivery });
      }
    };
    await Promise.all(Array.from({ length: Math.min(SEND_CONCURRENCY, pending.length) }, worker));
    await writer.flush();
    await finish(database, id, stop, now());
    return stop ? "stopped" : "sent";
  });
}
