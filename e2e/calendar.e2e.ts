// Calendar: the next gathering worked out from the seed and the clock, and the
// error card when the service fails.
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, beforeEach, test } from "node:test";

import ICAL from "ical.js";

import { appErrorsNow, closeBrowser, faults, openApp, resetService, screenshot } from "./harness";
import { DEFAULT_SEED } from "../server/testing/contentService";

// Compares the events page and the calendar files it offers with answers worked out here from
// DEFAULT_SEED and the current time. Two separate calculations supply those answers:
// expectedSubtitle uses the local zone of the machine running the test, while churchToday reads
// the clock in CHURCH_ZONE to find the date a downloaded event must start on. The reset runs
// before each test, so a fault set by one test is not meant to reach the next.
after(closeBrowser);
beforeEach(resetService);

const DAY_NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

// Worked out here on its own, so a fault in the app's arithmetic shows.
function expectedSubtitle(now: Date): string {
  // Holds the earliest start found so far. The comparison below is strict, so when two services
  // start at the same moment the one listed first in the seed keeps its place.
  let best: { when: Date; text: string } | null = null;
  for (const service of DEFAULT_SEED.serviceTimes) {
    // A label with no AM or PM is read as a 24-hour time, so "18:30" stays 18:30. A label with no
    // clock time in it is skipped.
    const match = /(\d{1,2}):(\d{2})\s*(AM|PM)?/i.exec(service.time_label);
    if (!match) continue;
    let hours = Number(match[1]);
    const minutes = Number(match[2]);
    const half = match[3]?.toUpperCase();
    // "6:00 PM" becomes 18 and "12:00 PM" stays 12; the next line turns "12:00 AM" into 0.
    if (half === "PM" && hours < 12) hours += 12;
    if (half === "AM" && hours === 12) hours = 0;
    // Offset 7 is needed as well as 0 to 6. On a Sunday at 11:30 an 11:00 Sunday service has
    // already begun, so offset 0 is refused, 1 to 6 fall on other weekdays, and 7 gives "in 7
    // days".
    for (let offset = 0; offset <= 7; offset += 1) {
      // A day past the end of the month rolls over: 31 January plus 2 gives 2 February.
      const when = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes);
      if (when.getDay() !== service.day_of_week || when <= now) continue;
      const countdown = offset === 0 ? "today" : offset === 1 ? "tomorrow" : `in ${offset} days`;
      if (!best || when < best.when) {
        best = {
          when,
          text: `Next gathering: ${service.name}, ${DAY_NAMES[service.day_of_week]} at ${service.time_label} (${countdown}).`,
        };
      }
      // Offsets rise, so the first one that passes is this service's soonest start and later ones
      // need no look.
      break;
    }
  }
  return best?.text ?? "Everything we have coming up as a church family.";
}

test("Calendar names the next gathering of the seed", async () => {
  const page = await openApp("/events");
  await page.getByText("Sunday Worship").waitFor({ timeout: 30000 });
  await page.getByText(expectedSubtitle(new Date())).waitFor();
  await page.getByText("Our regular rhythm").waitFor();
  await screenshot(page, "calendar-loaded");
  assert.deepEqual(await appErrorsNow(page), []);

  await page.getByRole("button", { name: "Our church calendar", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/web");
  await page.getByText("LKM Calendar").waitFor();
});

test("a failing service shows the error card; Try again recovers", async () => {
  // Set before the app opens, so that its first request for the service times already meets the
  // 503.
  await faults.set({ path: "/api/service-times", kind: "status", status: 503 });
  const page = await openApp("/events");
  await page.getByText("Service Unavailable").waitFor({ timeout: 30000 });
  await page.getByText("Everything we have coming up as a church family.").waitFor();
  await page.getByText("Service Unavailable").scrollIntoViewIfNeeded();
  await screenshot(page, "calendar-error");

  // The fault has to go before the click, or the retry would get the same 503.
  await faults.clear();
  await page.getByRole("button", { name: "Try again" }).click();
  await page.getByText("Sunday Worship").waitFor({ timeout: 30000 });
  // count() does not wait, so this check relies on the line above having seen the recovered list
  // first.
  assert.equal(await page.getByRole("button", { name: "Try again" }).count(), 0);
});

function two(n: number): string {
  return String(n).padStart(2, "0");
}

const CHURCH_ZONE = "America/Chicago";

/** Today's date and weekday on the church's clock in Tennessee, whatever zone the browser is in. */
function churchToday(now: Date): { year: number; month: number; day: number; weekday: number; minutes: number } {
  // Keyed by part type, so the order in which the locale prints the parts does not matter. The
  // "h23" cycle makes midnight hour 0, which the minutes sum below depends on.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-US", {
      timeZone: CHURCH_ZONE,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      weekday: "short",
    })
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  // The month counts from 1, the weekday from 0 for Sunday as day_of_week does, and minutes run
  // from midnight: 11:30 gives 690.
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    weekday: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].indexOf(parts.weekday),
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

