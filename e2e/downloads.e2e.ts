// Downloads of saved recordings from a media host that misbehaves: only the
// whole audio file is ever kept, and the player streams whatever was not; a
// stalled transfer gives up and the queue moves on; a browser with nowhere
// to keep files says so and downloads nothing.
import assert from "node:assert/strict";
import { after, before, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { addSermon, closeBrowser, openApp, resetService, screenshot, serviceUrl } from "./harness";
import type { OpenAppOptions, Sermon } from "./harness";
import { type MediaFault, type MediaFaultServer, startMediaFaultServer } from "./mediaFaults";
import { DOWNLOAD_STALL_MS } from "../platform/native/downloadFiles.web";

/**
 * Plays saved recordings from a media host whose answers can be broken on purpose, then checks
 * what the app says, what it keeps in Cache Storage and what it asked the host for. sermonServedBy
 * adds a recording with the chosen fault, openSermon shows it, and downloadLine waits for the
 * outcome. The media host and its request log are shared by the whole run, so tests tell their
 * requests apart by tag or by position in the log.
 */
const LOAD_MS = 30000;
const DOWNLOADED = /^Downloaded to this phone · \d/;
/**
 * The ^ binds to the first alternative and the $ to the second: a line that starts with success or
 * ends with the offer to retry. Waiting lines match neither, so a locator filtered by this waits
 * for the end result.
 */
const SETTLED = /^Downloaded to this phone|Tap to try again$/;

let media: MediaFaultServer;
before(async () => {
  media = await startMediaFaultServer();
});
// The browser goes first, so that no page is still fetching when the media host closes.
after(async () => {
  await closeBrowser();
  await media.close();
});
beforeEach(resetService);

/** A recording on the site whose audio the media host answers with `fault`. */
async function sermonServedBy(fault: MediaFault, tag: string = fault): Promise<Sermon> {
  // The tag becomes the file name in the address, as in /whole/wifi-only.wav. Tests that reuse a
  // fault pass their own tag to keep titles and logged requests distinct.
  const sermon = await addSermon({ title: `Heard through ${tag}`, audio_url: media.urlOf(fault, tag) });
  // The service lists a recording once a sync has found it.
  await fetch(`${serviceUrl}/api/sermons/sync`, { method: "POST" });
  return sermon;
}

/**
 * Without a page this opens a new one that may reach the media host. A page passed in must already
 * have been opened with that origin allowed; it is sent to the sermon by a full load, so the app
 * starts afresh from what it has stored.
 */
async function openSermon(sermon: Sermon, page?: Page): Promise<Page> {
  const opened = page ?? (await openApp(`/sermon/${sermon.id}`, { allowOrigins: [media.origin] }));
  if (page) await page.goto(`${new URL(serviceUrl).origin}/sermon/${sermon.id}`);
  await opened.getByRole("heading", { name: sermon.title }).waitFor({ timeout: LOAD_MS });
  return opened;
}

const downloadLine = (page: Page) => page.getByTestId("download-line").filter({ hasText: SETTLED });

async function keptFiles(page: Page): Promise<number> {
  // caches.open creates the cache when it is absent, so a page that has kept nothing gives 0
  // rather than an error.
  return page.evaluate(async () => (await (await caches.open("lkm-downloads")).keys()).length);
}

test("a broken answer is never kept as a download, and the sermon streams from the network", async () => {
  const broken: MediaFault[] = ["signIn", "empty", "half", "redirectJson", "notAudio"];
  // Results are gathered for the whole list and compared once at the end, so a failure shows how
  // each kind of broken answer was handled.
  const seen: Record<string, { line: string; keptFiles: number; reopened: string; isTriedAgain: boolean }> = {};
  for (const fault of broken) {
    const sermon = await sermonServedBy(fault);
    const page = await openSermon(sermon);
    await page.getByRole("button", { name: "Save this message" }).click();
    const line = await downloadLine(page).innerText({ timeout: LOAD_MS });
    const kept = await keptFiles(page);
    await screenshot(page, `download-refused-${fault}`);

    // Opened again, the player goes to the network, and the download is tried again.
    const fetches = () => media.requests.filter((request) => request === `GET /${fault}/${fault}.wav`).length;
    // Counted before the reload. Requests for part of a file are logged with a "(range)" ending
    // and do not equal the string compared above, so the player's partial reads are not mistaken
    // for a new download.
    const before = fetches();
    await page.reload();
    // Paused, the player's line names its source without "Playing".
    const player = page.getByText(/^From (the church web site|this phone)$/);
    const reopened = await player.innerText({ timeout: LOAD_MS });
    // The second attempt has to settle before the requests are counted again on the next line.
    await downloadLine(page).waitFor({ timeout: LOAD_MS });
    seen[fault] = { line, keptFiles: kept, reopened, isTriedAgain: fetches() > before };
    await page.context().close();
  }
  const expected = {
    line: "The church's server did not send the whole recording. Tap to try again",
    keptFiles: 0,
    reopened: "From the church web site",
    isTriedAgain: true,
  };
  assert.deepEqual(seen, Object.fromEntries(broken.map((fault) => [fault, expected])));
});

test("the whole file from another host is kept and plays from the phone", async () => {
  const sermon = await sermonServedBy("whole");
  const page = await openSermon(sermon);
  await page.getByRole("button", { name: "Save this message" }).click();
  assert.match(await downloadLine(page).innerText({ timeout: LOAD_MS }), DOWNLOADED);
  assert.equal(await keptFiles(page), 1);
  // The reload makes the player choose its source again, now with the file already in the cache.
  await page.reload();
  await page.getByText("From this phone", { exact: true }).waitFor({ timeout: LOAD_MS });
});

/** Gives the page a Network Information API on `type`; `window.__setNetworkType(t)` moves it, as the browser would. */
async function onNetwork(page: Page, type: string): Promise<void> {
  // An init script runs on each load of the page, before the app's own code. A reload or page.goto
  // therefore puts the network back to the initial type.
  await page.addInitScript((initial) => {
    const information = new EventTarget() as EventTarget & { type: string };
    information.type = initial;
    Object.defineProperty(navigator, "connection", { value: information, configurable: true });
    (window as unknown as { __setNetworkType: (next: string) => void }).__setNetworkType = (next) => {
      // The type changes before the event fires, so a listener that reads it sees the new value.
      information.type = next;
      information.dispatchEvent(new Event("change"));
    };
  }, type);
}

test("Wi-Fi only: on mobile data saving waits for Wi-Fi and says so; on Wi-Fi the download runs", async () => {
  const sermon = await sermonServedBy("whole", "wifi-only");
  const page = await openApp(`/sermon/${sermon.id}`, {
    allowOrigins: [media.origin],
    beforeLoad: (p) => onNetwork(p, "cellular"),
  });
  await openSermon(sermon, page);
  await page.getByRole("button", { name: "Save this message" }).click();
  await page
    .getByTestId("download-line")
    .filter({ hasText: /^Waiting for Wi-Fi to download/ })
    .waitFor({ timeout: LOAD_MS });
  // The player may read the stream's head; nothing is kept.
  assert.equal(await keptFiles(page), 0);
  await screenshot(page, "download-waiting-for-wifi");
  // Nothing is tapped and the page is not reloaded: the change event alone has to release the
  // waiting download.
  await page.evaluate(() => (window as unknown as { __setNetworkType: (t: string) => void }).__setNetworkType("wifi"));
  assert.match(await downloadLine(page).innerText({ timeout: LOAD_MS }), DOWNLOADED);
});

/** Waits until the browser holds the member's download choice. */
async function storedChoice(page: Page, choice: string): Promise<void> {
  // The tests load another page right after choosing, so the write has to be finished first. The
  // value is stored as JSON, which means never is held with its quotation marks.
  await page.waitForFunction(
    (expected) => localStorage.getItem("lkm:download-network") === expected,
    JSON.stringify(choice),
  );
}

test("the choice on More: on any network downloads on mobile data; never downloads nothing", async () => {
  const sermon = await sermonServedBy("whole", "any-network");
  const page = await openApp("/more", { allowOrigins: [media.origin], beforeLoad: (p) => onNetwork(p, "cellular") });
  const choices = page.getByRole("radiogroup", { name: "Download saved sermons" });
  // With nothing chosen yet, Wi-Fi only is the setting in force.
  await choices.getByRole("radio", { name: "On Wi-Fi only", checked: true }).waitFor({ timeout: LOAD_MS });
  await choices.getByRole("radio", { name: "Never" }).click();
  await choices.getByRole("radio", { name: "Never", checked: true }).waitFor();
  await storedChoice(page, "never");
  await openSermon(sermon, page);
  await page.getByRole("button", { name: "Save this message" }).click();
  await page
    .getByTestId("download-line")
    .filter({ hasText: "Not downloaded: downloads are off in More" })
    .waitFor({ timeout: LOAD_MS });

  // A full load, so the choice shown here must have come back from storage.
  await page.goto(`${new URL(serviceUrl).origin}/more`);
  await choices.getByRole("radio", { name: "Never", checked: true }).waitFor({ timeout: LOAD_MS });
  await choices.getByRole("radio", { name: "On any network" }).click();
  await storedChoice(page, "any");
  // The network is still cellular and Save is not pressed again. The sermon stayed saved from
  // before, so the changed choice is enough to start its download.
  await openSermon(sermon, page);
  assert.match(await downloadLine(page).innerText({ timeout: LOAD_MS }), DOWNLOADED);
});

/** A phone on which `sermons` are saved and their downloads wanted, in that order, before the app starts. */
function savedBefore(sermons: Sermon[]): OpenAppOptions["storage"] {
  // One key holds the saved ids and the other the wanted downloads with their addresses. Array
  // order is the queue order, which the stall test relies on to put the stalled file first.
  return {
    "lkm:saved-sermons": JSON.stringify(sermons.map((sermon) => sermon.id)),
    "lkm:downloads": JSON.stringify(sermons.map((sermon) => ({ id: sermon.id, url: sermon.audio_url }))),
  };
}

test("a download whose server stops sending gives up after a minute without a byte, and the next one runs", async () => {
  const stalled = await sermonServedBy("stall");
  const next = await sermonServedBy("whole", "after-stall");
  const page = await openApp(`/sermon/${next.id}`, {
    allowOrigins: [media.origin],
    storage: savedBefore([stalled, next]),
    // The fake clock must be in place before the app loads, so that the app's timers are created
    // on it and can be moved forward.
    beforeLoad: (opened) => opened.clock.install(),
  });
  await page.getByRole("heading", { name: next.title }).waitFor({ timeout: LOAD_MS });
  // Time may move only once the stalled transfer has begun and the next one is seen waiting;
  // jumping earlier could pass before the stall timer was running.
  await media.requested("GET /stall/stall.wav");
  await page.getByTestId("download-line").filter({ hasText: "Waiting to download" }).waitFor({ timeout: LOAD_MS });

  await page.clock.fastForward(DOWNLOAD_STALL_MS);
  // The page shows the second sermon, so this line reports the download that was queued behind the
  // stalled one. The single kept file below is that one.
  assert.match(await downloadLine(page).innerText({ timeout: LOAD_MS }), DOWNLOADED);
  assert.equal(await keptFiles(page), 1);
});

const NO_CACHE_STORAGE = () =>
  Object.defineProperty(window, "caches", { value: undefined, configurable: true, writable: true });

test("without usable Cache Storage the app says so once and downloads nothing", async () => {
  const first = await sermonServedBy("whole", "no-storage-a");
  const second = await sermonServedBy("whole", "no-storage-b");
  const cases: { name: string; beforeLoad: OpenAppOptions["beforeLoad"] }[] = [
    { name: "missing", beforeLoad: (page) => page.addInitScript(NO_CACHE_STORAGE) },
    {
      name: "no room",
      // Here Cache Storage exists but the app's origin may hold just 4096 bytes, so the failure
      // comes on writing and not on looking for the API. The quota is set through the DevTools
      // protocol before the app loads.
      beforeLoad: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(serviceUrl).origin, quotaSize: 4096 });
      },
    },
  ];
  const seen: Record<string, { line: string; isSecondFetched: boolean }> = {};
  for (const { name, beforeLoad } of cases) {
    // Both cases use the same two recordings, so the log's length marks where this case begins and
    // the slice below leaves out earlier requests.
    const before = media.requests.length;
    const page = await openApp(`/sermon/${second.id}`, {
      allowOrigins: [media.origin],
      storage: savedBefore([first, second]),
      beforeLoad,
    });
    await page.getByRole("heading", { name: second.title }).waitFor({ timeout: LOAD_MS });
    // downloadLine would not match the "keeps no downloads" wording. The two other outcomes are
    // accepted as well, so a wrong one shows up in the final comparison instead of as a timeout.
    const line = page
      .getByTestId("download-line")
      .filter({ hasText: /keeps no downloads|Tap to try again|Downloaded/ });
    const text = await line.innerText({ timeout: LOAD_MS });
    await screenshot(page, `downloads-not-kept-${name.replace(" ", "-")}`);
    // At most the first answer's head was asked for; the second recording never.
    const fetched = media.requests.slice(before).filter((request) => !request.endsWith("(range)"));
    seen[name] = { line: text, isSecondFetched: fetched.includes("GET /whole/no-storage-b.wav") };
    await page.context().close();
  }
  const expected = { line: "This browser keeps no downloads", isSecondFetched: false };
  assert.deepEqual(seen, { missing: expected, "no room": expected });
});

