// The syncs as the app meets them: the running service's sync endpoints over
// HTTP, with the sources' addresses from the environment pointing at the
// local fake feed server, and the data folder kept across a restart.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Sermon, Song } from "./records";
import { startService } from "./service";
import type { RunningService } from "./service";
import type { FakeFeedServer } from "./testing/fakeFeedServer";
import { FAKE_FEED_PATHS, FAKE_PLAYLIST_ID, startFakeFeedServer } from "./testing/fakeFeedServer";

const FEED_PATH = "/church/feed/podcast";

let feeds: FakeFeedServer;
let dataDir: string;
let service: RunningService | null = null;

beforeAll(async () => {
  feeds = await startFakeFeedServer();
});

afterAll(async () => {
  await feeds.close();
});

beforeEach(() => {
  // A fresh folder for each test, so nothing one test stores can turn up in the next.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "larkmoor-sync-"));
});

afterEach(async () => {
  // The service is closed before its data folder is removed, so it is not left running on deleted
  // files.
  await service?.close();
  service = null;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<RunningService> {
  // Kept in the shared variable so that afterEach can close the service even when a test fails
  // halfway. Port 0 lets the system pick a free port, so callers must go by the url of the running
  // service.
  service = await startService({
    env: {
      LARKMOOR_DATA_DIR: dataDir,
      LARKMOOR_SERMON_FEED: feeds.url(FEED_PATH),
      LARKMOOR_PLAYLIST_ID: FAKE_PLAYLIST_ID,
      LARKMOOR_YOUTUBE_FEED_URL: feeds.url(FAKE_FEED_PATHS.youtubePublicFeed),
    },
    settings: { port: 0, host: "127.0.0.1" },
    syncs: "named",
  });
  return service;
}

/**
 * The body is parsed before anyone looks at the status, so an answer that is not JSON rejects
 * here. T is a cast; the shape is not checked.
 */
async function post<T>(running: RunningService, pathname: string): Promise<{ status: number; body: T }> {
  const response = await fetch(`${running.url}${pathname}`, { method: "POST" });
  return { status: response.status, body: (await response.json()) as T };
}

const titles = (sermons: Sermon[]): string[] => sermons.map((sermon) => sermon.title);

describe("the sync endpoints over the running service", () => {
  it("answer what the feed holds, and after a restart with the feed down, still the stored list", async () => {
    feeds.setFixture(FEED_PATH, "rss-guid-before.xml");
    let running = await start();
    const first = await post<{ sermons: Sermon[] }>(running, "/api/sermons/sync");
    expect(first.status).toBe(200);
    expect(titles(first.body.sermons)).toEqual(["Sent in Love", "Growing in Truth"]);

    await running.close();
    // Without this, afterEach would close the first service a second time if the second start
    // failed.
    service = null;
    feeds.set(FEED_PATH, { status: 500, type: "text/plain", body: "down" });
    // Emptied in place, so the expectation below sees only what the restarted service asks for.
    feeds.requests.length = 0;
    running = await start();
    const again = await post<{ sermons: Sermon[] }>(running, "/api/sermons/sync");
    // The feed was asked again and gave a 500, so the list compared below can only come from the
    // data folder.
    expect(feeds.requests).toEqual([FEED_PATH]);
    expect(again.status).toBe(200);
    expect(again.body.sermons).toEqual(first.body.sermons);
  });

  it("answer the playlist's songs in order", async () => {
    // The environment in start names no API key, so the songs come through the public feed.
    const running = await start();
    const { status, body } = await post<{ songs: Song[] }>(running, "/api/songs/sync");
    expect(status).toBe(200);
    expect(body.songs.map((song) => song.video_id)).toEqual(["vidAAAAAAA1", "vidNEWSONG6", "vidAAAAAAA3"]);
  });
});
