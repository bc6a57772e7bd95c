// The app links over real HTTP, as a messenger's preview fetcher or Android's
// link check reads them (no script runs): the recording's page with its head,
// the link check file, and the podcast's items leading to the pages.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

import type { FastifyInstance } from "fastify";

import { ANDROID_PACKAGE } from "@/contract/appStore";
import { CONGREGATION } from "@/contract/congregation";

import { buildServer } from "./app";
import { ASSET_LINKS_PATH, readCertFingerprints } from "./appLinks";
import { HOSTILE, TEST_SEED, waitForPodcastItems } from "./office/officeTestKit";
import { servicePlugins } from "./service";
import { createContentStore } from "./store/content";
import type { ContentStore } from "./store/content";
import type { Database } from "./store/database";
import { TEST_STORES } from "./store/testStores";
import { inlineScriptHashes } from "./webPagePolicy";

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** One request as curl makes it. */
function get(url: string, method = "GET"): Promise<Answer> {
  // node:http follows no redirect, so a test sees the status and headers of the very address it
  // asked for.
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    request.on("error", reject);
    request.end();
  });
}

const ENTITIES: Record<string, string> = { "&amp;": "&", "&lt;": "<", "&gt;": ">", "&quot;": '"', "&#39;": "'" };
/**
 * Replaces in a single pass, so text that was escaped twice is undone once: "&amp;lt;" becomes
 * "&lt;" and not "<".
 */
const unescaped = (text: string) => text.replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity] ?? entity);

/** The page's head as a reader without scripts sees it: its title and each meta tag's content, unescaped. */
function headOf(page: string): { title: string; tags: Record<string, string>; head: string } {
  // Only what stands before </head> counts; a preview tag that landed in the body would be missing
  // from the result.
  const head = page.slice(0, page.indexOf("</head>"));
  const tags: Record<string, string> = {};
  // Takes tags written as name or property, then content, then " />"; others, such as the charset
  // tag, are passed over. A raw double quote inside a content would break the match, so a badly
  // escaped value shows up as a missing tag.
  for (const match of head.matchAll(/<meta (?:name|property)="([^"]+)" content="([^"]*)" \/>/g)) {
    tags[match[1]!] = unescaped(match[2]!);
  }
  // The title pattern stops at the first "<", so unescaped markup in a title yields "" here and
  // fails the comparison.
  return { title: unescaped(/<title>([^<]*)<\/title>/.exec(head)?.[1] ?? ""), tags, head };
}

// The web export's entry page, as small as shows what the page must keep.
const ENTRY_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Larkmoor</title>
    <link rel="manifest" href="/manifest.json" />
    <script>
      window.startedEarly = true;
    </script>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-abc.js" defer></script>
  </body>
</html>
`;

/**
 * Two fingerprints of 32 bytes in two spellings: lower-case pairs with colons (31 times "ab:" and
 * a last "ab"), and 64 digits without any. The link check test expects both in upper case with
 * colons.
 */
const FINGERPRINTS = `${"ab:".repeat(31)}ab, ${"01".repeat(32)}`;

/**
 * Set once in beforeAll and only read by the tests, so the runs on the different stores can share
 * them.
 */
let webRoot = "";
let audioHost: http.Server;
let audioBase = "";

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), "larkmoor-app-links-"));
  writeFileSync(path.join(webRoot, "index.html"), ENTRY_PAGE);
  // Tells the podcast each recording's size.
  audioHost = http.createServer((_request, response) => {
    response.writeHead(200, { "content-type": "audio/mpeg", "content-length": "5000" });
    response.end();
  });
  // The port is known only once the server listens; before that address() gives null.
  await new Promise<void>((resolve) => audioHost.listen(0, "127.0.0.1", resolve));
  audioBase = `http://127.0.0.1:${(audioHost.address() as AddressInfo).port}`;
});

afterAll(async () => {
  rmSync(webRoot, { recursive: true, force: true });
  // close calls back when the last connection has ended, so the run does not finish with the host
  // still open.
  await new Promise((resolve) => audioHost.close(resolve));
});

