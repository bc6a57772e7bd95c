// The weekly service times, in the office's display order.
import { randomUUID } from "node:crypto";

import type { ServiceTime } from "../records";
import type { ContentLayer } from "./contentLayer";
import type { ContentStore } from "./contentTypes";
import type { Sql } from "./database";

const SERVICE_TIME_COLUMNS = "id, name, day_of_week, time_label, description, location";

/**
 * Takes a runner so that one query serves both the cached read on the database and the reads
 * inside a transaction, which must see that transaction's own changes. The id breaks ties, so rows
 * with equal positions still come back in a fixed order.
 */
async function serviceTimesFrom(runner: Sql): Promise<ServiceTime[]> {
  return runner.query<ServiceTime>(`SELECT ${SERVICE_TIME_COLUMNS} FROM service_times ORDER BY position, id`);
}

/** Renumbers the display order 0..n-1 with `ids` in the given order. */
async function renumber(tx: Sql, table: "service_times", ids: string[]): Promise<void> {
  // With no rows left there is no order to write, so the query is skipped.
  if (ids.length === 0) return;
  // WITH ORDINALITY counts from 1, hence the minus 1: ids b, a give b position 0 and a position 1.
  // A row whose id is not in the list keeps its old position.
  await tx.query(
    `UPDATE ${table} SET position = ordered.position - 1
     FROM unnest($1::text[]) WITH ORDINALITY AS ordered(id, position) WHERE ${table}.id = ordered.id`,
    [ids],
  );
}

export function serviceTimeStore({ database, cachedRead, write }: ContentLayer): ContentStore["serviceTimes"] {
  return {
    list: () => cachedRead("serviceTimes", () => serviceTimesFrom(database)),
    async add(input) {
      const id = `service-${randomUUID().slice(0, 8)}`;
      return write(async (tx) => {
        // A new time goes last: after positions 0, 1, 2 it gets 3. In an empty table max is null,
        // and coalesce makes that 0.
        await tx.query(
          `INSERT INTO service_times (id, name, day_of_week, time_label, description, location, position)
           VALUES ($1, $2, $3, $4, $5, $6, (SELECT coalesce(max(position) + 1, 0) FROM service_times))`,
          [id, input.name, input.day_of_week, input.time_label, input.description, input.location],
        );
        return { id, ...input };
      });
    },
    async edit(id, patch) {
      return write(async (tx) => {
        // The lock lasts until the transaction ends, so a second edit of the same row waits and
        // merges its patch into the first one's result, not into the old values.
        const rows = await tx.query<ServiceTime>(
          `SELECT ${SERVICE_TIME_COLUMNS} FROM service_times WHERE id = $1 FOR UPDATE`,
          [id],
        );
        if (rows.length === 0) return null;
        // The id is spread last, so a patch cannot rename the row.
        const next: ServiceTime = { ...rows[0], ...patch, id };
        await tx.query(
          `UPDATE service_times SET name = $2, day_of_week = $3, time_label = $4, description = $5, location = $6
           WHERE id = $1`,
          [id, next.name, next.day_of_week, next.time_label, next.description, next.location],
        );
        return next;
      });
    },
    async move(id, toIndex) {
      return write(async (tx) => {
        const ids = (await serviceTimesFrom(tx)).map((time) => time.id);
        const from = ids.indexOf(id);
        if (from < 0) return false;
        ids.splice(from, 1);
        // The id is already out of the array, so its length is the last valid place. Moving a in
        // a, b, c to 9 leaves b, c, clamps 9 to 2 and gives b, c, a. A fraction is cut, 1.7 to 1,
        // and a negative index becomes 0.
        ids.splice(Math.max(0, Math.min(ids.length, Math.trunc(toIndex))), 0, id);
        await renumber(tx, "service_times", ids);
        return true;
      });
    },
    async remove(id) {
      return write(async (tx) => {
        const removed = await tx.query("DELETE FROM service_times WHERE id = $1 RETURNING id", [id]);
        if (removed.length === 0) return false;
        // Closes the gap the deleted row left: positions 0 and 2 become 0 and 1.
        await renumber(
          tx,
          "service_times",
          (await serviceTimesFrom(tx)).map((time) => time.id),
        );
        return true;
      });
    },
  };
}
