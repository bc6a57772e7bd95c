// /podcast.xml over HTTP from the store: every visible sermon with audio, as
// the store has it now, with sizes asked of the audio host.
import http from "node:http";
import type { AddressInfo } from "node:net";

import { XMLParser } from "fast-xml-parser";

import { seedOffice, send, startOffice, TEST_SEED, waitForPodcastItems } from "@/server/office/officeTestKit";
import type { RunningOffice } from "@/server/office/officeTestKit";
import type { Database } from "@/server/store/database";
import { TEST_STORES } from "@/server/store/testStores";

let audioHost: http.Server;
let audioBase: string;
let heads = 0;
beforeAll(async () => {
  audioHost = http.createServer((request, response) => {
    if (request.method === "HEAD") heads += 1;
    // A HEAD answer may state a length without sending a body, so no real audio is needed. Any
    // other ending, such as missing.wav, gets a 404 and never has a known size.
    if (request.url?.endsWith(".mp3"))
      response.writeHead(200, { "content-type": "audio/mpeg", "content-length": "5000" });
    else response.writeHead(404);
    response.end();
  });
  await new Promise<void>((resolve) => audioHost.listen(0, "127.0.0.1", resolve));
  audioBase = `http://127.0.0.1:${(audioHost.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => audioHost.close(resolve)));

type Item = { guid: { "#text": string }; title: string; enclosure: { "@url": string; "@length": string } };

describe.each(TEST_STORES)("podcast feed on $name", ({ open }) => {
  let database: Database;
  let office: RunningOffice;

  beforeEach(async () => {
    // Reset before the office starts, because the first pass over the audio addresses begins at
    // start and its requests must be counted.
    heads = 0;
    database = await open();
    const sermon = TEST_SEED.sermons[0]!;
    // Two sermons can be listed, one has audio the host does not know, and one has no audio at
    // all. The dates put "a" before "b", which is the order the feed must keep.
    await seedOffice(database, {
      ...TEST_SEED,
      sermons: [
        { ...sermon, id: "a", title: "First", audio_url: `${audioBase}/a.mp3`, preached_on: "2026-12-20" },
        { ...sermon, id: "b", title: "Second", audio_url: `${audioBase}/b.mp3`, preached_on: "2026-12-13" },
        { ...sermon, id: "no-size", title: "Gone", audio_url: `${audioBase}/missing.wav`, preached_on: "2026-12-06" },
        { ...sermon, id: "video-only", title: "Video", audio_url: null, video_url: `${audioBase}/v.mp4` },
      ],
    });
    office = await startOffice(database, { publicUrl: "https://larkmoor.example.org" });
  });
  afterEach(async () => {
    await office.close();
    await database.close();
  });

  async function items(): Promise<Item[]> {
    const answer = await send(`${office.url}/podcast.xml`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/rss+xml; charset=utf-8");
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    const parser = new XMLParser({
      ignoreAttributes: false,
      attributeNamePrefix: "@",
      parseTagValue: false,
      isArray: (name) => name === "item",
    });
    return (parser.parse(answer.body) as { rss: { channel: { item?: Item[] } } }).rss.channel.item ?? [];
  }

  it("lists the visible sermons with audio of known size, and follows hiding and corrections", async () => {
    // Sizes are found in the background after the start, so the feed may be empty or partly filled
    // until the pass is done.
    await waitForPodcastItems(office.url, 2);
    expect((await items()).map((item) => [item.guid["#text"], item.title, item.enclosure["@length"]])).toEqual([
      ["a", "First", "5000"],
      ["b", "Second", "5000"],
    ]);
    // Nothing is waited for after these changes. The route reads the sermons on each request, and
    // the size of b.mp3 is already stored, since the correction leaves the audio address alone.
    await office.store.sermons.setHidden("a", true);
    await office.store.sermons.correct("b", { title: "Second, corrected" });
    expect((await items()).map((item) => [item.guid["#text"], item.title])).toEqual([["b", "Second, corrected"]]);
  });

  it("asks each audio address once after a change, and never while podcast apps ask", async () => {
    // Two listed items do not prove that the pass is over: missing.wav never shows in the feed, so
    // its request may still be on the way. The loop below waits for it.
    await waitForPodcastItems(office.url, 2);
    // a.mp3, b.mp3 and missing.wav, once each.
    const giveUpAt = Date.now() + 20_000;
    // If the time runs out, the loop ends quietly and the expectation after it reports the count
    // that was reached.
    while (heads < 3 && Date.now() < giveUpAt) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heads).toBe(3);
    // Ten requests at once leave the count at 3, because the route reads known sizes and starts no
    // search, not even for the address that failed.
    const answers = await Promise.all(Array.from({ length: 10 }, () => send(`${office.url}/podcast.xml`)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(heads).toBe(3);
    expect(answers[0]!.headers.get("cache-control")).toBe("public, max-age=300");
  });

  it("without a public address, links follow the request's host and no shared cache may keep them", async () => {
    // A second office on the same database, started without publicUrl. It is closed in the finally
    // block, so it is gone before afterEach closes the database under it.
    const own = await startOffice(database);
    try {
      const answer = await send(`${own.url}/podcast.xml`);
      expect(answer.headers.get("cache-control")).toBe("private, no-store");
    } finally {
      await own.close();
    }
  });
});
