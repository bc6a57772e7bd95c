// For the office's tests: a running office over a real store on loopback, a
// small hostile seed, and a client that signs in the way a browser does.
import Fastify from "fastify";
import type { FastifyInstance } from "fastify";

import { contextPlugin } from "@/server/context";
import { noticesPlugin } from "@/server/notices/plugin";
import type { NoticesOptions } from "@/server/notices/plugin";
import { podcastPlugin } from "@/server/podcast/plugin";
import type { PodcastOptions } from "@/server/podcast/plugin";
import type { Seed } from "@/server/records";
import { createContentStore } from "@/server/store/content";
import type { ContentStore } from "@/server/store/content";
import type { Database } from "@/server/store/database";

import { createOfficeStore } from "./officeStore";
import { officePlugin } from "./plugin";
import type { OfficeOptions } from "./plugin";
import { createSignInThrottle, SIGN_IN_RULES } from "./throttle";

/**
 * Runs a real office over HTTP for tests and acts as its browser. seedOffice fills a database and
 * adds the account, startOffice serves that database on a free port with a clock the test moves by
 * hand, and signIn returns the cookie and CSRF token that later calls to send need. Seeding must
 * come before signing in, since the account is made there. This markup is planted in seeded texts,
 * so a page that failed to escape one would show it as a live tag.
 */
export const HOSTILE = `<script>alert("x")</script><img src=x onerror=alert(1)>`;
/**
 * The account seedOffice creates and signIn uses by default; the name has to pass isValidUserName
 * or seeding throws.
 */
export const USER = { name: "ruth", password: "correct horse battery" };

/**
 * The ids here are the ones the paths in OFFICE_CHANGES use, so renaming "sun", "wed", "msg-1" or
 * "song-1" breaks those forms. "wed" stands second, which gives the "move up" form a place to move
 * to.
 */
export const TEST_SEED: Seed = {
  serviceTimes: [
    {
      id: "sun",
      name: `Worship ${HOSTILE}`,
      day_of_week: 0,
      time_label: "11:00 AM",
      description: HOSTILE,
      location: "Hall",
    },
    { id: "wed", name: "Midweek study", day_of_week: 3, time_label: "7:00 PM", description: "", location: "Library" },
  ],
  sermons: [
    {
      id: "msg-1",
      title: `Grace ${HOSTILE}`,
      speaker: `Joel ${HOSTILE}`,
      preached_on: "2026-12-20",
      series: null,
      duration_min: 40,
      audio_url: "/audio/msg-1.mp3",
      video_url: null,
      scripture: "John 1",
      summary: HOSTILE,
      watch_url: null,
    },
    {
      id: "msg-2",
      title: "Older message",
      speaker: "Martha",
      preached_on: "2026-11-01",
      series: "Adult Sunday Class",
      audio_url: null,
      video_url: "https://video.example.org/msg-2.mp4",
      watch_url: null,
    },
  ],
  songs: [
    {
      id: "song-1",
      title: `Song ${HOSTILE}`,
      video_id: "vid1",
      published_on: "2024-01-03",
      thumbnail_url: "",
    },
  ],
};

export type Clock = { now: () => Date; advance(ms: number): void };

/**
 * Time stands still until advance is called. Starting at 12:00, advance(3_600_000) gives 13:00,
 * and a session last used at 12:00 is then already over, because officeStore.ts wants its last use
 * to be strictly later than 13:00 minus 60 minutes.
 */
export function testClock(start = "2026-12-25T12:00:00Z"): Clock {
  let at = Date.parse(start);
  // A new Date is made on each call, so a caller that alters the one it got cannot move the clock.
  return { now: () => new Date(at), advance: (ms) => (at += ms) };
}

export type RunningOffice = {
  app: FastifyInstance;
  url: string;
  store: ContentStore;
  clock: Clock;
  close(): Promise<void>;
};

