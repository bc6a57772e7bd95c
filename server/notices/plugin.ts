// Notices on the members' phones: the tokens' store, the FCM client built from
// the church's key file, and the runner that sends what is due. Registered
// before the office, whose Notices page reaches it as `app.notices`.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

import { CONTEXT_PLUGIN } from "@/server/context";
import { createOfficeStore } from "@/server/office/officeStore";
import type { Database } from "@/server/store/database";

import { createFcmClient, DEFAULT_FCM_URL } from "./fcm";
import { noticeStore } from "./noticeStore";
import type { NoticeStore } from "./noticeStore";
import { countPushTokens } from "./pushTokens";
import { startNoticeRunner } from "./runner";
import type { NoticeRunner } from "./runner";
import { loadServiceAccount } from "./serviceAccount";
import { sendSummary } from "./texts";

export const NOTICES_PLUGIN_NAME = "larkmoor-notices";

export type NoticeSettings = {
  /** The service-account key file (LARKMOOR_FCM_SERVICE_ACCOUNT); null: notices are not set up. */
  serviceAccountFile: string | null;
  /** FCM's address (LARKMOOR_FCM_URL). */
  fcmUrl: string;
};

export type NoticesOptions = NoticeSettings & {
  /** By default the store's own database. */
  database?: Database;
  now?: () => Date;
  tickMs?: number;
  retryBaseMs?: number;
};

/** `ready`: the key file was read; `problem`: why it could not be (null: none is named). */
export type NoticesSetup = { ready: true } | { ready: false; problem: string | null };

export type Notices = {
  setup: NoticesSetup;
  store: NoticeStore;
  /** The phones a notice sent now would go to. */
  countPhones(): Promise<number>;
  /** Sends what is due soon, without waiting for the next round. */
  wake(): void;
  runner: NoticeRunner | null;
};

declare module "fastify" {
  interface FastifyInstance {
    notices: Notices;
  }
}

export function readNoticeSettings(env: Readonly<Record<string, string | undefined>>): NoticeSettings {
  const file = env.LARKMOOR_FCM_SERVICE_ACCOUNT?.trim();
  const url = env.LARKMOOR_FCM_URL?.trim();
  if (url && !/^https?:\/\/[^/\s]+\/?$/.test(url)) {
    throw new Error(`LARKMOOR_FCM_URL: "${url}" must be an origin such as https://fcm.googleapis.com`);
  }
  return { serviceAccountFile: file ? file : null, fcmUrl: url ? url : DEFAULT_FCM_URL };
}

export function noticesPlugin(options: NoticesOptions) {
  async function registerNotices(app: FastifyInstance): Promise<void> {
    const database = options.database ?? app.store.database;
    const now = options.now ?? (() => new Date());
    const store = noticeStore(database, now);
    let setup: NoticesSetup = { ready: false, problem: null };
    let runner: NoticeRunner | null = null;
    if (options.serviceAccountFile) {
      const read = await loadServiceAccount(options.serviceAccountFile);
      if (read.ok) {
        setup = { ready: true };
        const fcm = createFcmClient({
          account: read.account,
          fcmUrl: options.fcmUrl,
          retryBaseMs: options.retryBaseMs,
        });
        runner = startNoticeRunner({
          database,
          fcm,
          now,
          tickMs: options.tickMs,
          onError: (error) => app.log.error({ err: error }, "sending notices failed"),
        });
        // Every send closes with a line in the change log, under the name of whoever made the notice.
        const log = createOfficeStore(database, now).log;
        runner.onSent((id, outcome) => {
          if (outcome !== "sent" && outcome !== "stopped") return;
          void store
            .get(id)
            .then((notice) => notice && log.add(notice.createdBy, "Sent a notice", sendSummary(notice)))
            .catch((error: unknown) => app.log.error({ err: error }, "logging a notice failed"));
        });
      } else {
        setup = { ready: false, problem: read.problem };
        app.log.warn(`notices are off: ${read.problem}`);
      }
    }
    const activeRunner = runner;
    app.decorate<Notices>("notices", {
      setup,
      store,
      countPhones: () => countPushTokens(database, now()),
      wake: () => activeRunner?.wake(),
      runner,
    });
    app.addHook("onClose", async () => {
      await activeRunner?.stop();
    });
  }
  return fp(registerNotices, { name: NOTICES_PLUGIN_NAME, fastify: "5.x", dependencies: [CONTEXT_PLUGIN] });
}
