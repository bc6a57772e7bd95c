// The office's Notices page over HTTP, through the office's own guard, with a
// stand-in FCM: compose, preview, confirm, the list's states, cancel, the
// limit, the change log, and the automatic notice of a new sermon.
import { writeFileSync } from "node:fs";

import { makeSermonFeed } from "@/server/feeds/makeFeed";
import { readSermonFeed } from "@/server/feeds/sermonFeed";
import { seedOffice, send, signIn, startOffice } from "@/server/office/officeTestKit";
import type { RunningOffice } from "@/server/office/officeTestKit";
import { applySchema } from "@/server/schema";
import { openDatabase } from "@/server/store/database";
import type { Database } from "@/server/store/database";
import { keepFreshState } from "@/server/store/testStores";
import { keepTokens, startFcmStandIn, until } from "@/server/testing/noticeTestKit";
import type { FcmStandIn } from "@/server/testing/noticeTestKit";

import { NOTICES_PER_HOUR } from "./officeRoutes";

let database: Database;
let reset: () => Promise<void>;
let standIn: FcmStandIn;
let office: RunningOffice;
let session: { cookie: string; csrf: string };

beforeAll(async () => {
  database = await openDatabase({ inMemory: true });
  await applySchema(database);
  reset = await keepFreshState(database);
  standIn = await startFcmStandIn();
});

afterAll(async () => {
  await standIn.close();
  await database.close();
});

async function open(notices: { serviceAccountFile: string | null } = { serviceAccountFile: standIn.keyFile }) {
  await reset();
  await seedOffice(database);
  standIn.fcm.delivered.length = 0;
  office = await startOffice(database, {}, undefined, {
    ...notices,
    fcmUrl: standIn.fcm.url,
    tickMs: 50,
    retryBaseMs: 5,
  });
  const signed = await signIn(office.url);
  session = { cookie: signed.cookie!, csrf: signed.csrf! };
}

afterEach(async () => {
  await office.close();
});

const post = (path: string, form: Record<string, string>) =>
  send(`${office.url}${path}`, { cookie: session.cookie, form: { csrf: session.csrf, ...form } });
const page = async () => (await send(`${office.url}/office/notices`, { cookie: session.cookie })).body;

const NOTICE = { title: "No services today", text: "The roads are closed. Stay safe.", opens: "calendar", send_at: "" };

test("a volunteer previews, confirms, and sees it sent to every phone, in the list and the change log", async () => {
  await open();
  const tokens = await keepTokens(database, 40);
  const preview = await post("/office/notices/preview", NOTICE);
  expect(preview.status).toBe(200);
  expect(preview.body).toMatch(/It goes to\s+<strong>40 phones<\/strong\s*>\./);
  expect(preview.body).toContain("A tap on it opens: <strong>Calendar</strong>");
  expect(preview.body).toContain(">Send now</button>");
  expect(standIn.fcm.delivered).toHaveLength(0);

  const confirmed = await post("/office/notices", NOTICE);
  expect(confirmed.status).toBe(303);
  await until(() => standIn.fcm.delivered.length === tokens.length);
  await until(async () => (await page()).includes("Sent to 40 phones."));
  expect(standIn.fcm.delivered[0]!.data).toMatchObject({ title: NOTICE.title, body: '{"url":"/(tabs)/events"}' });

  const log = (await send(`${office.url}/office/log`, { cookie: session.cookie })).body;
  expect(log).toContain("Sent a notice now");
  await until(async () =>
    (await send(`${office.url}/office/log`, { cookie: session.cookie })).body.includes("Sent a notice"),
  );
  // Neither a token nor the key reaches a page.
  const shown = (await page()) + log + preview.body;
  expect(tokens.some((token) => shown.includes(token))).toBe(false);
  expect(shown).not.toContain("PRIVATE KEY");
});

