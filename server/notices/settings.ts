// The office's setting for the automatic notice of a new sermon, kept among the service's settings.
import { z } from "zod";

import type { Sql } from "@/server/store/database";

const SETTING_NAME = "new_sermon_notice";

/** `since`: when it was turned on, on the database's clock; only sermons added after that get a notice. */
export type NewSermonSetting = { isOn: false } | { isOn: true; since: string };

const Stored = z.union([
  z.object({ isOn: z.literal(true), since: z.string().refine((text) => !Number.isNaN(Date.parse(text))) }),
  z.object({ isOn: z.literal(false) }),
]);

export async function readNewSermonSetting(sql: Sql): Promise<NewSermonSetting> {
  const rows = await sql.query<{ value: unknown }>("SELECT value FROM settings WHERE name = $1", [SETTING_NAME]);
  const raw = rows[0]?.value;
  const parsed = Stored.safeParse(typeof raw === "string" ? JSON.parse(raw) : raw);
  return parsed.success ? parsed.data : { isOn: false };
}

/** Turning it on notes the database's own time, the clock the sermons' rows are stamped with. */
export async function writeNewSermonSetting(sql: Sql, isOn: boolean): Promise<void> {
  await sql.query(
    `INSERT INTO settings (name, value, updated_at)
     VALUES ($1, CASE WHEN $2 THEN jsonb_build_object('isOn', true, 'since', now()) ELSE '{"isOn": false}'::jsonb END,
       now())
     ON CONFLICT (name) DO UPDATE SET value = EXCLUDED.value, updated_at = EXCLUDED.updated_at`,
    [SETTING_NAME, isOn],
  );
}