/** The office on its own Fastify instance (the app's routes are not needed to test it). */
export async function startOffice(
  database: Database,
  options: OfficeOptions & PodcastOptions = {},
  clock = testClock(),
  notices: Partial<NoticesOptions> = {},
): Promise<RunningOffice> {
  const store = await createContentStore(database);
  // The tests speak for several addresses through X-Forwarded-For, as one loopback proxy would.
  const app = Fastify({ trustProxy: "127.0.0.1" });
  // Runs on the test's clock, in milliseconds, so that lock times pass with advance(). A throttle
  // given in the options replaces it, because they are spread later.
  const throttle = createSignInThrottle(database, SIGN_IN_RULES, () => clock.now().getTime());
  // Comes before the office plugin because createOfficeKit takes the store from the app as soon as
  // it is called.
  await app.register(contextPlugin, { store });
  await app.register(noticesPlugin({ serviceAccountFile: null, fcmUrl: "", now: clock.now, ...notices }));
  await app.register(officePlugin({ now: clock.now, throttle, ...options }));
  await app.register(podcastPlugin(options));
  // Port 0 lets the system choose a free port, so offices started side by side do not collide; the
  // address it returns is the base for send and signIn.
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    app,
    url,
    store,
    clock,
    // The server stops before the store closes, so a request still being answered does not lose
    // its store halfway.
    async close() {
      await app.close();
      await store.close();
    },
  };
}

/**
 * Run it once per database: users.add throws when the name is already there in any letter case.
 * The account is added after the content store is closed, so this relies on close() leaving the
 * database itself usable. Its created_at comes from the real clock, not from a testClock.
 */
export async function seedOffice(database: Database, seed: Seed = TEST_SEED): Promise<void> {
  const store = await createContentStore(database);
  await store.fillWithSample(seed);
  await store.close();
  await createOfficeStore(database).users.add(USER.name, USER.password);
}

/**
 * The cookies are the raw Set-Cookie lines, attributes included; cookieFrom cuts one down to what
 * a request sends back.
 */
export type Answer = { status: number; location: string | null; body: string; cookies: string[]; headers: Headers };

/** One request as a browser form would send it; redirects are not followed. */
export async function send(
  url: string,
  init: {
    method?: string;
    cookie?: string;
    form?: Record<string, string>;
    body?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  // Copied so that the cookie and content type set below do not end up in the caller's object.
  const headers: Record<string, string> = { ...init.headers };
  if (init.cookie) headers.cookie = init.cookie;
  let body: string | undefined = init.body;
  // A form wins over a raw body. An empty form gives "", which is not undefined, so it still goes
  // out as a POST with the form content type; the entries with form: {} in OFFICE_CHANGES depend
  // on that.
  if (init.form) body = new URLSearchParams(init.form).toString();
  // A content type from the caller is kept, provided its key is in lower case, since the check is
  // by exact key.
  if (body !== undefined) headers["content-type"] ??= "application/x-www-form-urlencoded";
  const response = await fetch(url, {
    method: init.method ?? (body === undefined ? "GET" : "POST"),
    headers,
    body,
    redirect: "manual",
  });
  return {
    status: response.status,
    location: response.headers.get("location"),
    body: await response.text(),
    cookies: response.headers.getSetCookie(),
    headers: response.headers,
  };
}

/**
 * From "token=abc; Path=/; HttpOnly" it returns "token=abc", ready for a Cookie header. The name
 * must match in full, so a longer cookie name with the same beginning is not mistaken for it, and
 * a cookie with an empty value, as sent to clear it, counts as absent.
 */
export function cookieFrom(answer: Answer, name: string): string | null {
  for (const line of answer.cookies) {
    const [pair] = line.split(";");
    const [key, value] = (pair ?? "").split("=");
    if (key === name && value) return `${key}=${value}`;
  }
  return null;
}

/**
 * Takes the first token on the page and relies on the attribute order written by csrfField and
 * signInPage: name directly before value. On a signed-in page the first one is in the sign-out
 * form, which carries the session's token like the others.
 */
export function csrfOf(body: string): string {
  const match = /name="csrf" value="([^"]+)"/.exec(body);
  if (!match?.[1]) throw new Error("no CSRF token on the page");
  return match[1];
}

