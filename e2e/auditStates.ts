// The screens and states the accessibility audits visit: every screen of the
// web build, loaded, failing, empty and filtered, each reached the way a member
// would reach it.
import type { Page } from "playwright-core";

import { faults, openApp } from "./harness";
import type { FaultRule } from "./harness";
import { DEFAULT_SEED } from "../server/testing/contentService";

export const LOAD_TIMEOUT_MS = 30000;
const UNAVAILABLE = "This app is temporarily unavailable. Please contact the app's admin.";
const NEWEST = DEFAULT_SEED.sermons[0];
const SONG = DEFAULT_SEED.songs[0];
const DOWNLOADED_LINE = /^Downloaded to this phone · \d/;
const AUDIO_ROUTE = "**/audio/**";

export type AuditedState = {
  name: string;
  path: string;
  faults?: FaultRule[];
  storage?: Record<string, string>;
  /** Requests fail on purpose in this state (the browser goes offline, a download is refused), so failed requests are no app error. */
  hasFailingRequests?: boolean;
  /** Prepares the new page before the app loads (a browser feature taken away). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** Brings the screen into the state and waits until it is drawn. */
  reach: (page: Page) => Promise<void>;
};

export const shownText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, typeof text === "string" ? { exact: true } : undefined)
    .filter({ visible: true })
    .first();
export const shownButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole("button", { name, exact: typeof name === "string" })
    .filter({ visible: true })
    .first();

// A status the client does not retry, so the error card shows at once.
const FAILING = (servicePath: string): FaultRule => ({ path: servicePath, kind: "status", status: 400 });

