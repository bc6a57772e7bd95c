// Every screen that loads data, against each fault of the content service
// and of the network: a pause, a 423 of another kind, a burst of 5xx answers,
// an HTML refusal without a reason phrase, dropped connections, a body that is
// not JSON, an empty body, an answer without its list, records with
// wrong-typed fields, and service times and songs keyed by numbers. Each case checks what the member sees, how many attempts
// the client made, the unavailable lock, and that the saved sermons on the
// phone come through untouched. Time-outs have their own file.
import assert from "node:assert/strict";
import { after, beforeEach, describe, test } from "node:test";

import type { Page } from "playwright-core";

import {
  assertNoAppErrors,
  lock,
  PAUSED_MESSAGE,
  SAVED_IDS,
  SAVED_KEY,
  SAVED_TEXT,
  SAVED_TITLE,
  SERMON_TITLE,
  stored,
} from "./faultKit";
import {
  assertAttempts,
  CALENDAR,
  HOME,
  LOAD_MS,
  lowerLock,
  openCounted,
  SAVED,
  SCREENS,
  SERMON,
  SERMONS,
  shownText,
  slug,
  SONGS,
} from "./faultScreens";
import type { ScreenCase } from "./faultScreens";
import { closeBrowser, faults, openApp, resetService, screenshot } from "./harness";
import type { FaultRule } from "./harness";
import { DEFAULT_SEED } from "../server/testing/contentService";
import { WRONG_TYPED_IDS } from "../server/testing/wrongTypes";

after(closeBrowser);
beforeEach(resetService);

const SERVICE_UNAVAILABLE = "Service Unavailable";
// A body that does not parse fails with the browser's own JSON message.
const PARSE_FAILURE = /JSON/;
const KEPT_LIST_NOTE = "The church web site could not be reached just now, so the last list it gave us is shown.";

type FaultCase = {
  name: string;
  rules: (screen: ScreenCase) => FaultRule[];
  /** Connections to each of the screen's paths that break before any answer. */
  drops?: number;
  /** The error the screen shows; null when the client's retries carry the load through. */
  message: (screen: ScreenCase) => string | RegExp | null;
  /** Attempts the client makes on each of the screen's paths. */
  attempts: (screen: ScreenCase) => number;
  raisesLock: boolean;
  /** Further checks of what a screen shows once it loaded through the fault. */
  afterLoad?: (page: Page, screen: ScreenCase) => Promise<void>;
};

const onEndpoints = (rule: Omit<FaultRule, "path">) => (screen: ScreenCase) =>
  screen.endpoints.map((path) => ({ ...rule, path }));

