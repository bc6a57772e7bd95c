// A sermon's video and audio are two independent players that never sound
// together: starting one pauses the other, in either order.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { appErrorsNow, closeBrowser, openApp, resetService, screenshot } from "./harness";
import { DEFAULT_SEED } from "../server/testing/contentService";

after(closeBrowser);
beforeEach(resetService);

const LOAD_MS = 30000;
const WITH_VIDEO = DEFAULT_SEED.sermons.find((sermon) => sermon.video_url !== null && sermon.audio_url !== null);

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Whether the page's video element is paused, as the browser itself says. */
const isVideoPaused = (page: Page) => page.locator("video").evaluate((video: HTMLVideoElement) => video.paused);

// A player told to pause before its start has gone through rejects that start: each
// step waits until the player it started is really under way.
const audioUnderWay = (page: Page) =>
  page
    .getByText(/^0:0[1-9]$/)
    .first()
    .waitFor({ timeout: LOAD_MS });
const videoUnderWay = (page: Page) =>
  page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0, null, { timeout: LOAD_MS });

test("starting the video pauses the audio, and starting the audio pauses the video", async () => {
  assert.ok(WITH_VIDEO, "the seed has a recording with both players");
  const page = await openApp(`/sermon/${WITH_VIDEO.id}`);

  await button(page, "Play").click({ timeout: LOAD_MS });
  await button(page, "Pause").waitFor({ timeout: LOAD_MS });
  await audioUnderWay(page);

  await button(page, "Play the video").click();
  await button(page, "Pause the video").waitFor({ timeout: LOAD_MS });
  await button(page, "Play").waitFor({ timeout: LOAD_MS });
  await videoUnderWay(page);
  assert.equal(await isVideoPaused(page), false);
  await screenshot(page, "sermon-players-video-playing");

  await button(page, "Play").click();
  await button(page, "Pause").waitFor({ timeout: LOAD_MS });
  await button(page, "Play the video").waitFor({ timeout: LOAD_MS });
  assert.equal(await isVideoPaused(page), true);
  assert.equal(await button(page, "Pause the video").count(), 0);
  assert.deepEqual(await appErrorsNow(page), []);
});