export const STATES: AuditedState[] = [
  {
    name: "home-loaded",
    path: "/",
    reach: async (page) => {
      await shownText(page, NEWEST.title).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "home-continue-listening",
    path: "/",
    storage: {
      "lkm:listening-positions": JSON.stringify([{ id: NEWEST.id, position: 600, duration: 44 * 60 }]),
    },
    reach: async (page) => {
      await shownButton(page, /^Continue listening, /).waitFor({ timeout: LOAD_TIMEOUT_MS });
      await shownText(page, NEWEST.title).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "home-error",
    path: "/",
    faults: [FAILING("/api/sermons"), FAILING("/api/service-times")],
    reach: async (page) => {
      await shownText(page, "Bad Request").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "sermons-loaded",
    path: "/sermons",
    reach: async (page) => {
      await shownText(page, /RECORDINGS · NEWEST FIRST/).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    // The browser's offline switch: the kept list, its Offline line, and rows that cannot play marked.
    name: "sermons-offline",
    path: "/",
    hasFailingRequests: true,
    reach: async (page) => {
      // Home keeps the list the Sermons tab then shows.
      await shownText(page, NEWEST.title).waitFor({ timeout: LOAD_TIMEOUT_MS });
      await page.context().setOffline(true);
      await page.getByRole("tab", { name: /Sermons/ }).click();
      await shownText(page, /^Offline · updated /).waitFor({ timeout: LOAD_TIMEOUT_MS });
      await page.getByTestId("not-on-phone-mark").first().waitFor();
      // The check's spinner goes once the client's retries have given up.
      await page
        .getByRole("progressbar")
        .first()
        .waitFor({ state: "detached", timeout: 2 * LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "sermons-error",
    path: "/sermons",
    faults: [FAILING("/api/sermons/sync")],
    reach: async (page) => {
      await shownText(page, "Bad Request").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    // Harold Pennington preaches only class lessons in the seed.
    name: "sermons-empty-filter",
    path: "/sermons",
    reach: async (page) => {
      await shownText(page, /RECORDINGS · NEWEST FIRST/).waitFor({ timeout: LOAD_TIMEOUT_MS });
      await shownButton(page, "Harold Pennington").click();
      await shownButton(page, "Sunday messages").click();
      await shownText(page, /^Nothing listed under these filters/).waitFor();
    },
  },
  {
    name: "sermon-loaded",
    path: `/sermon/${NEWEST.id}`,
    reach: async (page) => {
      await shownButton(page, "Save this message").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "sermon-speed-list",
    path: `/sermon/${NEWEST.id}`,
    reach: async (page) => {
      await shownButton(page, "1 times speed").click({ timeout: LOAD_TIMEOUT_MS });
      await page.getByRole("radiogroup", { name: "Playback speed" }).waitFor();
    },
  },
  {
    // A timer running, and its list opened again with the choice marked.
    name: "sermon-sleep-timer",
    path: `/sermon/${NEWEST.id}`,
    reach: async (page) => {
      await shownButton(page, "Sleep timer").click({ timeout: LOAD_TIMEOUT_MS });
      await page.getByRole("radio", { name: "30 minutes" }).click();
      await shownButton(page, /^Sleep timer, \d+ minutes left$/).click();
      await page.getByRole("radio", { name: "30 minutes", checked: true }).waitFor();
    },
  },
  {
    name: "sermon-downloaded",
    path: `/sermon/${NEWEST.id}`,
    reach: async (page) => {
      await saveAndDownload(page);
    },
  },
  {
    name: "sermon-downloading",
    path: `/sermon/${NEWEST.id}`,
    reach: async (page) => {
      // The recording never arrives while the screen is checked (the content service's faults
      // cover its API, not the media); the page drops the request when it closes.
      await page.route(AUDIO_ROUTE, () => undefined);
      await shownButton(page, "Save this message").click();
      await shownText(page, /^(Waiting to download|Downloading)/).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "sermon-download-failed",
    path: `/sermon/${NEWEST.id}`,
    hasFailingRequests: true,
    reach: async (page) => {
      await page.route(AUDIO_ROUTE, (route) => route.fulfill({ status: 500, body: "" }));
      await shownButton(page, "Save this message").click();
      await shownText(page, /Tap to try again$/).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    // An http page on a network address has no Cache Storage: a save says so and downloads nothing.
    name: "sermon-keeps-no-downloads",
    path: `/sermon/${NEWEST.id}`,
    beforeLoad: (page) =>
      page.addInitScript(() =>
        Object.defineProperty(window, "caches", { value: undefined, configurable: true, writable: true }),
      ),
    reach: async (page) => {
      await shownButton(page, "Save this message").click({ timeout: LOAD_TIMEOUT_MS });
      await shownText(page, "This browser keeps no downloads").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "sermons-search-no-match",
    path: "/sermons",
    reach: async (page) => {
      await shownText(page, /RECORDINGS · NEWEST FIRST/).waitFor({ timeout: LOAD_TIMEOUT_MS });
      await page.getByRole("textbox", { name: "Search sermons" }).fill("zebra crossing");
      await shownText(page, /^No recordings match/).waitFor();
    },
  },
  {
    name: "sermon-error",
    path: `/sermon/${NEWEST.id}`,
    faults: [FAILING(`/api/sermons/${NEWEST.id}`)],
    reach: async (page) => {
      await shownText(page, "Bad Request").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "calendar-loaded",
    path: "/events",
    reach: async (page) => {
      await shownText(page, "Our regular rhythm").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "calendar-error",
    path: "/events",
    faults: [FAILING("/api/service-times")],
    reach: async (page) => {
      await shownText(page, "Bad Request").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "songs-loaded",
    path: "/songs",
    reach: async (page) => {
      await shownText(page, SONG.title).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    // A copy kept from an earlier visit, and the server refusing the playlist now.
    name: "songs-refused-kept",
    path: "/songs",
    faults: [FAILING("/api/songs/sync")],
    storage: {
      // The web build calls the origin that serves it: its backend address is empty.
      "lkm:kept:songs": JSON.stringify({
        savedAt: Date.parse("2026-12-20T15:14:00Z"),
        backend: "",
        value: DEFAULT_SEED.songs,
      }),
    },
    reach: async (page) => {
      await shownText(page, /^The church's server refused: .* · updated /).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "songs-error",
    path: "/songs",
    faults: [FAILING("/api/songs/sync")],
    reach: async (page) => {
      await shownText(page, "Bad Request").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    // The service has no empty playlist of its own: the answer is replaced on
    // its way, before the Songs tab is first created.
    name: "songs-empty",
    path: "/more",
    reach: async (page) => {
      await page.route("**/api/songs/sync", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ songs: [] }) }),
      );
      await page.getByRole("tab", { name: /Songs/ }).click();
      await shownText(page, "No songs listed yet").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "more",
    path: "/more",
    reach: async (page) => {
      await shownText(page, "Giving, visiting us, and the church's own pages.").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "about",
    path: "/about",
    storage: { "plinkit.installCount": "yes" },
    reach: async (page) => {
      await shownText(page, "YOUR CHOICE").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "contact",
    path: "/contact",
    reach: async (page) => {
      await shownText(page, "THE CHURCH").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "give",
    path: "/give",
    reach: async (page) => {
      await shownText(page, "WAYS TO GIVE").waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "saved-empty",
    path: "/saved",
    reach: async (page) => {
      await page.getByRole("heading", { name: "Nothing saved yet" }).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "saved-listed",
    path: "/saved",
    storage: { "lkm:saved-sermons": JSON.stringify([NEWEST.id]) },
    reach: async (page) => {
      await shownText(page, NEWEST.title).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "saved-downloaded",
    path: `/sermon/${NEWEST.id}`,
    reach: async (page) => {
      await saveAndDownload(page);
      await page.goto(new URL(page.url()).origin + "/saved");
      await page.getByTestId("downloaded-mark").filter({ visible: true }).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "unavailable",
    path: "/",
    faults: [{ kind: "pause" }],
    reach: async (page) => {
      await shownText(page, UNAVAILABLE).waitFor({ timeout: LOAD_TIMEOUT_MS });
    },
  },
  {
    name: "web",
    path: `/web?path=${encodeURIComponent("/calendar.html")}&title=${encodeURIComponent("LKM Calendar")}`,
    reach: async (page) => {
      await shownText(page, "LKM Calendar").waitFor({ timeout: LOAD_TIMEOUT_MS });
      await page.locator('[data-testid="web-loading"]').waitFor({ state: "detached", timeout: 10000 });
    },
  },
];

/** Saves the sermon on screen and waits until its recording is on the phone. */
async function saveAndDownload(page: Page): Promise<void> {
  await shownButton(page, "Save this message").click();
  await shownText(page, DOWNLOADED_LINE).waitFor({ timeout: LOAD_TIMEOUT_MS });
}

/** Opens the app in the state's faults and storage, brings it into the state and lets it settle. */
export async function openState(state: AuditedState, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  if (state.faults) await faults.set(state.faults);
  const page = await openApp(state.path, {
    storage: state.storage,
    beforeLoad: async (fresh) => {
      await state.beforeLoad?.(fresh);
      await beforeLoad?.(fresh);
    },
  });
  await state.reach(page);
  // Let fades and the first layout pass settle before measuring.
  await page.waitForTimeout(600);
  return page;
}