/** Signs in as a browser would: opens the form, posts it with its token, and reads the first page's token. */
export async function signIn(
  base: string,
  user = USER,
  extra: { cookie?: string; headers?: Record<string, string> } = {},
): Promise<{ answer: Answer; cookie: string | null; csrf: string | null }> {
  const form = await send(`${base}/office/sign-in`, { headers: extra.headers });
  const signInCookie = cookieFrom(form, "larkmoor_office_sign_in")!;
  // The sign-in cookie has to go back together with the token from the same form. A cookie from
  // the caller is added after "; ", and a missing one is filtered out rather than sent as text.
  const cookie = [signInCookie, extra.cookie].filter(Boolean).join("; ");
  const answer = await send(`${base}/office/sign-in`, {
    cookie,
    headers: extra.headers,
    form: { csrf: csrfOf(form.body), name: user.name, password: user.password },
  });
  const session = cookieFrom(answer, "larkmoor_office");
  // No session cookie means the sign-in was refused; the answer is still returned so that a test
  // can look at its status and message.
  if (!session) return { answer, cookie: null, csrf: null };
  // The session has a CSRF token of its own, made in sessions.start, so it is read from a
  // signed-in page and not taken from the sign-in form.
  const home = await send(`${base}/office`, { cookie: session });
  return { answer, cookie: session, csrf: csrfOf(home.body) };
}

/** One of each form of the office, filled in as a volunteer would, with what the log says it did. */
export const OFFICE_CHANGES: { name: string; path: string; form: Record<string, string>; logged: string }[] = [
  {
    name: "add a service time",
    path: "/office/service-times",
    form: { name: "Christmas Eve", day_of_week: "4", time_label: "6:00 PM", location: "Hall" },
    logged: "Added a service time",
  },
  {
    name: "edit a service time",
    path: "/office/service-times/sun",
    form: { name: "Worship", day_of_week: "0", time_label: "10:30 AM" },
    logged: "Changed a service time",
  },
  {
    name: "move a service time",
    path: "/office/service-times/wed/move",
    form: { direction: "up" },
    logged: "Moved a service time up",
  },
  {
    name: "remove a service time",
    path: "/office/service-times/wed/remove",
    form: {},
    logged: "Removed a service time",
  },
  {
    name: "pause the app",
    path: "/office/pause",
    form: { action: "on", message: "Closed for Christmas" },
    logged: "Paused the app",
  },
  { name: "hide a sermon", path: "/office/sermons/msg-1/hidden", form: { hidden: "yes" }, logged: "Hid a sermon" },
  {
    name: "correct a sermon",
    path: "/office/sermons/msg-1",
    form: { title: "Grace", speaker: "Joel Pruitt", series: "", scripture: "", summary: "" },
    logged: "Corrected a sermon",
  },
  {
    name: "add a sermon by hand",
    path: "/office/sermons/new",
    form: { url: "https://a.example.org/x.mp3", kind: "audio", title: "T", speaker: "S", preached_on: "2026-12-24" },
    logged: "Added a sermon by hand",
  },
  { name: "check for new sermons", path: "/office/sermons/check", form: {}, logged: "Checked for new sermons" },
  { name: "hide a song", path: "/office/songs/song-1/hidden", form: { hidden: "yes" }, logged: "Hid a song" },
  { name: "check the playlist", path: "/office/songs/check", form: {}, logged: "Checked the playlist" },
  { name: "sign out", path: "/office/sign-out", form: {}, logged: "Signed out" },
];

/**
 * The same changes as tuples without the logged text, derived so that an entry added above shows
 * up here too.
 */
export const FORMS: [string, string, Record<string, string>][] = OFFICE_CHANGES.map((change) => [
  change.name,
  change.path,
  change.form,
]);

/** Waits until /podcast.xml lists `count` items: audio sizes are found in the background after a change. */
export async function waitForPodcastItems(base: string, count: number, deadlineMs = 20_000): Promise<string> {
  // Uses real time and not the test clock, since the background work it waits for takes real time.
  const giveUpAt = Date.now() + deadlineMs;
  for (;;) {
    const { body } = await send(`${base}/podcast.xml`);
    // At the deadline the last body is returned instead of an error, so the caller's own assertion
    // fails and shows what was there. More items than asked for also end the wait.
    if ((body.match(/<item>/g) ?? []).length >= count || Date.now() > giveUpAt) return body;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