test("a garbled stored list fetches no API path and no script: the download comes from the sermon's record", async () => {
  const sermon = await sermonServedBy("whole", "from-record");
  const other = await sermonServedBy("whole", "from-record-b");
  // The saved ids are good but the stored addresses are not: one points at the app's own API and
  // the other is a script. The app has to take the address from the sermon's record instead.
  const storage = {
    "lkm:saved-sermons": JSON.stringify([sermon.id, other.id]),
    "lkm:downloads": JSON.stringify([
      { id: sermon.id, url: "/api/sermons" },
      { id: other.id, url: "javascript:fetch('/api/sermons')" },
    ]),
  };
  const downloadsAsked: string[] = [];
  const page = await openApp(`/sermon/${sermon.id}`, {
    allowOrigins: [media.origin],
    storage,
    // The listener is attached before loading so that start-up requests are seen too. It notes
    // fetch requests whose path is exactly /api/sermons; longer paths, such as that of a single
    // sermon, are not counted.
    beforeLoad: async (opened) => {
      opened.on("request", (request) => {
        if (request.resourceType() === "fetch" && new URL(request.url()).pathname === "/api/sermons")
          downloadsAsked.push(`${request.method()} ${request.url()}`);
      });
    },
  });
  await page.getByRole("heading", { name: sermon.title }).waitFor({ timeout: LOAD_MS });
  assert.match(await downloadLine(page).innerText({ timeout: LOAD_MS }), DOWNLOADED);
  const kept = await page.evaluate(async () => {
    const cache = await caches.open("lkm-downloads");
    return Promise.all((await cache.keys()).map(async (key) => (await cache.match(key))?.headers.get("Content-Type")));
  });
  // Checks count and kind together: one entry, and it is audio rather than a JSON answer from the
  // API.
  assert.deepEqual(kept, ["audio/wav"]);
  assert.deepEqual(downloadsAsked, []);
  assert.ok(media.requests.includes("GET /whole/from-record.wav"));
  // The other saved sermon's record has not been seen, so nothing is fetched for it.
  assert.ok(!media.requests.includes("GET /whole/from-record-b.wav"));
});