test("Add to calendar downloads a calendar file whose event is the next gathering on the church's clock", async () => {
  const worship = DEFAULT_SEED.serviceTimes.find((service) => service.name === "Sunday Worship");
  // The arithmetic further down has Sunday and 11:00 written into it, so a changed seed stops here
  // rather than at a puzzling date mismatch.
  assert.ok(worship && worship.time_label === "11:00 AM" && worship.day_of_week === 0);
  const page = await openApp("/events");
  const button = page.getByRole("button", { name: "Add to calendar: Sunday Worship" });
  await button.waitFor({ timeout: 30000 });
  await button.scrollIntoViewIfNeeded();
  await screenshot(page, "calendar-add-buttons");

  const now = new Date();
  // The wait for the download is started before the click, so a quick download cannot slip past
  // it.
  const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
  assert.equal(download.suggestedFilename(), "sunday-worship.ics");
  const text = await readFile(await download.path(), "utf8");
  assert.ok(text.endsWith("\r\n") && !/[^\r]\n/.test(text), "every line ends in CRLF");

  // The next Sunday at 11:00 strictly after now in Chicago, not on the browser's clock.
  const today = churchToday(now);
  // Days until Sunday: Wednesday is 3, giving 4, and Sunday itself gives 0. At 11:00 exactly, 660
  // minutes, the service counts as begun and the next line moves on a full week.
  let offset = (7 - today.weekday) % 7;
  if (offset === 0 && today.minutes >= 11 * 60) offset = 7;
  // UTC serves here as a plain calendar with no clock changes. 30 June plus 4 is passed as day 34
  // and comes out as 4 July.
  const next = new Date(Date.UTC(today.year, today.month - 1, today.day + offset));

  const calendar = new ICAL.Component(ICAL.parse(text));
  const vtimezone = calendar.getFirstSubcomponent("vtimezone");
  assert.equal(vtimezone?.getFirstPropertyValue("tzid"), CHURCH_ZONE);
  ICAL.TimezoneService.register(new ICAL.Timezone(vtimezone!));
  const vevent = calendar.getFirstSubcomponent("vevent")!;
  const event = new ICAL.Event(vevent);
  assert.equal(event.summary, "Sunday Worship");
  assert.match(event.location, /^Main auditorium, /);
  assert.equal(vevent.getFirstProperty("dtstart")?.getParameter("tzid"), CHURCH_ZONE);
  // This is the wall-clock time as written in the file, without an offset. UTC months count from
  // 0, hence the added 1.
  assert.equal(
    event.startDate.toString(),
    `${next.getUTCFullYear()}-${two(next.getUTCMonth() + 1)}-${two(next.getUTCDate())}T11:00:00`,
  );
  // 11:00 in Chicago is 16:00 or 17:00 UTC, by the season.
  const startUtc = event.startDate.toJSDate();
  assert.ok([16, 17].includes(startUtc.getUTCHours()) && startUtc.getUTCMinutes() === 0, startUtc.toISOString());
  assert.equal(event.endDate.toJSDate().getTime() - startUtc.getTime(), 60 * 60 * 1000);
  assert.equal(String(vevent.getFirstPropertyValue("rrule")), "FREQ=WEEKLY;BYDAY=SU");
  assert.deepEqual(await appErrorsNow(page), []);
});

test("a gathering every other Sunday goes into the calendar every two weeks", async () => {
  const page = await openApp("/events");
  const button = page.getByRole("button", { name: "Add to calendar: Men's study" });
  await button.waitFor({ timeout: 30000 });
  const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
  const text = await readFile(await download.path(), "utf8");
  // The line breaks on both sides pin the whole line, so a rule with anything added, such as an
  // end date, would not match.
  assert.match(text, /\r\nRRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=SU\r\n/);
  assert.match(text, /\r\nDTSTART;TZID=America\/Chicago:\d{8}T180000\r\n/);
});

test("Home's service times offer Add to calendar too", async () => {
  const page = await openApp("/");
  const button = page.getByRole("button", { name: "Add to calendar: Wednesday Bible study" });
  await button.waitFor({ timeout: 30000 });
  const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
  assert.equal(download.suggestedFilename(), "wednesday-bible-study.ics");
  const text = await readFile(await download.path(), "utf8");
  assert.match(text, /\r\nRRULE:FREQ=WEEKLY;BYDAY=WE\r\n/);
  assert.deepEqual(await appErrorsNow(page), []);
});
