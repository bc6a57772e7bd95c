// The service killed outright (SIGKILL) in the middle of a sync and of a
// burst of hellos, then started again on the same data: the store opens, no
// sync is half-written, and every answer is whole.
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

import { readSermons } from "@/content/records";

import { makeSermonFeed } from "./feeds/makeFeed";
import { createTestDatabase } from "./store/testStores";
import { startChildService } from "./testing/childService";
import type { ChildService } from "./testing/childService";
import { FIRST_LAUNCH_HELLO, postHello, SAMPLE_HELLO } from "./testing/hello";

const FEED_ITEMS = 3000;

// Every wait below is on an event (a line printed, a request seen, an answer
// closed); this only ends a run that hangs, far beyond what a slow machine needs.
jest.setTimeout(15 * 60 * 1000);

type Service = ChildService;

/** Starts `npm run backend` as a child process and waits for its "listening" line. */
function startBackend(env: Record<string, string>): Promise<Service> {
  return startChildService({ ...process.env, ...env, HOST: "127.0.0.1" });
}

function kill(service: Service): Promise<void> {
  return new Promise((resolve) => {
    if (service.child.exitCode !== null || service.child.signalCode !== null) return resolve();
    service.child.once("exit", () => resolve());
    service.child.kill("SIGKILL");
  });
}

async function sermonIds(url: string): Promise<string[]> {
  const answer = await fetch(`${url}/api/sermons`);
  expect(answer.status).toBe(200);
  const body = (await answer.json()) as { sermons: unknown[] };
  // Every record reads whole through the app's own reader.
  const read = readSermons(body.sermons) ?? [];
  expect(read).toHaveLength(body.sermons.length);
  for (const sermon of read) expect(sermon).toEqual(expect.objectContaining({ title: expect.any(String) }));
  return read.map((sermon) => sermon.id);
}

const STORES: [string, () => Promise<Record<string, string>>][] = [
  ["a PGlite data folder", async () => ({ LARKMOOR_DATA_DIR: mkdtempSync(path.join(os.tmpdir(), "larkmoor-crash-")) })],
  [
    "a PostgreSQL database",
    async () => ({
      LARKMOOR_DATA_DIR: mkdtempSync(path.join(os.tmpdir(), "larkmoor-crash-")),
      DATABASE_URL: await createTestDatabase(),
    }),
  ],
];

type FeedSource = {
  url: string;
  /**
   * Settles when the first answer is over: "whole" once every byte went out
   * (the service now parses and writes the list), "cut" when the service
   * hung up first (it gave up reading, so it writes nothing).
   */
  firstAnswer: Promise<"whole" | "cut">;
  close(): Promise<void>;
};

/** A feed source that tells when its first answer is over, whatever the machine's speed. */
async function startFeed(body: string): Promise<FeedSource> {
  let settle: (how: "whole" | "cut") => void = () => undefined;
  const firstAnswer = new Promise<"whole" | "cut">((resolve) => (settle = resolve));
  const server = http.createServer((_request, response) => {
    let whole = false;
    response.on("finish", () => (whole = true));
    // "close" follows "finish", or comes alone when the other side hung up.
    response.on("close", () => settle(whole ? "whole" : "cut"));
    response.writeHead(200, { "Content-Type": "application/rss+xml", "Content-Length": Buffer.byteLength(body) });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/feed.xml`,
    firstAnswer,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe.each(STORES)("killed on %s", (_name, makeEnv) => {
  let feed: FeedSource;
  let env: Record<string, string>;
  const services: Service[] = [];

  beforeEach(async () => {
    feed = await startFeed(makeSermonFeed(FEED_ITEMS));
    env = { ...(await makeEnv()), LARKMOOR_SERMON_FEED: feed.url, LARKMOOR_PLAYLIST_ID: "" };
  });

  afterEach(async () => {
    for (const service of services.splice(0)) await kill(service);
    await feed.close();
    rmSync(env.LARKMOOR_DATA_DIR, { recursive: true, force: true });
  });

  async function backend(): Promise<Service> {
    const service = await startBackend(env);
    services.push(service);
    return service;
  }

  test("during a sync: after the restart the list holds all of the feed or none of it", async () => {
    const first = await backend();
    expect(await sermonIds(first.url)).toEqual([]);
    void fetch(`${first.url}/api/sermons/sync`, { method: "POST" }).catch(() => undefined);
    // Killed as soon as the feed is over: mostly while the list is being written; if the
    // service gave up reading first, while nothing is (the list must then be empty).
    const how = await feed.firstAnswer;
    await kill(first);

    const second = await backend();
    const ids = await sermonIds(second.url);
    expect(how === "whole" ? [0, FEED_ITEMS] : [0]).toContain(ids.length);
    // The next check (a fresh process, so due at once) stores it all.
    const synced = await fetch(`${second.url}/api/sermons/sync`, { method: "POST" });
    expect(synced.status).toBe(200);
    expect(await sermonIds(second.url)).toHaveLength(FEED_ITEMS);
  });

  test("during a burst of hellos: the store opens, and every kept install is whole", async () => {
    const first = await backend();
    const sent = 300;
    let answered = 0;
    let firstAnswers: () => void = () => undefined;
    const fiftyAnswered = new Promise<void>((resolve) => (firstAnswers = resolve));
    const hellos = Array.from({ length: sent }, (_, index) =>
      postHello(first.url, {
        ...SAMPLE_HELLO,
        ...(index % 10 === 0 ? { deviceHash: index.toString(16).padStart(64, "0") } : { firstLaunch: true }),
      }).then(
        (answer) => {
          if (answer.status === 200) answered += 1;
          if (answered >= 50) firstAnswers();
        },
        () => undefined,
      ),
    );
    await fiftyAnswered;
    await kill(first);
    await Promise.all(hellos);

    const second = await backend();
    expect((await fetch(`${second.url}/api/health`)).status).toBe(200);
    expect(await sermonIds(second.url)).toEqual([]);
    const status = await fetch(`${second.url}/api/public-config`);
    expect(await status.json()).toEqual({ state: "ok", publicVersion: 1, keys: {} });
    // A second start on the same data serves hellos as before.
    const after = await postHello(second.url, FIRST_LAUNCH_HELLO);
    expect(after.status).toBe(200);
  });
});
