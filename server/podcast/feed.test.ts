/** @jest-environment node */
import http from "node:http";
import type { AddressInfo } from "node:net";

import { XMLParser, XMLValidator } from "fast-xml-parser";

import { CONGREGATION } from "@/contract/congregation";
import type { Sermon } from "@/server/records";
import { applySchema } from "@/server/schema";
import { openDatabase } from "@/server/store/database";
import type { Database } from "@/server/store/database";

import { createEnclosureFinder } from "./enclosures";
import { podcastXml, sermonPageUrl } from "./feed";

// A local audio host: each path answers HEAD with the headers in the table.
const FILES: Record<string, Record<string, string>> = {
  "/ok.mp3": { "content-type": "audio/mpeg", "content-length": "48213" },
  "/ok.wav": { "content-type": "audio/wav; charset=binary", "content-length": "1200" },
  "/no-length.mp3": { "content-type": "audio/mpeg" },
  "/page.html": { "content-type": "text/html", "content-length": "500" },
  "/zero.mp3": { "content-type": "audio/mpeg", "content-length": "0" },
};

let server: http.Server;
let host: string;
/**
 * Counts HEAD requests for the whole file and is not reset between tests, so a test takes the
 * value before it starts and compares the difference.
 */
let heads = 0;
beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.method === "HEAD") heads += 1;
    // The path must match a key of the table exactly. "/gone.mp3" has no entry, so it gets the 404
    // that stands for a missing file.
    const headers = FILES[request.url ?? ""];
    if (!headers) return response.writeHead(404).end();
    // Content-Length on a HEAD answer is sent as given.
    response.writeHead(200, headers).end();
  });
  // Port 0 lets the system pick a free port, so the host address exists only once the server
  // listens. That is why sermon() puts it into the audio address when called, not in a constant.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let database: Database;
// Each test gets its own database. The audio host keeps one address for the whole file, so sizes
// left by an earlier test would spoil the HEAD counts of the last one.
beforeEach(async () => {
  database = await openDatabase({ inMemory: true });
  await applySchema(database);
});
afterEach(() => database.close());

const HOSTILE = `<script>alert('x')</script> & "friends"`;

/**
 * The given fields are spread last and win over the defaults, even when undefined: passing
 * duration_min as undefined removes the 45 rather than keeping it.
 */
function sermon(id: string, audioPath: string | null, fields: Partial<Sermon> = {}): Sermon {
  return {
    id,
    title: `Sermon ${id}`,
    speaker: "Pastor Daniel Whitcombe",
    preached_on: "2026-12-20",
    series: null,
    duration_min: 45,
    audio_url: audioPath === null ? null : `${host}${audioPath}`,
    video_url: null,
    watch_url: null,
    ...fields,
  };
}

type Parsed = { rss: { "@version": string; channel: Record<string, unknown> & { item?: unknown } } };

/**
 * Runs the same steps as the service: find the sizes, read them back from the finder, build the
 * XML. It also checks that the XML is well formed, so every test that calls it covers that too.
 */
async function feedOf(
  sermons: Sermon[],
): Promise<{ xml: string; channel: Record<string, unknown>; items: Record<string, unknown>[] }> {
  const finder = createEnclosureFinder(database);
  const audio = sermons.flatMap((s) => (s.audio_url ? [s.audio_url] : []));
  // Awaited before known() is asked, so that the sizes of this pass are there to be read.
  await finder.findAll(audio);
  const sizes = await finder.known(audio);
  const xml = podcastXml({
    publicUrl: "https://larkmoor.example.org/",
    sermons,
    // podcastXml asks with the address as the URL parser writes it, while the map holds it as
    // sermon() wrote it. The two agree here because these addresses are already in normal form.
    enclosureOf: (url) => sizes.get(url) ?? null,
  });
  // A separate check, because the parser below does not validate by default and may accept broken
  // XML.
  expect(XMLValidator.validate(xml)).toBe(true);
  // Tag values stay strings, so a duration is compared as "2700", not 2700. Entities are decoded,
  // so the tests compare the text a reader would see.
  const parsed = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: "@",
    htmlEntities: true,
    parseTagValue: false,
    // Without this a feed with one sermon would give a plain object instead of a list of one.
    isArray: (name) => name === "item",
  }).parse(xml) as Parsed;
  expect(parsed.rss["@version"]).toBe("2.0");
  const { channel } = parsed.rss;
  return { xml, channel, items: (channel.item as Record<string, unknown>[] | undefined) ?? [] };
}