describe.each(TEST_STORES)("app links over HTTP on $name", ({ open }) => {
  let database: Database;
  let store: ContentStore;
  let app: FastifyInstance | null = null;
  let url = "";

  // The default is read at each call, after beforeAll has made the folder. It applies only when no
  // argument is given, so { webRoot: undefined } really starts a server without a web export.
  async function start(options: { webRoot?: string } = { webRoot }): Promise<void> {
    // The store must be open by now, which beforeEach sees to. The podcast feed is not part of
    // buildServer itself and comes in through servicePlugins.
    app = await buildServer({
      store,
      webRoot: options.webRoot,
      androidCertFingerprints: readCertFingerprints(FINGERPRINTS),
      plugins: servicePlugins({}),
    });
    await app.listen({ port: 0, host: "127.0.0.1" });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  }

  beforeEach(async () => {
    database = await open();
    store = await createContentStore(database);
    const [first, second] = TEST_SEED.sermons;
    // Three recordings from two samples: one whose id holds an "&", which needs escaping in
    // addresses and markup, with its audio on the local host; one without a summary; and one to be
    // hidden, with a title that can be searched for.
    await store.fillWithSample({
      ...TEST_SEED,
      sermons: [
        { ...first!, id: "msg-a&b", audio_url: `${audioBase}/a.mp3` },
        { ...second!, id: "msg-2", summary: undefined },
        { ...second!, id: "msg-hidden", title: "Taken down" },
      ],
    });
    // Hidden only after the fill, since the recording has to be there first.
    await store.sermons.setHidden("msg-hidden", true);
  });

  afterEach(async () => {
    // A test may fail before start() has set app, hence the "?."; the null keeps the next test
    // from closing an old server.
    await app?.close();
    app = null;
    await store.close();
    await database.close();
  });

  test("a recording's page carries its preview in the head, escaped, on the web build's entry page", async () => {
    await start();
    // %26 is the "&" of the id msg-a&b; the same spelling is expected back in og:url.
    const answer = await get(`${url}/sermon/msg-a%26b`);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
    const { title, tags, head } = headOf(answer.body);
    // headOf has undone the escaping, so this shows that the text arrives whole; the checks on the
    // raw head further down show that it was escaped.
    expect(title).toBe(`Grace ${HOSTILE} · ${CONGREGATION.name}`);
    expect(tags).toMatchObject({
      "og:title": `Grace ${HOSTILE}`,
      "og:description": `Joel ${HOSTILE} · December 20, 2026. ${HOSTILE}`,
      "og:image": CONGREGATION.pictures.worship,
      "og:url": `${url}/sermon/msg-a%26b`,
      "twitter:card": "summary_large_image",
      "twitter:title": `Grace ${HOSTILE}`,
      "twitter:image": CONGREGATION.pictures.worship,
    });
    // Nothing of the record's markup is markup of the page.
    expect(head).not.toContain("<script>alert");
    expect(head).not.toContain("<img");
    // The one script is the entry page's own start script; its other script stands in the body and
    // is not counted.
    expect(head.match(/<script/g)).toHaveLength(1);
    // The entry page stays whole: the app starts on it and plays the recording.
    expect(answer.body).toContain('<link rel="manifest" href="/manifest.json" />');
    expect(answer.body).toContain('<script src="/_expo/static/js/web/index-abc.js" defer></script>');
    // The recording's title takes the place of "Larkmoor" and does not stand beside it, as a
    // reader may use whichever title comes first.
    expect(answer.body.match(/<title>/g)).toHaveLength(1);
    // Under the entry page's own policy, so its start script still runs.
    const [startScript] = inlineScriptHashes(ENTRY_PAGE);
    // A browser runs an inline script under such a policy only if its hash is listed, so the hash
    // of the unchanged entry page must be in the header. The page has one inline script, so the
    // first hash is the one.
    expect(answer.headers["content-security-policy"]).toContain(`script-src 'self' ${startScript}`);
  });

  test("a recording without a summary is described by its speaker and date; HEAD answers as GET does", async () => {
    await start();
    const { tags } = headOf((await get(`${url}/sermon/msg-2`)).body);
    // With no summary the text ends after the date, without the full stop that joins a summary on
    // in the test above.
    expect(tags["og:description"]).toBe("Martha · November 1, 2026");
    expect(tags["og:title"]).toBe("Older message");
    const head = await get(`${url}/sermon/msg-2`, "HEAD");
    expect([head.status, head.headers["content-type"], head.body]).toEqual([200, "text/html; charset=utf-8", ""]);
  });

  test.each([
    ["an unknown recording", "/sermon/msg-none"],
    ["a hidden recording", "/sermon/msg-hidden"],
  ])("%s gets a page that says so, answered 404", async (_name, pagePath) => {
    await start();
    const answer = await get(url + pagePath);
    expect(answer.status).toBe(404);
    const { title, tags } = headOf(answer.body);
    expect(title).toBe(`Message not found · ${CONGREGATION.name}`);
    expect(tags).toMatchObject({ "og:title": "Message not found", robots: "noindex" });
    // The hidden recording is still in the store, so its title could slip into the page; a visitor
    // must not be able to tell it from an unknown one.
    expect(answer.body).not.toContain("Taken down");
    // The 404 is still built on the entry page, so the app's script is there to start.
    expect(answer.body).toContain("index-abc.js");
  });

  test("without a web export the page still carries the preview", async () => {
    await start({ webRoot: undefined });
    const answer = await get(`${url}/sermon/msg-2`);
    expect(answer.status).toBe(200);
    expect(headOf(answer.body).tags["og:title"]).toBe("Older message");
  });

  test("the link check file names the package and every configured fingerprint", async () => {
    await start();
    const answer = await get(url + ASSET_LINKS_PATH);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    // Parsed and compared whole: the fingerprints keep the order of the setting, in the one
    // spelling with capitals and colons.
    expect(JSON.parse(answer.body)).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: ANDROID_PACKAGE,
          sha256_cert_fingerprints: [`${"AB:".repeat(31)}AB`, `${"01:".repeat(31)}01`],
        },
      },
    ]);
  });

  test("each podcast item links to its recording's page, which the service serves", async () => {
    await start();
    // Only msg-a&b has its audio on the local host, and it is the one item expected in the feed.
    const feed = await waitForPodcastItems(url, 1);
    // Each match begins at an <item> and runs to the nearest <link>, so a link of the channel
    // before the first item is not taken.
    const links = [...feed.matchAll(/<item>[\s\S]*?<link>([^<]+)<\/link>/g)].map((match) => unescaped(match[1]!));
    expect(links).toEqual([`${url}/sermon/msg-a%26b`]);
    // The link is requested just as the feed gives it, so an id escaped differently by feed and
    // page route would fail here.
    const page = await get(links[0]!);
    expect([page.status, headOf(page.body).tags["og:title"]]).toEqual([200, `Grace ${HOSTILE}`]);
  });
});

