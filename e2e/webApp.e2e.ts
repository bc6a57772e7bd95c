// The web build for people without the phone app: an https link from outside
// opens the recording, and the web app is installable and starts with no
// connection from the copies it keeps.
import assert from "node:assert/strict";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import {
  appErrors,
  closeBrowser,
  launchBrowser,
  openApp,
  PHONE_VIEWPORT,
  resetService,
  screenshot,
  shareThisMessage,
  serviceUrl,
} from "./harness";
import type { Sermon } from "./harness";
import { addServiceWorker } from "../scripts/web/serviceWorker";
import { freePort } from "../server/freePort";
import { startService } from "../server/service";

after(closeBrowser);
beforeEach(resetService);

const LOAD_MS = 30000;
// The church's public address, as a link in a message names it.
const PUBLIC_ORIGIN = "https://app.larkmoor.example.org";
/**
 * Matches a line such as "Offline · updated Jan 5, 9:07 AM": a short English month, a 12-hour
 * clock and two-digit minutes. Another locale's date format would not match.
 */
const OFFLINE_LINE = /^Offline · updated [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d\d [AP]M$/;

/**
 * Takes the first entry, so it relies on the service listing the newest first. With an empty list
 * the result is undefined despite its type, and the caller fails on reading its id.
 */
async function newestSermon(): Promise<Sermon> {
  const answer = (await (await fetch(`${serviceUrl}/api/sermons`)).json()) as { sermons: Sermon[] };
  return answer.sermons[0]!;
}

/** A phone whose requests to the public address reach this service, as the church's proxy would pass them; nothing else is reachable. */
async function openByPublicAddress(path: string): Promise<Page> {
  // The context blocks service workers because requests a worker handles can bypass the route
  // below, and the public address would then be looked up for real. The path parameter hides the
  // node:path import inside this function.
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    serviceWorkers: "block",
  });
  const service = new URL(serviceUrl).origin;
  // Registered before goto, so the first request is caught too. The page keeps the public address
  // as its own location while the answer comes from the local service: PUBLIC_ORIGIN +
  // "/sermon/a?b=1" is fetched as service + "/sermon/a?b=1".
  await context.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== PUBLIC_ORIGIN) return route.abort("internetdisconnected");
    return route.fulfill({ response: await route.fetch({ url: service + url.pathname + url.search }) });
  });
  const page = await context.newPage();
  await page.goto(PUBLIC_ORIGIN + path);
  return page;
}

test("an https link from outside opens the recording, with its preview, the Play banner, and Share sending that link", async () => {
  const newest = await newestSermon();
  const link = `${PUBLIC_ORIGIN}/sermon/${encodeURIComponent(newest.id)}`;
  // pathname keeps the percent-encoding of the id, so the page opens exactly the address that the
  // link names.
  const page = await openByPublicAddress(new URL(link).pathname);
  try {
    await page.getByRole("heading", { name: newest.title }).waitFor({ timeout: LOAD_MS });
    assert.equal(await page.locator('meta[property="og:title"]').getAttribute("content"), newest.title);
    await page.getByRole("link", { name: "Get the Larkmoor app on Google Play" }).waitFor();
    await screenshot(page, "sermon-from-https-link");

    const shared = await shareThisMessage(page);
    // The content really comes from the local service, so a link built from that address would
    // fail here. The link has to be the last line of the shared text.
    assert.equal(shared.text.split("\n").at(-1), link);
  } finally {
    await page.context().close();
  }
});

/** Resolves once the page's worker has finished installing and taken over from any before it. */
async function workerActivated(page: Page): Promise<void> {
  // ready resolves as soon as there is an active worker, which may still be "activating". Its
  // state is checked first and the listener added in the same turn, so the change cannot slip
  // between the two. Without this wait, a test could go on before the worker is able to serve a
  // page.
  await page.evaluate(() =>
    navigator.serviceWorker.ready.then(
      (registration) =>
        new Promise<void>((resolve) => {
          const worker = registration.active!;
          if (worker.state === "activated") return resolve();
          worker.addEventListener("statechange", () => worker.state === "activated" && resolve());
        }),
    ),
  );
}

test("the web app is installable, and after one visit a reload with the network off shows Home from its kept copies", async () => {
  const page = await openApp("/");
  await page.getByText("Sunday Worship").first().waitFor({ timeout: LOAD_MS });

  // Fetched inside the page, where the href property is already a full address. The cast describes
  // the expected shape but checks nothing.
  const manifest = (await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
    return (await fetch(href)).json();
  })) as { display: string; start_url: string; icons: { src: string; sizes: string; purpose: string }[] };
  assert.equal(manifest.display, "standalone");
  assert.equal(manifest.start_url, "/");
  for (const icon of manifest.icons) {
    // src is appended to serviceUrl, so an icon has to be named by a path from the root, such as
    // "/icon.png".
    const answer = await fetch(serviceUrl + icon.src);
    assert.equal(answer.status, 200, icon.src);
    assert.equal(answer.headers.get("content-type"), "image/png");
  }

  // Both waits must come before the network goes off: the worker supplies the page itself, and the
  // kept service times supply what Home shows. Missing either, the reload would have nothing to
  // work from.
  await workerActivated(page);
  await page.waitForFunction(() => localStorage.getItem("lkm:kept:service-times") !== null);
  await page.context().setOffline(true);
  const reloaded = await page.reload();
  // A reload without a response gives undefined here and fails as well.
  assert.equal(reloaded?.fromServiceWorker(), true, "the page came from the worker's copy");
  await page.getByText("WHERE TO GO").waitFor({ timeout: LOAD_MS });
  await page.getByText("Sunday Worship").first().waitFor({ timeout: LOAD_MS });
  await page.getByText(OFFLINE_LINE).first().waitFor({ timeout: LOAD_MS });
  await screenshot(page, "home-offline-from-worker");
  // Entries of other kinds are left out, since requests are bound to fail with the network off; an
  // uncaught error in the page still counts.
  assert.deepEqual(
    appErrors(page).filter((error) => error.startsWith("page error")),
    [],
  );
});