describe("podcast feed", () => {
  it("has the channel tags a podcast directory asks for", async () => {
    const { channel } = await feedOf([sermon("a", "/ok.mp3")]);
    // The public address was passed with a trailing slash, and the link must come out without it,
    // or joined paths would hold two slashes.
    expect(channel).toMatchObject({
      title: `${CONGREGATION.name} sermons`,
      link: "https://larkmoor.example.org",
      language: "en-us",
      "itunes:author": CONGREGATION.name,
      "itunes:owner": { "itunes:name": CONGREGATION.name, "itunes:email": CONGREGATION.email },
      "itunes:image": { "@href": CONGREGATION.pictures.worship },
      "itunes:category": { "@text": "Religion & Spirituality", "itunes:category": { "@text": "Christianity" } },
      "itunes:explicit": "false",
    });
    expect(String(channel.description)).not.toBe("");
    expect(String((channel["itunes:image"] as Record<string, string>)["@href"])).toMatch(/^https:\/\/.+\.(png|jpe?g)$/);
  });

  it("lists each sermon with audio whose size and type are known, by the podcast rules", async () => {
    // Two of the seven may appear. The others each fail for a different reason: no audio address,
    // no length, a type that is not audio, a length of zero, and a 404.
    const { items } = await feedOf([
      sermon("with-mp3", "/ok.mp3"),
      sermon("with-wav", "/ok.wav", { duration_min: undefined, speaker: undefined }),
      sermon("no-audio", null),
      sermon("no-length", "/no-length.mp3"),
      sermon("not-audio", "/page.html"),
      sermon("empty-file", "/zero.mp3"),
      sermon("missing", "/gone.mp3"),
    ]);
    // The guid has an attribute, so the parser gives an object and puts the text under "#text".
    expect(items.map((item) => (item.guid as Record<string, string>)["#text"])).toEqual(["with-mp3", "with-wav"]);
    for (const item of items) {
      const enclosure = item.enclosure as Record<string, string>;
      // Every enclosure carries an absolute address, a whole positive length and an audio type.
      expect(enclosure["@url"]).toMatch(/^https?:\/\//);
      expect(Number(enclosure["@length"])).toBeGreaterThan(0);
      expect(Number.isInteger(Number(enclosure["@length"]))).toBe(true);
      expect(enclosure["@type"]).toMatch(/^audio\//);
      expect((item.guid as Record<string, string>)["@isPermaLink"]).toBe("false");
      // The feed dates a sermon at noon UTC, so 2026-12-20 becomes "Sun, 20 Dec 2026 12:00:00 GMT"
      // and the day survives the way back.
      expect(new Date(String(item.pubDate)).toISOString().slice(0, 10)).toBe("2026-12-20");
      expect(String(item.pubDate)).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    }
    // The duration is in seconds: 45 minutes * 60 = 2700.
    expect(items[0]).toMatchObject({
      title: "Sermon with-mp3",
      "itunes:author": "Pastor Daniel Whitcombe",
      "itunes:duration": "2700",
      link: sermonPageUrl("https://larkmoor.example.org", "with-mp3"),
      enclosure: { "@length": "48213", "@type": "audio/mpeg" },
    });
    // The host answered "audio/wav; charset=binary"; the parameter must be gone from the enclosure
    // type.
    expect(items[1]).toMatchObject({ enclosure: { "@type": "audio/wav", "@length": "1200" } });
    // An unknown duration leaves the tag out, rather than giving it an empty or zero value.
    expect(items[1]).not.toHaveProperty("itunes:duration");
  });

  it("escapes a title, speaker, summary and id holding markup, and the reader gets the text back", async () => {
    // The id goes through two encodings: XML escaping in the guid, and percent-encoding in the
    // link, where it becomes x%22%26%3Cy%3E.
    const id = `x"&<y>`;
    const { xml, items } = await feedOf([
      sermon(id, "/ok.mp3", { title: HOSTILE, speaker: HOSTILE, summary: HOSTILE }),
    ]);
    expect(xml).not.toContain("<script>");
    expect(items[0]).toMatchObject({ title: HOSTILE, "itunes:author": HOSTILE, description: HOSTILE });
    expect((items[0]!.guid as Record<string, string>)["#text"]).toBe(id);
    expect(items[0]!.link).toBe(`https://larkmoor.example.org/sermon/${encodeURIComponent(id)}`);
  });

  it("asks each address once, also when passes overlap, and a restarted service reads what was found", async () => {
    const before = heads;
    const finder = createEnclosureFinder(database);
    // The three passes start without waiting for each other. They name six addresses, of which
    // three differ (ok.mp3, ok.wav, no-length.mp3), so three HEAD requests are expected.
    await Promise.all([
      finder.findAll([`${host}/ok.mp3`, `${host}/ok.mp3`, `${host}/ok.wav`]),
      finder.findAll([`${host}/ok.mp3`, `${host}/no-length.mp3`]),
      finder.findAll([`${host}/no-length.mp3`]),
    ]);
    expect(heads - before).toBe(3);
    // A second finder on the same database stands for the restarted service. If the count stays at
    // 3, its answers came from the database and not from the first finder's memory.
    const again = createEnclosureFinder(database);
    await again.findAll([`${host}/ok.mp3`, `${host}/ok.wav`]);
    expect(heads - before).toBe(3);
    // An address that was asked but gave no usable size is absent from the map, not present with
    // null.
    expect(await again.known([`${host}/ok.mp3`, `${host}/no-length.mp3`])).toEqual(
      new Map([[`${host}/ok.mp3`, { length: 48213, type: "audio/mpeg" }]]),
    );
  });
});
