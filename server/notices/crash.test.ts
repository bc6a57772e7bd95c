// Notices across real processes on a real store: the backend killed outright
// (SIGKILL) halfway through a send, then started again, sends the rest and
// none twice; two backends on one PostgreSQL send a scheduled notice once.
// Every wait is on a state (the stand-in's count, the office's page, the
// store's rows), never on a time.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { createOfficeStore } from "@/server/office/officeStore";
import { signIn, send, USER } from "@/server/office/officeTestKit";
import { closeStore, openStore } from "@/server/service";
import { openDatabase } from "@/server/store/database";
import { createTestDatabase } from "@/server/store/testStores";
import { startChildService } from "@/server/testing/childService";
import type { ChildService } from "@/server/testing/childService";
import { keepTokens, startFcmStandIn, until } from "@/server/testing/noticeTestKit";
import type { FcmStandIn } from "@/server/testing/noticeTestKit";

import { noticeStore } from "./noticeStore";

// Only ends a run that hangs, far beyond what a slow machine needs.
jest.setTimeout(15 * 60 * 1000);

const TOKENS = 5000;
const HALF = TOKENS / 2;

type StoreSettings = { dataDir: string; databaseUrl: string | null };

const STORES: [string, () => Promise<StoreSettings>][] = [
  [
    "a PGlite data folder",
    async () => ({ dataDir: mkdtempSync(path.join(os.tmpdir(), "larkmoor-notice-")), databaseUrl: null }),
  ],
  [
    "a PostgreSQL database",
    async () => ({
      dataDir: mkdtempSync(path.join(os.tmpdir(), "larkmoor-notice-")),
      databaseUrl: await createTestDatabase(),
    }),
  ],
];

/** Tokens, an office user, and (unless `sendAt` is null) a notice due at `sendAt`, written before any backend runs. */
async function prepare(settings: StoreSettings, sendAt: Date | null): Promise<string[]> {
  const store = await openStore(settings);
  try {
    const tokens = await keepTokens(store.database, TOKENS);
    await createOfficeStore(store.database).users.add(USER.name, USER.password);
    if (sendAt) {
      await noticeStore(store.database).add({
        title: "No services today",
        text: "The roads are closed.",
        opensPath: "/(tabs)",
        opensLabel: "Home",
        sendAt,
        createdBy: USER.name,
      });
    }
    return tokens;
  } finally {
    await closeStore(store);
  }
}

function kill(service: ChildService): Promise<void> {
  return new Promise((resolve) => {
    if (service.child.exitCode !== null || service.child.signalCode !== null) return resolve();
    service.child.once("exit", () => resolve());
    service.child.kill("SIGKILL");
  });
}

function envFor(settings: StoreSettings, standIn: FcmStandIn): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOST: "127.0.0.1",
    LARKMOOR_DATA_DIR: settings.dataDir,
    ...(settings.databaseUrl ? { DATABASE_URL: settings.databaseUrl } : {}),
    LARKMOOR_FCM_SERVICE_ACCOUNT: standIn.keyFile,
    LARKMOOR_FCM_URL: standIn.fcm.url,
    LARKMOOR_SERMON_FEED: "",
    LARKMOOR_PLAYLIST_ID: "",
  };
}

/** The Notices page of a running backend, as the volunteer sees it. */
async function noticesPage(url: string): Promise<string> {
  const { cookie } = await signIn(url);
  return (await send(`${url}/office/notices`, { cookie: cookie! })).body;
}

function expectEachOnce(delivered: { token: string }[], tokens: string[]): void {
  const counts = new Map<string, number>();
  for (const { token } of delivered) counts.set(token, (counts.get(token) ?? 0) + 1);
  expect([...counts.keys()].sort()).toEqual(tokens);
  expect([...counts.entries()].filter(([, count]) => count > 1)).toEqual([]);
}

describe.each(STORES)("on %s", (_name, makeSettings) => {
  let settings: StoreSettings;
  let standIn: FcmStandIn;
  const services: ChildService[] = [];

  beforeEach(async () => {
    settings = await makeSettings();
    standIn = await startFcmStandIn();
  });

  afterEach(async () => {
    for (const service of services.splice(0)) await kill(service);
    await standIn.close();
    rmSync(settings.dataDir, { recursive: true, force: true });
  });

  async function backend(): Promise<ChildService> {
    const service = await startChildService(envFor(settings, standIn));
    services.push(service);
    return service;
  }

  test("killed halfway through a send: after the restart the rest goes out, and none twice", async () => {
    const tokens = await prepare(settings, new Date());
    // FCM answers the first half; the sends after it wait unanswered, as a slow FCM would leave them.
    standIn.fcm.answerFor = () => (standIn.fcm.requests > HALF ? "hold" : "ok");
    const first = await backend();
    await standIn.fcm.until(() => standIn.fcm.delivered.length === HALF && standIn.fcm.held() > 0);
    // Killed once the store has every answer FCM gave: the held sends were never answered.
    await until(async () => (await noticesPage(first.url)).includes(`Sending: ${HALF} of ${TOKENS} phones done`), 100);
    await kill(first);
    standIn.fcm.release();

    const second = await backend();
    await until(async () => (await noticesPage(second.url)).includes(`Sent to ${TOKENS} phones.`), 100);
    expectEachOnce(standIn.fcm.delivered, tokens);
  });
});

test("two backends on one PostgreSQL send a scheduled notice once", async () => {
  const settings: StoreSettings = {
    dataDir: mkdtempSync(path.join(os.tmpdir(), "larkmoor-notice-")),
    databaseUrl: await createTestDatabase(),
  };
  const standIn = await startFcmStandIn();
  const services: ChildService[] = [];
  try {
    const tokens = await prepare(settings, null);
    // Each backend has its own data folder (its command socket), and both the one database.
    for (const dataDir of [settings.dataDir, path.join(settings.dataDir, "second")]) {
      services.push(await startChildService(envFor({ ...settings, dataDir }, standIn)));
    }
    // Scheduled while both run, for a moment both will reach.
    const database = await openDatabase({ databaseUrl: settings.databaseUrl! });
    try {
      const id = (await noticeStore(database).add({
        title: "Tonight's prayer meeting is in the hall",
        text: "Come at 7.",
        opensPath: "/(tabs)/events",
        opensLabel: "Calendar",
        sendAt: new Date(),
        createdBy: USER.name,
      }))!;
      await until(async () => (await noticeStore(database).get(id))?.state === "sent", 100);
    } finally {
      await database.close();
    }
    expectEachOnce(standIn.fcm.delivered, tokens);
  } finally {
    for (const service of services) await kill(service);
    await standIn.close();
    rmSync(settings.dataDir, { recursive: true, force: true });
  }
});