const FAULTS: FaultCase[] = [
  {
    name: "a pause",
    rules: () => [{ kind: "pause" }],
    message: () => PAUSED_MESSAGE,
    attempts: () => 1,
    raisesLock: true,
  },
  {
    name: "two 503 answers in a row",
    rules: onEndpoints({ kind: "status", status: 503, times: 2 }),
    message: (screen) => (screen.isWrite ? SERVICE_UNAVAILABLE : null),
    attempts: (screen) => (screen.isWrite ? 1 : 3),
    raisesLock: false,
  },
  {
    // React Native's fetch and HTTP/2 give no status text; a proxy's page is HTML.
    name: "an HTML 502 without a reason phrase",
    rules: onEndpoints({ kind: "htmlRefusal", status: 502 }),
    message: () => "Bad Gateway",
    attempts: (screen) => (screen.isWrite ? 1 : 5),
    raisesLock: false,
  },
  {
    name: "a 423 without the pause code",
    rules: onEndpoints({ kind: "status", status: 423 }),
    message: () => "Locked",
    attempts: () => 1,
    raisesLock: false,
  },
  {
    name: "two dropped connections",
    rules: () => [],
    drops: 2,
    // Only a call with its own time-out gives up on the first.
    message: (screen) => (screen === SONGS ? "Failed to fetch" : null),
    attempts: (screen) => (screen === SONGS ? 1 : 3),
    raisesLock: false,
  },
  {
    name: "a body that is not JSON",
    rules: onEndpoints({ kind: "badJson" }),
    message: () => PARSE_FAILURE,
    attempts: () => 1,
    raisesLock: false,
  },
  {
    name: "an empty body",
    rules: onEndpoints({ kind: "empty" }),
    message: () => PARSE_FAILURE,
    attempts: () => 1,
    raisesLock: false,
  },
  {
    name: "an answer without its list",
    rules: onEndpoints({ kind: "missingList" }),
    message: (screen) => screen.missingListMessage,
    attempts: () => 1,
    raisesLock: false,
  },
  {
    name: "records with wrong-typed fields",
    rules: onEndpoints({ kind: "wrongTypes" }),
    message: () => null,
    attempts: () => 1,
    raisesLock: false,
    afterLoad: async (page, screen) => {
      await GOOD_RECORDS_SHOWN[screen.name](page);
      assert.equal(await page.getByText(/undefined|\[object |NaN/).count(), 0, "no field is drawn garbled");
    },
  },
  {
    name: "service times and songs keyed by numbers",
    rules: onEndpoints({ kind: "numericIds" }),
    message: () => null,
    attempts: () => 1,
    raisesLock: false,
    afterLoad: async (page, screen) => {
      await NUMBER_KEYED_RECORDS_SHOWN[screen.name]?.(page);
      await assertNoAppErrors(page);
    },
  },
];

const SEED = DEFAULT_SEED;

async function everyServiceTimeOffered(page: Page): Promise<void> {
  await everyServiceTimeListed(page);
  for (const { name } of SEED.serviceTimes) {
    await page
      .getByRole("button", { name: `Add to calendar: ${name}`, exact: true })
      .first()
      .waitFor();
  }
}

/** Each screen with number-keyed service times and songs served: every record listed as usual. */
const NUMBER_KEYED_RECORDS_SHOWN: Record<string, (page: Page) => Promise<void>> = {
  [HOME.name]: everyServiceTimeOffered,
  [CALENDAR.name]: async (page) => {
    await everyServiceTimeOffered(page);
    await page.getByText(/^Next gathering: .+ at .+\.$/).waitFor();
  },
  [SONGS.name]: async (page) => {
    for (const { title } of SEED.songs) await songCard(page, title).waitFor();
    await page.getByText(`${SEED.songs.length} songs`, { exact: true }).first().waitFor();
  },
};

async function everyServiceTimeListed(page: Page): Promise<void> {
  for (const { name } of SEED.serviceTimes) await page.getByText(name, { exact: true }).first().waitFor();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A song card is named by its title, then its date; a song without a title by its date alone. */
const songCard = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${escapeRegExp(title)}, `) }).first();

/** Each screen with wrong-typed records served: every sound record still shown, the kept ones beside them. */

const GOOD_RECORDS_SHOWN: Record<string, (page: Page) => Promise<void>> = {
  [HOME.name]: everyServiceTimeListed,
  [SERMONS.name]: async (page) => {
    const listed = SEED.sermons.length + WRONG_TYPED_IDS.sermons.length;
    await page.getByText(`${listed} OF ${listed} RECORDINGS · NEWEST FIRST`).waitFor();
  },
  [SERMON.name]: async (page) => {
    // Its title came as an object and is left out; its date and recording remain.
    await page.getByText("Sunday, December 20, 2026", { exact: true }).waitFor();
    assert.equal(await page.getByText(SERMON_TITLE).count(), 0);
  },
  [CALENDAR.name]: everyServiceTimeListed,
  [SONGS.name]: async (page) => {
    for (const { title } of SEED.songs) await songCard(page, title).waitFor();
    await page
      .getByText(`${SEED.songs.length + WRONG_TYPED_IDS.songs.length} songs`, { exact: true })
      .first()
      .waitFor();
  },
  [SAVED.name]: async (page) => {
    await page.getByText(SAVED_TITLE, { exact: true }).waitFor();
  },
};

async function runFaultCase(screen: ScreenCase, fault: FaultCase): Promise<void> {
  await faults.set(fault.rules(screen));
  const { page, counts } = await openCounted(screen, fault.drops);
  const message = fault.message(screen);
  if (message === null) {
    await screen.loaded(page).waitFor({ timeout: LOAD_MS });
    await fault.afterLoad?.(page, screen);
  } else {
    await shownText(page, message).waitFor({ timeout: LOAD_MS });
    assert.equal(await screen.loaded(page).count(), 0, "nothing is listed");
  }
  if (fault.raisesLock) await lock(page).waitFor();
  else assert.equal(await lock(page).count(), 0, "the lock stays down");
  assertAttempts(counts, fault.attempts(screen), fault.name);
  await screenshot(page, `faults-${slug(screen.name)}-${slug(fault.name)}`);

  await faults.clear();
  await page.unrouteAll();
  if (fault.raisesLock) await lowerLock(page);
  if (message !== null) {
    // Lowering the lock reloads nothing: the error stays until the member asks again.
    await shownText(page, message).waitFor();
    if (screen.retryName !== null) {
      await page.getByRole("button", { name: screen.retryName, exact: true }).click();
      await screen.loaded(page).waitFor({ timeout: LOAD_MS });
    } else {
      assert.equal(await page.getByRole("button", { name: "Try again" }).count(), 0);
    }
  }

  if (screen.reloadListed && message !== null) {
    // The same fault on a reload of a shown list keeps the list, with a note.
    await faults.set(fault.rules(screen));
    await screen.reloadListed(page);
    await page.getByText(KEPT_LIST_NOTE).waitFor({ timeout: LOAD_MS });
    await screen.loaded(page).waitFor();
    if (fault.raisesLock) {
      await lock(page).waitFor();
      await faults.clear();
      await lowerLock(page);
    }
  }

  assert.equal(await stored(page, SAVED_KEY), SAVED_TEXT, "the saved list is untouched");
  await assertNoAppErrors(page);
}

for (const screen of SCREENS) {
  describe(`${screen.name} (${screen.endpoints.join(" + ")})`, () => {
    for (const fault of FAULTS) {
      test(`${fault.name}`, () => runFaultCase(screen, fault));
    }
  });
}

test("Saved lists a saved recording whose fields came wrong-typed beside the sound one", async () => {
  const [wrongTitle, wrongSpeaker] = WRONG_TYPED_IDS.sermons;
  const savedText = JSON.stringify([wrongTitle, SAVED_IDS[0], wrongSpeaker]);
  await faults.set({ path: SAVED.endpoints[0], kind: "wrongTypes" });
  const page = await openApp(SAVED.route, { storage: { [SAVED_KEY]: savedText } });
  await page.getByText(SAVED_TITLE, { exact: true }).waitFor({ timeout: LOAD_MS });
  // Its title came as an object, its speaker as a number: the rows show what is left.
  await page.getByText("A message whose speaker came as a number", { exact: true }).waitFor();
  assert.equal(await page.getByRole("button", { name: /^Play / }).count(), 3);
  assert.equal(await page.getByText(/undefined|\[object |NaN/).count(), 0);
  await screenshot(page, "faults-saved-wrong-typed-saved-records");
  assert.equal(await stored(page, SAVED_KEY), savedText, "the saved list is untouched");
  await assertNoAppErrors(page);
});