/**
 * Written into the entry page to tell the two exports apart: a page of the old one has no such
 * tag, a page of the new one has exactly one.
 */
const NEW_VERSION_MARK = '<meta name="larkmoor-test-export" content="2" />';

/** Polls a condition this test controls (the worker's state) until it holds. */
async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  // A condition that throws counts as not yet met, because a worker can stop while it is being
  // asked. The time is checked after a failed try, so the condition runs at least once.
  const giveUpAt = Date.now() + LOAD_MS;
  while (!(await condition().catch(() => false))) {
    if (Date.now() > giveUpAt) assert.fail(`never ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test("a new export takes effect at the next start, never under a running page", async () => {
  // A service of its own, on a copy of the export that this test publishes again.
  const workDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-web-app-"));
  // The entry page is rewritten further down; working on a copy keeps that change out of dist,
  // which other tests may use.
  const webRoot = path.join(workDir, "web");
  cpSync(path.join(__dirname, "..", "dist"), webRoot, { recursive: true });
  const port = await freePort();
  const service = await startService({
    env: {},
    settings: {
      port,
      host: "127.0.0.1",
      webRoot,
      dataDir: path.join(workDir, "data"),
      databaseUrl: null,
      publicUrl: null,
    },
    sample: true,
    syncs: "none",
  });
  // Worker registrations belong to a browser context. All the pages of this test share this one,
  // so they run under the same worker and together decide when a new one may take over.
  const context = await (await launchBrowser()).newContext({ viewport: PHONE_VIEWPORT, locale: "en-US" });
  try {
    const first = await context.newPage();
    await first.goto(service.url);
    await first.getByText("Sunday Worship").first().waitFor({ timeout: LOAD_MS });
    await workerActivated(first);
    // The next start runs under the worker.
    const running = await context.newPage();
    await running.goto(service.url);
    await running.getByText("Sunday Worship").first().waitFor({ timeout: LOAD_MS });
    // The first page loaded before any worker was there. This one has to be controlled by the
    // worker, or the check for a changed controller below would prove nothing.
    assert.equal(await running.evaluate(() => navigator.serviceWorker.controller !== null), true);

    // The listener is in place before the new export is written, so no takeover can be missed. It
    // is passed as a string because controllerChanged is not a declared property of window.
    await running.evaluate(`
      window.controllerChanged = false;
      navigator.serviceWorker.addEventListener("controllerchange", () => { window.controllerChanged = true; });
    `);

    const entryPage = path.join(webRoot, "index.html");
    writeFileSync(entryPage, readFileSync(entryPage, "utf8").replace("</head>", `${NEW_VERSION_MARK}</head>`));
    // Runs after the entry page is changed, so that the worker is made from the marked page.
    await addServiceWorker(webRoot);
    // Asks the browser to look for a new worker now, without waiting for a navigation to trigger
    // the check.
    await running.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
    );
    // "installed" in the waiting slot means the new worker is complete but held back by the pages
    // still open.
    await running.waitForFunction(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting?.state === "installed"),
    );
    // While a page of the old version is open, the new one waits: the running page
    // moves on as it was, and a start beside it still gets the old version.
    await running
      .getByRole("button", { name: /^Sermons/ })
      .first()
      .click();
    await running.getByText(/RECORDINGS · NEWEST FIRST$/).waitFor({ timeout: LOAD_MS });
    const beside = await context.newPage();
    await beside.goto(service.url);
    await beside.getByText("Sunday Worship").first().waitFor({ timeout: LOAD_MS });
    // The mark is already on disk, so its absence shows that this start was served from the old
    // version's copy.
    assert.equal(await beside.locator('meta[name="larkmoor-test-export"]').count(), 0);
    assert.equal(
      await running.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting?.state),
      ),
      "installed",
    );
    // Read after the second start, so it covers both the update and the opening of another page.
    assert.equal(await running.evaluate("window.controllerChanged"), false);
    await beside.close();

    // Every page closed: the new version takes over, and the next start is it.
    await first.close();
    // The browser activates a waiting worker once the old one has no pages left. The context stays
    // open, since closing it would discard the registration.
    await running.close();
    // No page is left to ask, so the question is put inside the workers themselves. The list may
    // hold the old worker beside the new one, so a single yes is enough. Before the takeover the
    // waiting slot is still filled and the answer is no.
    await until(async () => {
      const workers = context.serviceWorkers();
      const states = await Promise.all(
        workers.map((worker) =>
          worker.evaluate(() => {
            const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
            return registration.waiting === null && registration.active?.state === "activated";
          }),
        ),
      );
      return states.includes(true);
    }, "took over");
    const next = await context.newPage();
    await next.goto(service.url);
    await next.getByText("Sunday Worship").first().waitFor({ timeout: LOAD_MS });
    assert.equal(await next.locator('meta[name="larkmoor-test-export"]').count(), 1);
  } finally {
    // The order matters: the browser lets go of the service first, then the service closes, and
    // its web and data folders are deleted last, when nothing is using them.
    await context.close();
    await service.close();
    rmSync(workDir, { recursive: true, force: true });
  }
});
