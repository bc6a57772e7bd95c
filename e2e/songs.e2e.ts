// Songs: the seed's playlist, a song in the web screen, and the failures of
// the songs sync (an error answer and a time-out).
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import { appErrorsNow, closeBrowser, faults, openApp, resetService, screenshot, cardTitled } from "./harness";
import { DEFAULT_SEED } from "../server/testing/contentService";

after(closeBrowser);
beforeEach(resetService);

const SONGS = DEFAULT_SEED.songs;
// The app gives the songs sync 20 s of its own.
const SONGS_SYNC_TIMEOUT_MS = 20000;

test("Songs lists every seed song; a song plays in the web screen under its title", async () => {
  const page = await openApp("/songs");
  await cardTitled(page, SONGS[0].title).waitFor({ timeout: 30000 });
  for (const song of SONGS) {
    // Each song's card, and its play words in the hint rather than the name.
    const card = page.getByRole("button", {
      name: new RegExp(`^${song.title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}, `),
    });
    assert.equal(await card.count(), 1, song.title);
  }
  await page.getByText(`${SONGS.length} songs`, { exact: true }).waitFor();
  await page.getByRole("button", { name: `Worship songs, ${SONGS.length} songs` }).waitFor();
  await screenshot(page, "songs-loaded");
  assert.deepEqual(await appErrorsNow(page), []);

  const song = SONGS[1];
  await cardTitled(page, song.title).click();
  await page.waitForURL((url) => url.pathname === "/web");
  // The Songs tab stays mounted beneath; the bar's title is the last match.
  await page.getByText(song.title, { exact: true }).last().waitFor();
  assert.match(new URL(page.url()).searchParams.get("path") ?? "", new RegExp(`/embed/${song.video_id}\\?`));
  assert.equal(await page.locator("iframe").count(), 1);
  // An embed address plays inside the app's own page, not as the frame's address.
  assert.match((await page.locator("iframe").getAttribute("srcdoc")) ?? "", new RegExp(`/embed/${song.video_id}\\?`));
  // The frame's load event ends the loading layer.
  await page.locator('[data-testid="web-loading"]').waitFor({ state: "detached", timeout: 10000 });
  await screenshot(page, "songs-web");
});

test("a failing sync shows the error card; Try again recovers", async () => {
  await faults.set({ path: "/api/songs/sync", kind: "status", status: 503 });
  const page = await openApp("/songs");
  await page.getByText("Service Unavailable").waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Worship songs", exact: true }).waitFor();
  await screenshot(page, "songs-error");

  await faults.clear();
  await page.getByRole("button", { name: "Try loading the songs again" }).click();
  await cardTitled(page, SONGS[0].title).waitFor({ timeout: 30000 });
});

test("a sync slower than its time-out ends in Request timed out", async () => {
  await faults.set({ path: "/api/songs/sync", kind: "delay", delayMs: SONGS_SYNC_TIMEOUT_MS + 10000, times: 1 });
  const page = await openApp("/songs");
  await page.getByText("Request timed out").waitFor({ timeout: SONGS_SYNC_TIMEOUT_MS + 15000 });
  await screenshot(page, "songs-timeout");

  await page.getByRole("button", { name: "Try loading the songs again" }).click();
  await cardTitled(page, SONGS[0].title).waitFor({ timeout: 30000 });
});

test("an answer without its songs list counts as a failed load", async () => {
  await faults.set({ path: "/api/songs/sync", kind: "missingList", times: 1 });
  const page = await openApp("/songs");
  await page.getByText("The church's answer was incomplete").waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Try loading the songs again" }).click();
  await cardTitled(page, SONGS[0].title).waitFor({ timeout: 30000 });
  assert.deepEqual(await appErrorsNow(page), []);
});
