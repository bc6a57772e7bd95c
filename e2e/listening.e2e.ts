// Listening like a podcast: resuming where the member stopped, playback speed,
// and the browser's media session, against the service's generated one-minute WAV.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";

import type { Page } from "playwright-core";

import { appErrorsNow, closeBrowser, openApp, resetService, screenshot, serviceUrl, cardTitled } from "./harness";
import type { Sermon } from "./harness";
import { CHURCH, NOW_PLAYING_ART } from "../content/catalogue";

// The hooks cover the whole file: the browser is closed once, after the last test, while the
// service is reset before each one.
after(closeBrowser);
beforeEach(resetService);

/**
 * Matches a whole line such as "12 OF 40 RECORDINGS · NEWEST FIRST". The tests wait for it as the
 * sign that the Sermons list has been drawn.
 */
const COUNT_LINE = /^\d+ OF \d+ RECORDINGS · NEWEST FIRST$/;
/**
 * For waits that follow a navigation or a load; the clock helper below has its own, shorter limit
 * of 10 s.
 */
const LOAD_MS = 30000;
/** Wall time over which the clock's pace is measured at each speed. */
const PACE_WINDOW_MS = 6000;

/**
 * Asks the service directly, not the app, so the expected title, speaker and length come from
 * outside the screen under test. It takes the first entry, so it relies on the service answering
 * newest first and holding at least one sermon.
 */
async function newestSermon(): Promise<Sermon> {
  const answer = (await (await fetch(`${serviceUrl}/api/sermons`)).json()) as { sermons: Sermon[] };
  return answer.sermons[0];
}

/** The position under the seek bar, in whole seconds. */
async function clockAt(page: Page): Promise<number> {
  // Reads at once, without waiting, and takes the first match in document order. The pattern must
  // fit the whole text, so "Resume at 0:30" and "15:00 left" are passed over. "1:05" becomes 1 *
  // 60 + 5 = 65; with no clock on the screen the answer is -1.
  const [text] = await page.getByText(/^\d+:\d\d$/).allInnerTexts();
  if (text === undefined) return -1;
  const [minutes, seconds] = text.split(":").map(Number);
  return minutes * 60 + seconds;
}

/**
 * Polls about ten times a second and returns the very reading that passed, so callers can set an
 * upper limit on it. The check is also called with -1 while no clock is shown. On failure the
 * message carries the last reading.
 */
async function waitForClock(page: Page, check: (at: number) => boolean, what: string): Promise<number> {
  const deadline = Date.now() + 10000;
  let at = -1;
  while (Date.now() < deadline) {
    at = await clockAt(page);
    if (check(at)) return at;
    await page.waitForTimeout(100);
  }
  assert.fail(`position ${at} s never ${what}`);
}

/**
 * Keeps the app's audio elements and media-session handlers where the test can
 * reach them; the player creates its elements with `new Audio()`, outside the page.
 */
async function watchMedia(page: Page): Promise<void> {
  // A text, not a function: tsx would wrap named functions in a helper the page does not have.
  await page.addInitScript({
    content: `
      window.sermonAudio = [];
      window.mediaHandlers = {};
      const PageAudio = window.Audio;
      window.Audio = function (src) {
        const element = new PageAudio(src);
        window.sermonAudio.push(element);
        return element;
      };
      window.Audio.prototype = PageAudio.prototype;
      const session = navigator.mediaSession;
      const setActionHandler = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        window.mediaHandlers[action] = handler;
        setActionHandler(action, handler);
      };
    `,
  });
  // An init script runs only in documents loaded after it was added, so the page is loaded again
  // to have the wrappers in place before the app's own code. Playback started before this call is
  // lost. The script stays registered and runs again at later reloads, each time with empty lists.
  await page.reload();
}

type AudioFacts = { playbackRate: number; preservesPitch: boolean; paused: boolean; volume: number };

/**
 * Reads the element created last, taken to be the one in use. It needs watchMedia to have run and
 * the app to have created an element since the last load; otherwise the destructuring throws.
 */