test.each<[string, Record<string, string>, string]>([
  ["a title of 66 letters", { title: "x".repeat(66) }, "The title is too long: 65 letters at most."],
  ["no title", { title: "  " }, "Give the notice a title."],
  ["a text of 241 letters", { text: "y".repeat(241) }, "The text is too long: 240 letters at most."],
  ["an unknown screen", { opens: "settings" }, "Choose what a tap on the notice opens."],
  ["a sermon that is not there", { opens: "sermon:nope" }, "Choose what a tap on the notice opens."],
  ["a time already past", { send_at: "2026-12-25T05:00" }, "That send time has passed."],
  ["an hour the clocks skip", { send_at: "2027-03-14T02:30" }, "does not exist on the congregation's clock"],
])("%s is refused beside the form, which keeps what was written", async (_name, change, problem) => {
  await open();
  const answer = await post("/office/notices", { ...NOTICE, ...change });
  expect(answer.status).toBe(400);
  expect(answer.body).toContain(problem.replace(/'/g, "&#39;"));
  expect(answer.body).toContain(`>${change.text ?? NOTICE.text}</textarea>`);
  expect(await office.app.notices.store.recent()).toEqual([]);
});

test("65 letters of title and 240 of text pass, counted as letters, not bytes", async () => {
  await open();
  const answer = await post("/office/notices/preview", { ...NOTICE, title: "é".repeat(65), text: "🙏".repeat(240) });
  expect(answer.status).toBe(200);
});

test("a scheduled notice waits for its time on the congregation's clock, and Cancel stops it", async () => {
  await open();
  await keepTokens(database, 3);
  // The clock is at noon UTC, 6 AM in Chicago.
  const preview = await post("/office/notices/preview", { ...NOTICE, send_at: "2026-12-25T06:30" });
  expect(preview.body).toContain("Send at Dec 25, 2026, 6:30 AM");
  await post("/office/notices", { ...NOTICE, send_at: "2026-12-25T06:30" });
  await post("/office/notices", { ...NOTICE, title: "Second", send_at: "2026-12-25T06:45" });
  const [second, first] = await office.app.notices.store.recent();
  expect(first!.sendAt).toBe("2026-12-25T12:30:00.000Z");
  expect(await page()).toContain("Scheduled for Dec 25, 2026, 6:30 AM");

  expect((await post(`/office/notices/${second!.id}/cancel`, {})).status).toBe(303);
  expect(await page()).toContain("Cancelled");
  office.clock.advance(31 * 60_000);
  await until(async () => (await page()).includes("Sent to 3 phones."));
  expect(standIn.fcm.delivered.map((message) => message.data.title)).toEqual([
    NOTICE.title,
    NOTICE.title,
    NOTICE.title,
  ]);
  // A notice that went out cannot be cancelled.
  expect((await post(`/office/notices/${first!.id}/cancel`, {})).status).toBe(409);
});

test(`at most ${NOTICES_PER_HOUR} notices an hour; the next is refused and nothing is sent`, async () => {
  await open();
  for (let index = 0; index < NOTICES_PER_HOUR; index += 1) {
    expect((await post("/office/notices", { ...NOTICE, title: `Notice ${index}` })).status).toBe(303);
  }
  const refused = await post("/office/notices", { ...NOTICE, title: "One too many" });
  expect(refused.status).toBe(429);
  expect(refused.body).toContain("the most the office allows");
  expect(await office.app.notices.store.recent()).toHaveLength(NOTICES_PER_HOUR);
  // An hour later (the session kept alive meanwhile) one more may go.
  office.clock.advance(40 * 60_000);
  await page();
  office.clock.advance(21 * 60_000);
  expect((await post("/office/notices", { ...NOTICE, title: "An hour later" })).status).toBe(303);
  expect(await office.app.notices.store.recent()).toHaveLength(NOTICES_PER_HOUR + 1);
});

test("a form without the session's CSRF token sends nothing", async () => {
  await open();
  const answer = await send(`${office.url}/office/notices`, { cookie: session.cookie, form: { ...NOTICE } });
  expect(answer.status).toBe(403);
  expect(await office.app.notices.store.recent()).toEqual([]);
});

test("without a key file the page says how to set notices up, and nothing can be sent", async () => {
  await open({ serviceAccountFile: null });
  expect(await page()).toContain("Notices are not set up yet");
  expect(await page()).toContain("LARKMOOR_FCM_SERVICE_ACCOUNT");
  expect((await post("/office/notices", NOTICE)).status).toBe(409);
  expect(await office.app.notices.store.recent()).toEqual([]);
});

test("a key file that is not a service-account key is named as the problem, without quoting it", async () => {
  const bad = `${standIn.dir}/bad.json`;
  writeFileSync(bad, JSON.stringify({ type: "service_account", private_key: "-----BEGIN PRIVATE KEY-----secret" }));
  await open({ serviceAccountFile: bad });
  const body = await page();
  expect(body).toContain("The key file is not a service-account key");
  expect(body).not.toContain("secret");
});

test("the new-sermon notice, once turned on, announces each new sermon from the feed once", async () => {
  await open();
  await keepTokens(database, 2);
  const feed = readSermonFeed(makeSermonFeed(2), { timeZone: "America/Chicago" });
  await office.store.sermons.applyFeed(feed.items.slice(0, 1));
  expect((await post("/office/notices/automatic", { automatic: "on" })).status).toBe(303);
  // Sermons already there when it was turned on are not announced.
  await office.store.sermons.applyFeed(feed.items);
  await until(() => standIn.fcm.delivered.length === 2);
  const [announced] = standIn.fcm.delivered;
  expect(announced!.data.title).toBe(`New sermon: ${feed.items[1]!.title}`);
  expect(JSON.parse(announced!.data.body!)).toEqual({ url: expect.stringMatching(/^\/sermon\//) });
  await office.store.sermons.applyFeed(feed.items);
  office.app.notices.wake();
  await office.app.notices.runner!.settled();
  expect(standIn.fcm.delivered).toHaveLength(2);
  expect(await page()).toContain("Automatic");
});
