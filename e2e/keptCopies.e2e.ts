// What the line beside a kept copy says: "Offline" only when no answer came,
// the server's refusal when it refused, and that the copy is current when an
// answer replaced nothing.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { SERMON_ID, SERMON_TITLE } from "./faultKit";
import { closeBrowser, faults, openApp, resetService, screenshot } from "./harness";

after(closeBrowser);
beforeEach(resetService);

const LOAD_MS = 30000;
// A server error is retried by the client for about 12 s before the load gives up.
const GIVE_UP_MS = 40000;
const MOMENT = String.raw`[A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d\d [AP]M`;
const line = (start: string) => new RegExp(`^${start} · updated ${MOMENT}$`);

/** Opens `path` once online, so its answer is kept, and waits until the live answer shows. */
async function keepCopyOf(path: string, shows: string): Promise<Page> {
  const page = await openApp(path);
  await page.getByText(shows, { exact: true }).first().waitFor({ timeout: LOAD_MS });
  await page.getByTestId("kept-notice").waitFor({ state: "detached", timeout: LOAD_MS });
  return page;
}

type Case = {
  name: string;
  path: string;
  /** Makes the service answer the next load as the case needs. */
  arrange: (page: Page) => Promise<void>;
  says: RegExp;
  offersTryAgain: boolean;
};

const CASES: Case[] = [
  {
    name: "a sermon withdrawn from the site (404)",
    path: `/sermon/${SERMON_ID}`,
    arrange: () => faults.set({ kind: "status", status: 404, path: `/api/sermons/${SERMON_ID}` }),
    says: line("The church's server refused: Not Found"),
    offersTryAgain: true,
  },
  {
    name: "a server error (500) on the sermons sync",
    path: "/sermons",
    arrange: () => faults.set({ kind: "status", status: 500, path: "/api/sermons/sync" }),
    says: line("The church's server refused: Internal Server Error"),
    offersTryAgain: true,
  },
  {
    name: "a sync that answers an empty list",
    path: "/sermons",
    arrange: (page) =>
      page.route("**/api/sermons/sync", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ sermons: [] }) }),
      ),
    says: line("This copy is current"),
    offersTryAgain: false,
  },
];

for (const { name, path, arrange, says, offersTryAgain } of CASES) {
  test(`${name}: the kept copy stays, and its line says so rather than Offline`, async () => {
    const page = await keepCopyOf(path, SERMON_TITLE);
    await arrange(page);
    await page.reload();
    await page.getByText(says).waitFor({ timeout: GIVE_UP_MS });
    await page.getByText(SERMON_TITLE, { exact: true }).first().waitFor();
    assert.equal(await page.getByText(/Offline/).count(), 0);
    assert.equal(await page.getByRole("button", { name: "Try again", exact: true }).count(), offersTryAgain ? 1 : 0);
    await screenshot(page, `kept-${name}`);
  });
}