async function latestAudio(page: Page): Promise<AudioFacts> {
  return page.evaluate(() => {
    const list = (window as unknown as { sermonAudio: HTMLAudioElement[] }).sermonAudio;
    const element = list[list.length - 1];
    // An audio element cannot be handed from the page to the test, so its values are copied into a
    // plain object, all read at the same moment.
    const { playbackRate, preservesPitch, paused, volume } = element;
    return { playbackRate, preservesPitch, paused, volume };
  });
}

/**
 * The pause between readings is a Node timer, so it goes on even when the page's clock is held.
 * The deadline is looked at only after a failed check, so a reading that passes is accepted even
 * if it came late.
 */
async function waitForAudio(page: Page, check: (audio: AudioFacts) => boolean): Promise<AudioFacts> {
  const deadline = Date.now() + LOAD_MS;
  let audio = await latestAudio(page);
  while (!check(audio)) {
    if (Date.now() > deadline) assert.fail(`the audio element never got there: ${JSON.stringify(audio)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    audio = await latestAudio(page);
  }
  return audio;
}

/** Seconds of the recording heard per second of wall time, read from the screen's clock. */
async function clockPace(page: Page): Promise<number> {
  // Both ends are read as the clock ticks, so its whole seconds cost no accuracy.
  const before = await clockAt(page);
  // Waits for a tick so that the measurement starts at the edge of a second. At 2x, for example, a
  // start at 10 reads 22 after 6 s, and the next tick, 23, comes at 6.5 s: 13 / 6.5 = 2.
  const start = await waitForClock(page, (at) => at > before, "ticked");
  const startedAt = Date.now();
  await page.waitForTimeout(PACE_WINDOW_MS);
  const last = await clockAt(page);
  // The window and this last tick must fit in what is left of the recording: at its end the clock
  // stops, and the wait for another tick fails.
  const end = await waitForClock(page, (at) => at > last, "ticked again");
  return (end - start) / ((Date.now() - startedAt) / 1000);
}

test("a sermon left at 0:30 shows Resume at 0:30, and plays on from there when reopened", async () => {
  const newest = await newestSermon();
  const page = await openApp("/sermons");
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });
  await cardTitled(page, newest.title).click();

  await page.getByRole("button", { name: "Play", exact: true }).click();
  await waitForClock(page, (at) => at >= 1, "moved past 0:00");
  // Paused first, so that the clock stands still and the exact readings of 0, 15 and 30 below
  // cannot be overshot.
  await page.getByRole("button", { name: "Pause", exact: true }).click();
  // Back to 0:00, then two skips: exactly 0:30.
  await page.getByRole("button", { name: "Back 15 seconds" }).click();
  // From about 1 s, going back 15 s would end below zero; the player has to stop at 0. Each skip
  // is waited for before the next one is pressed, so a failure names the step that went wrong.
  await waitForClock(page, (at) => at === 0, "went back to 0:00");
  await page.getByRole("button", { name: "Forward 15 seconds" }).click();
  await waitForClock(page, (at) => at === 15, "reached 0:15");
  await page.getByRole("button", { name: "Forward 15 seconds" }).click();
  await waitForClock(page, (at) => at === 30, "reached 0:30");
  await page.getByRole("button", { name: "Go back" }).click();

  // The row tells what is left, after its own words.
  const row = page.getByRole("button", { name: `, ${newest.speaker}, ${newest.duration_min} minutes, 1 minute left` });
  // The name is matched as a part of the row's full name, which leaves room for what stands before
  // the speaker. The 30 s left of the one-minute recording are told as "1 minute left".
  await row.first().waitFor({ timeout: LOAD_MS });
  await page.getByText("1 minute left", { exact: true }).first().waitFor();
  await screenshot(page, "listening-row-left");

  await cardTitled(page, newest.title).click();
  await page.getByText("Resume at 0:30", { exact: true }).waitFor({ timeout: LOAD_MS });
  // Read before Play is pressed: the kept position must already show on the clock, not only in the
  // Resume line.
  await waitForClock(page, (at) => at === 30, "showed 0:30 before playing");
  await screenshot(page, "listening-resume");
  await page.getByRole("button", { name: "Play", exact: true }).click();
  const heard = await waitForClock(page, (at) => at >= 31, "played on from 0:30");
  // The wait above accepts any reading from 31 up, so a start from 0:45 would pass it. This limit
  // rules that out and leaves about two seconds for polling.
  assert.ok(heard <= 33, `played on from 0:30, read ${heard} s`);
  assert.equal(await page.getByText(/^Resume at/).count(), 0);

  // Left again further back, and started over from there.
  await page.getByRole("button", { name: "Pause", exact: true }).click();
  await page.getByRole("button", { name: "Back 15 seconds" }).click();
  // A range, because the sermon played on for a moment between the last reading and the pause:
  // paused at 0:32, it goes back to 0:17. The value is at least 15, so it can be put after "0:"
  // below without padding.
  const backTo = await waitForClock(page, (at) => at >= 15 && at <= 20, "went back 15 s");
  await page.getByRole("button", { name: "Go back" }).click();

  // The row's play button resumes too, playing at once.
  await page
    .getByRole("button", { name: `, ${newest.speaker}, ${newest.duration_min} minutes, 1 minute left` })
    .first()
    .waitFor({ timeout: LOAD_MS });
  // The space after "Play" leaves out a button named just "Play". The first such button is taken
  // to belong to the newest sermon, which holds while the list is ordered newest first.
  await page
    .getByLabel(/^Play /)
    .first()
    .click();
  // Nothing has pressed Play on the player itself, so a Pause button here shows that the row's
  // button started the sound.
  await page.getByRole("button", { name: "Pause", exact: true }).waitFor({ timeout: LOAD_MS });
  const resumed = await waitForClock(page, (at) => at >= backTo, `played on from 0:${backTo}`);
  assert.ok(resumed <= backTo + 3, `played on from 0:${backTo}, read ${resumed} s`);
  await page.getByRole("button", { name: "Pause", exact: true }).click();
  // The Play button comes with the paused status, which carries where it stopped.
  await page.getByRole("button", { name: "Play", exact: true }).waitFor();
  // Read only once the sermon is paused, since the Resume line below must show this same second.
  const leftAt = await clockAt(page);
  await page.getByRole("button", { name: "Go back" }).click();

  await cardTitled(page, newest.title).click();
  await page.getByText(`Resume at 0:${leftAt}`, { exact: true }).waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: "Start over from the beginning" }).click();
  await waitForClock(page, (at) => at === 0, "started over");
  assert.equal(await page.getByText(/^Resume at/).count(), 0);
  assert.deepEqual(await appErrorsNow(page), []);
});

test("Home offers to continue a sermon left part-way, opens it where it stopped, and drops it once finished", async () => {
  const newest = await newestSermon();
  // The id becomes one part of the path, so it is encoded: a slash or question mark in it would
  // otherwise change the address.
  const page = await openApp(`/sermon/${encodeURIComponent(newest.id)}`);
  await page.getByRole("button", { name: "Play", exact: true }).click({ timeout: LOAD_MS });
  await waitForClock(page, (at) => at >= 1, "moved past 0:00");
  await page.getByRole("button", { name: "Pause", exact: true }).click();
  await page.getByRole("button", { name: "Back 15 seconds" }).click();
  await waitForClock(page, (at) => at === 0, "went back to 0:00");
  for (const reached of [15, 30]) {
    await page.getByRole("button", { name: "Forward 15 seconds" }).click();
    // The card's "1 minute left" and the resume at 0:30 below both rest on this exact position.
    await waitForClock(page, (at) => at === reached, `reached 0:${reached}`);
  }
  // Opened first, the sermon goes back to the Sermons tab; Home is the first tab.
  await page.getByRole("button", { name: "Go back" }).click();
  await page.getByRole("tab").first().click({ timeout: LOAD_MS });

  const card = page.getByRole("button", {
    name: `Continue listening, ${newest.title}, ${newest.speaker}, 1 minute left`,
    exact: true,
  });
  await card.waitFor({ timeout: LOAD_MS });
  await page.getByText("CONTINUE LISTENING", { exact: true }).waitFor();
  // At the top of the content: before the quick links.
  const cardTop = (await card.boundingBox())?.y ?? Infinity;
  // A missing box counts against the test on either side: Infinity for the card or -Infinity for
  // the links makes the comparison below false.
  const linksTop = (await page.getByText("WHERE TO GO", { exact: true }).boundingBox())?.y ?? -Infinity;
  assert.ok(cardTop < linksTop, `the card (at ${cardTop}) comes before the quick links (at ${linksTop})`);
  await screenshot(page, "listening-continue-card");

  await card.click();
  // The card is expected to start the sermon as well as open it, so Pause is awaited without a
  // press on Play.
  await page.getByRole("button", { name: "Pause", exact: true }).waitFor({ timeout: LOAD_MS });
  const heard = await waitForClock(page, (at) => at >= 31, "played on from 0:30");
  assert.ok(heard <= 33, `played on from 0:30, read ${heard} s`);

  // Into its last 30 seconds: finished, so the card goes.
  await page.getByRole("button", { name: "Forward 15 seconds" }).click();
  await waitForClock(page, (at) => at >= 45, "skipped into the last 15 s");
  // The clock is now at about 0:46 to 0:49, which leaves some ten seconds to press Pause before
  // the recording ends by itself.
  await page.getByRole("button", { name: "Pause", exact: true }).click();
  await page.getByRole("button", { name: "Play", exact: true }).waitFor();
  await page.getByRole("button", { name: "Go back" }).click();
  // Home must be drawn first: the wait for "detached" below is met at once by a screen that does
  // not hold the card yet.
  await page.getByText("WHERE TO GO", { exact: true }).waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: /^Continue listening/ }).waitFor({ state: "detached", timeout: LOAD_MS });

  // Heard to its end: its row on Sermons says "Played", in its name too, until it is started over.
  await page.getByRole("tab", { name: /Sermons/ }).click();
  // The title goes into a regular expression, so its special characters get a backslash: "Why?
  // (Part 1)" becomes "Why\? \(Part 1\)" and matches itself.
  const escaped = newest.title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const playedRow = page.getByRole("button", { name: new RegExp(`^${escaped}, .*, Played$`) });
  await playedRow.waitFor({ timeout: LOAD_MS });
  await page.getByTestId("played-mark").first().waitFor();
  await screenshot(page, "listening-played-row");
  await playedRow.click();
  // The locator is looked up afresh at each use and fits only the exact text "Played". The later
  // wait for "detached" is therefore met whether the line goes away or changes its words.
  const resumeLine = page.getByTestId("resume-line").filter({ hasText: /^Played$/ });
  await resumeLine.waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: "Start over from the beginning" }).click();
  await resumeLine.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Go back" }).click();
  // Waits for the sermon's row in whatever state it is, so that the count of zero below is taken
  // from a drawn list and not from an empty one.
  await page
    .getByRole("button", { name: new RegExp(`^${escaped}, `) })
    .first()
    .waitFor({ timeout: LOAD_MS });
  assert.equal(await playedRow.count(), 0);
  assert.deepEqual(await appErrorsNow(page), []);
});

test("the speed is chosen from a list: at 2x the clock runs twice as fast, the pitch is kept, and the speed is remembered", async () => {
  const newest = await newestSermon();
  const page = await openApp(`/sermon/${encodeURIComponent(newest.id)}`);
  await watchMedia(page);
  const speedButton = page.getByRole("button", { name: "1 times speed" });
  await speedButton.waitFor({ timeout: LOAD_MS });
  await page.getByRole("button", { name: "Play", exact: true }).click();
  await waitForClock(page, (at) => at >= 1, "moved past 0:00");
  const normal = await clockPace(page);

  await speedButton.click();
  const list = page.getByRole("radiogroup", { name: "Playback speed" });
  const options = list.getByRole("radio");
  const names = await options.evaluateAll((found) => found.map((option) => option.getAttribute("aria-label")));
  assert.deepEqual(names, ["0.75 times", "1 times", "1.25 times", "1.5 times", "1.75 times", "2 times"]);
  await page.getByText("1.75×", { exact: true }).waitFor();
  assert.equal(await list.getByRole("radio", { name: "1 times", exact: true }).getAttribute("aria-checked"), "true");
  // Together with the line above, this shows that 1x is the speed in force and that no second
  // option is marked with it.
  assert.equal(await list.getByRole("radio", { checked: true }).count(), 1);
  await screenshot(page, "listening-speed-list");
  await list.getByRole("radio", { name: "2 times", exact: true }).click();
  await page.getByRole("button", { name: "2 times speed" }).waitFor();
  assert.equal(await list.count(), 0);
  // The rate is checked on the element itself before the pace is measured, so a wrong setting
  // fails here and is not mistaken for a slow clock.
  assert.equal((await latestAudio(page)).playbackRate, 2);
  const double = await clockPace(page);
  console.log(`clock pace: ${normal.toFixed(2)} s/s at 1x, ${double.toFixed(2)} s/s at 2x`);
  assert.ok(Math.abs(normal - 1) <= 0.25, `1x moves ${normal} s per second`);
  // Compared with the measured 1x and not with the number 2, so a slowness common to both runs
  // cancels out: 0.95 and 1.9 still give 2. Ratios from 1.75 to 2.25 pass.
  assert.ok(Math.abs(double / normal - 2) <= 0.25, `2x moves ${double / normal} times as fast as 1x`);
  const audio = await latestAudio(page);
  assert.equal(audio.playbackRate, 2);
  assert.equal(audio.preservesPitch, true);
  await screenshot(page, "listening-2x");

  // Another sermon, opened afterwards, plays at the same speed, and so does the next run of the app.
  await page.getByRole("button", { name: "Go back" }).click();
  await page.getByText(COUNT_LINE).waitFor({ timeout: LOAD_MS });
  // The second play button, so that a sermon other than the one whose speed was set is opened.
  await page
    .getByLabel(/^Play /)
    .nth(1)
    .click();
  await page.getByRole("button", { name: "2 times speed" }).waitFor({ timeout: LOAD_MS });
  await waitForClock(page, (at) => at >= 2, "moved on");
  assert.equal((await latestAudio(page)).playbackRate, 2);
  await page.reload();
  await page.getByRole("button", { name: "2 times speed" }).click({ timeout: LOAD_MS });
  assert.equal(await page.getByRole("radio", { name: "2 times", exact: true }).getAttribute("aria-checked"), "true");
  // The address still asks for the audio to start at once.
  await page.getByRole("button", { name: "Pause", exact: true }).waitFor({ timeout: LOAD_MS });
  // The reload emptied the list of audio elements, so this is read only after the Pause button
  // shows that the app has made a new one and is playing.
  assert.equal((await latestAudio(page)).playbackRate, 2);
  assert.deepEqual(await appErrorsNow(page), []);
});

test("a sleep timer counts on while the page's timers are held, fades the sound, pauses the sermon and keeps its position", async () => {
  const newest = await newestSermon();
  const page = await openApp(`/sermon/${encodeURIComponent(newest.id)}`);
  // The page's clock is the test's: jumping it forward is the phone waking after a stretch with the screen off.
  await page.clock.install();
  // The reload in here also starts the app over under the installed clock, so the app's timers
  // belong to that clock from the beginning.
  await watchMedia(page);
  await page.getByRole("button", { name: "Play", exact: true }).click({ timeout: LOAD_MS });
  await waitForClock(page, (at) => at >= 1, "moved past 0:00");

  await page.getByRole("button", { name: "Sleep timer", exact: true }).click();
  const list = page.getByRole("radiogroup", { name: "Sleep timer" });
  const names = await list
    .getByRole("radio")
    .evaluateAll((found) => found.map((option) => option.getAttribute("aria-label")));
  assert.deepEqual(names, ["15 minutes", "30 minutes", "60 minutes", "End of this sermon", "Off"]);
  assert.equal(await list.getByRole("radio", { name: "Off" }).getAttribute("aria-checked"), "true");
  await list.getByRole("radio", { name: "15 minutes" }).click();
  // Taken from the page's clock, which is the one moved below. It is read just after the choice,
  // so it lies slightly later than the moment the timer was set.
  const setAt = await page.evaluate(() => Date.now());
  await page.getByRole("button", { name: "Sleep timer, 15 minutes left", exact: true }).waitFor();
  await page.getByText("15:00 left", { exact: true }).waitFor();
  await screenshot(page, "listening-sleep-timer");

  // To 0:15, so it pauses where a position is kept: past its first seconds, before its last 30.
  await page.getByRole("button", { name: "Back 15 seconds" }).click();
  await page.getByRole("button", { name: "Back 15 seconds" }).click();
  // The sermon is still playing, so these two waits use limits where the paused tests use exact
  // seconds. Two steps back cover any position up to 0:30.
  await waitForClock(page, (at) => at <= 1, "went back to the start");
  await page.getByRole("button", { name: "Forward 15 seconds" }).click();
  await waitForClock(page, (at) => at >= 15, "reached 0:15");
  // On in one jump to 6 seconds before the end, the clock then held: into the fade, still playing.
  await page.clock.pauseAt(setAt + 15 * 60_000 - 6000);
  await page.getByRole("button", { name: /^Sleep timer, \d seconds? left$/ }).waitFor();
  // Polled from here: the page's own polling would wait on its held clock.
  const fading = await waitForAudio(page, (audio) => !audio.paused && audio.volume > 0 && audio.volume < 1);
  console.log(`volume 6 s before the end: ${fading.volume}`);

  // From 6 s before the end to about 1 s past it, so that the timer has run out.
  await page.clock.fastForward(7000);
  await page.getByRole("button", { name: "Play", exact: true }).waitFor({ timeout: LOAD_MS });
  // The exact name, without any time left, shows that the timer is off again.
  await page.getByRole("button", { name: "Sleep timer", exact: true }).waitFor();
  await page.clock.resume();
  const audio = await latestAudio(page);
  // The fade must be undone once the sound has stopped; a volume left low would make the next
  // playback faint.
  assert.deepEqual({ paused: audio.paused, volume: audio.volume }, { paused: true, volume: 1 });
  const pausedAt = await clockAt(page);

  // Kept as for any pause: the sermon reopens where the timer stopped it.
  await page.getByRole("button", { name: "Go back" }).click();
  await cardTitled(page, newest.title).click({ timeout: LOAD_MS });
  // Builds the time as the screen writes it: 17 gives "0:17" and 65 gives "1:05".
  await page
    .getByText(`Resume at ${Math.floor(pausedAt / 60)}:${String(pausedAt % 60).padStart(2, "0")}`, { exact: true })
    .waitFor({ timeout: LOAD_MS });
  assert.deepEqual(await appErrorsNow(page), []);
});

test("the browser's media session shows the sermon, and its controls drive the screen's player", async () => {
  const newest = await newestSermon();
  const page = await openApp(`/sermon/${encodeURIComponent(newest.id)}?play=1`);
  await watchMedia(page);
  // The address carries play=1 and the reload in watchMedia keeps it, so the sermon has to start
  // without a press.
  await waitForClock(page, (at) => at >= 1, "started by itself");

  const session = await page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      album: metadata?.album,
      artwork: metadata?.artwork.map((art) => art.src),
      playbackState,
    };
  });
  // With no metadata the optional reads give undefined, so the comparison fails and shows what was
  // missing. The artwork must be exactly this one picture.
  assert.deepEqual(session, {
    title: newest.title,
    artist: newest.speaker,
    album: CHURCH.name,
    artwork: [NOW_PLAYING_ART],
    playbackState: "playing",
  });

  // The session's own buttons, as the browser's media controls would press them.
  const press = (action: string) =>
    page.evaluate((name) => {
      const handlers = (window as unknown as { mediaHandlers: Record<string, (details: object) => void> })
        .mediaHandlers;
      // An action without a handler does nothing here; the fault then shows in the wait that
      // follows the press.
      handlers[name]?.({ action: name });
    }, action);
  await press("pause");
  await page.getByRole("button", { name: "Play", exact: true }).waitFor();
  const pausedAt = await clockAt(page);
  await press("seekforward");
  // The clock is paused, so exact seconds can be expected. Forward comes first: from a few seconds
  // in, 15 s back would be cut off at 0:00 and would not show the full step.
  await waitForClock(page, (at) => at === pausedAt + 15, "skipped forward 15 s from the session");
  await press("seekbackward");
  await waitForClock(page, (at) => at === pausedAt, "skipped back 15 s from the session");
  await press("play");
  await page.getByRole("button", { name: "Pause", exact: true }).waitFor();
  await screenshot(page, "listening-media-session");

  // Leaving the screen stops the audio and clears the session.
  await page.getByRole("button", { name: "Go back" }).click();
  await page.waitForFunction(() => navigator.mediaSession.metadata === null);
  // Going back stays within the same document, so the list still holds the element that was
  // playing.
  assert.equal((await latestAudio(page)).paused, true);
  assert.deepEqual(await appErrorsNow(page), []);
});