describe("the app's signing certificates from LARKMOOR_ANDROID_CERT_SHA256", () => {
  // A setting of blanks counts as not set. Spaces around an entry and a comma at the end are
  // ignored, so the last case gives two fingerprints and no empty third.
  test.each<[string, string | undefined, string[]]>([
    ["not set", undefined, []],
    ["empty", " ", []],
    ["one, as the Play Console shows it", `${"AB:".repeat(31)}AB`, [`${"AB:".repeat(31)}AB`]],
    [
      "two, in lower case and without colons",
      ` ${"ab".repeat(32)} ,${"0f".repeat(32)},`,
      [`${"AB:".repeat(31)}AB`, `${"0F:".repeat(31)}0F`],
    ],
  ])("%s", (_name, setting, fingerprints) => {
    expect(readCertFingerprints(setting)).toEqual(fingerprints);
  });

  // In order: 31 pairs, one too few; 32 pairs with a G, which is no hexadecimal digit; a label in
  // front of a single pair; and 33 pairs, one too many.
  test.each([`${"AB:".repeat(30)}AB`, `${"AB:".repeat(31)}AG`, "SHA256:AB", `${"AB:".repeat(32)}AB`])(
    "%j stops the service, naming the setting",
    (setting) => {
      // toThrow with a string looks for it within the message, so the wording is free as long as
      // the setting is named.
      expect(() => readCertFingerprints(setting)).toThrow("LARKMOOR_ANDROID_CERT_SHA256");
    },
  );
});
