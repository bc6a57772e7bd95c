// The notices' clock in each backend process: every few seconds (and at once
// when the office asks) it sends the notices that are due, takes over any a
// stopped process left half-sent, and, when the office turned it on, makes the
// notice of each new sermon from the feed.
import type { Database } from "@/server/store/database";

import type { FcmClient } from "./fcm";
import { TITLE_MAX_LENGTH, TEXT_MAX_LENGTH } from "./message";
import { noticeStore } from "./noticeStore";
import { dropIdleTokens } from "./pushTokens";
import { sendNotice } from "./sender";
import type { SendOutcome } from "./sender";
import { readNewSermonSetting } from "./settings";

export const NOTICE_TICK_MS = 2000;
const PRUNE_EVERY_MS = 60 * 60_000;

export type NoticeRunner = {
  /** Runs a round soon (after a change made here). */
  wake(): void;
  /** Resolves when the round under way, and one asked for meanwhile, are over. */
  settled(): Promise<void>;
  onSent(listener: (id: number, outcome: SendOutcome) => void): void;
  stop(): Promise<void>;
};

export type RunnerOptions = {
  database: Database;
  fcm: FcmClient;
  now?: () => Date;
  tickMs?: number;
  /** Told of a round that failed (the database went away); the next round tries again. */
  onError?: (error: unknown) => void;
};

export function cut(text: string, max: number): string {
  const characters = [...text];
  return characters.length <= max
    ? text
    : `${characters
        .slice(0, max - 1)
        .join("")
        .trimEnd()}…`;
}

export function sermonPath(id: string): string {
  return `/sermon/${encodeURIComponent(id)}`;
}

/** A notice for each sermon the feed brought since the setting was turned on; each sermon gets one. */
async function noticeNewSermons(database: Database, now: Date): Promise<void> {
  const setting = await readNewSermonSetting(database);
  if (!setting.isOn) return;
  const sermons = await database.query<{ id: string; title: string; speaker: string }>(
    `SELECT s.id, s.title, s.speaker FROM sermons s
     WHERE s.source = 'feed' AND NOT s.hidden AND s.created_at > $1
       AND NOT EXISTS (SELECT 1 FROM notices n WHERE n.sermon_id = s.id)
     ORDER BY s.created_at, s.id`,
    [setting.since],
  );
  const notices = noticeStore(database, () => now);
  for (const sermon of sermons) {
    await notices.add({
      title: cut(`New sermon: ${sermon.title}`, TITLE_MAX_LENGTH),
      text: cut(sermon.speaker, TEXT_MAX_LENGTH),
      opensPath: sermonPath(sermon.id),
      opensLabel: cut(sermon.title, 200),
      sendAt: now,
      createdBy: "automatic",
      sermonId: sermon.id,
    });
  }
}

export function startNoticeRunner(options: RunnerOptions): NoticeRunner {
  const { database, fcm } = options;
  const now = options.now ?? (() => new Date());
  const notices = noticeStore(database, now);
  const listeners: ((id: number, outcome: SendOutcome) => void)[] = [];
  let round: Promise<void> | null = null;
  let isAgain = false;
  let isStopped = false;
  let lastPrune = 0;

  async function once(): Promise<void> {
    if (now().getTime() - lastPrune >= PRUNE_EVERY_MS) {
      await dropIdleTokens(database, now());
      lastPrune = now().getTime();
    }
    await noticeNewSermons(database, now());
    for (const id of await notices.dueIds()) {
      if (isStopped) return;
      const outcome = await sendNotice(database, id, fcm, now);
      for (const listener of listeners) listener(id, outcome);
    }
  }

  function run(): void {
    if (isStopped) return;
    if (round) {
      isAgain = true;
      return;
    }
    round = (async () => {
      do {
        isAgain = false;
        try {
          await once();
        } catch (error) {
          options.onError?.(error);
        }
      } while (isAgain && !isStopped);
    })().finally(() => (round = null));
  }

  const timer = setInterval(run, options.tickMs ?? NOTICE_TICK_MS);
  // The clock alone never keeps the process alive.
  (timer as unknown as { unref?: () => void }).unref?.();
  run();

  return {
    wake: run,
    async settled() {
      while (round) await round;
    },
    onSent(listener) {
      listeners.push(listener);
    },
    async stop() {
      isStopped = true;
      clearInterval(timer);
      while (round) await round;
    },
  };
}
