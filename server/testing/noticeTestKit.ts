// For the notices' tests: a stand-in FCM with its key file, kept tokens, and
// a wait on a condition of the store.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Database } from "@/server/store/database";

import { startFakeFcm } from "./fakeFcm";
import type { FakeFcm } from "./fakeFcm";

export type FcmStandIn = { fcm: FakeFcm; keyFile: string; dir: string; close(): Promise<void> };

export async function startFcmStandIn(): Promise<FcmStandIn> {
  const fcm = await startFakeFcm();
  const dir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-fcm-"));
  const keyFile = fcm.writeKeyFile(dir);
  return {
    fcm,
    keyFile,
    dir,
    async close() {
      await fcm.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const tokenNamed = (index: number) => `fcm-token-${String(index).padStart(5, "0")}`;

/** Keeps `count` tokens as hellos would, all seen at `at`. */
export async function keepTokens(database: Database, count: number, at = new Date()): Promise<string[]> {
  const tokens = Array.from({ length: count }, (_, index) => tokenNamed(index));
  await database.query(
    `INSERT INTO push_tokens (token, first_seen, last_seen, app_version)
     SELECT t, $2, $2, '1.0.0' FROM unnest($1::text[]) AS t`,
    [tokens, at.toISOString()],
  );
  return tokens;
}

export async function storedTokens(database: Database): Promise<string[]> {
  const rows = await database.query<{ token: string }>("SELECT token FROM push_tokens ORDER BY token");
  return rows.map((row) => row.token);
}

/** Resolves once `check` holds, asking again after each short pause; it waits on the state, not on a time. */
export async function until(check: () => Promise<boolean> | boolean, pauseMs = 20): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, pauseMs));
}
