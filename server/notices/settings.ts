// The office's setting for the automatic notice of a new sermon, kept among the service's settings.
import { z } from "zod";

import type { Sql } from "@/server/store/database";

const SETTING_NAME = "new_sermon_notice";

/** `since`: when it was turned on; only sermons added after that get a notice. */
export type NewSermonSetting = { isOn: false } | { isOn: true; since: string };

const Stored = z.union([
  z.object({ isOn: z.literal(true), since: z.iso.datetime({ offset: true }) }),
  z.object({ isOn: z.literal(false) }),
]);

export async function readNewSermonSetting(sql: Sql): Promise<NewSermonSetting> {
  const rows = await sql.query<{ value: unknown }>("SELECT value FROM settings WHERE name = $1", [SETTING_NAME]);
  const raw = rows[0]?.value;
  const parsed = Stored.safeParse(typeof raw === "string" ? JSON.parse(raw) : raw);
  return parsed.success ? parsed.data : { isOn: false };
}

export async function writeNewSermonSetting(sql: Sql, isOn: boolean, now: Date): Promise<void> {
  const value: NewSermonSetting = isOn ? { isOn: true, since: now.toISOString() } : { isOn: false };
  await sql.query(
    `INSERT INTO settings (name, value, updated_at) VALUES ($1, $2::jsonb, $3)
     ON CONFLICT (name) DO UPDATE SET value = EXCLUDED.value, updated_at = EXCLUDED.updated_at`,
    [SETTING_NAME, JSON.stringify(value), now.toISOString()],
  );
}
