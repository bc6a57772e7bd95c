// The office's defences over real HTTP on both stores: every attempt in the
// tables must fail safely and leave the store as it was.
import { randomBytes } from "node:crypto";

import { createEnclosureFinder } from "@/server/podcast/enclosures";
import type { ContentStore } from "@/server/store/content";
import type { Database } from "@/server/store/database";
import { TEST_STORES } from "@/server/store/testStores";

import { MAX_FORM_BYTES } from "./officeKit";
import { SESSION_IDLE_MS, SESSION_MAX_MS } from "./officeStore";
import { FORMS, HOSTILE, seedOffice, send, signIn, startOffice, USER, waitForPodcastItems } from "./officeTestKit";
import type { RunningOffice } from "./officeTestKit";
import { SIGN_IN_RULES } from "./throttle";

/**
 * Two tests walk this list. Without a session each path must redirect to sign-in, the unknown page
 * included, so a signed-out visitor can't learn which pages exist; with a session the unknown page
 * gives 404 and the others 200. A path added here must therefore answer 200 on the seeded data, or
 * get its own exception in the hostile text test.
 */
const PAGES = [
  "/office",
  "/office/",
  "/office/pause",
  "/office/sermons",
  "/office/sermons?q=grace",
  "/office/sermons/new",
  "/office/sermons/msg-1",
  "/office/songs",
  "/office/installs",
  "/office/log",
  "/office/no-such-page",
];

/**
 * 32 random bytes become 43 base64url characters without padding, the same shape the cookie test
 * expects of a real session. The server must refuse it because it knows no such session, not
 * because it looks wrong.
 */
const madeUpSession = () => `larkmoor_office=${randomBytes(32).toString("base64url")}`;

/** Everything an office form can change, to compare before and after an attempt. */
async function everything(store: ContentStore, database: Database): Promise<string> {
  // One string lets a test compare whole states with ===. That needs a stable row order, hence the
  // ORDER BY in both queries. Sessions are included so that a sign-out wrongly let through shows
  // up; just their digests are read, so changes to other session columns don't count as a
  // difference.
  return JSON.stringify({
    serviceTimes: await store.serviceTimes.list(),
    pause: await store.pause.get(),
    sermons: await store.sermons.listForOffice(),
    songs: await store.songs.listForOffice(),
    log: await database.query("SELECT user_name, action, detail FROM office_log ORDER BY id"),
    sessions: await database.query("SELECT id_digest FROM office_sessions ORDER BY id_digest"),
  });
}

describe.each(TEST_STORES)("office security on $name", ({ open }) => {
  let database: Database;
  let office: RunningOffice;
  let base: string;
  let state: () => Promise<string>;

  beforeEach(async () => {
    database = await open();
    await seedOffice(database);
    // Every size lookup gets this fixed answer, 1000 bytes of audio/mpeg, so the feed can be built
    // without fetching anything from the public address.
    const enclosures = createEnclosureFinder(database, {
      head: async () => ({ status: 200, headers: { "content-type": "audio/mpeg", "content-length": "1000" } }),
    });
    // The seed's audio is relative: its size is found under the public address.
    office = await startOffice(database, { enclosures, publicUrl: "https://larkmoor.example.org" });
    base = office.url;
    // The snapshot is taken when state() is called, not here, so calls before and after an attempt
    // can be compared.
    state = () => everything(office.store, database);
  });
  afterEach(async () => {
    // The office goes first because it still uses the database while it runs.
    await office.close();
    await database.close();
  });

  it("sends every page to sign-in without a session, and with a made-up or planted one", async () => {
    for (const path of PAGES) {
      for (const cookie of [undefined, madeUpSession(), "larkmoor_office=not-a-token", "larkmoor_office="]) {
        const answer = await send(`${base}${path}`, { cookie });
        // Path and cookie stand on both sides so that a failure names the case inside the loops.
        // The same pattern is used for the other loops below.
        expect({ path, cookie, status: answer.status, location: answer.location }).toEqual({
          path,
          cookie,
          status: 303,
          location: "/office/sign-in",
        });
        // The match is case-sensitive, so the lower-case "grace" in the search path could be
        // echoed without failing this.
        expect(answer.body).not.toContain("Grace");
      }
    }
  });

  it("refuses every form without a session, without its token, or from another origin, and changes nothing", async () => {
    const ruth = await signIn(base);
    // A second session for the same user, opened without sending the first one's cookie, so both
    // stay live. Its token shows that a CSRF token belongs to one session and not to the user.
    const other = await signIn(base);
    type Attempt = [
      string,
      (form: Record<string, string>) => {
        cookie?: string;
        form: Record<string, string>;
        headers?: Record<string, string>;
      },
      number,
    ];
    // Each entry turns a valid form into one bad request. Without a live session the answer is
    // 303, even with a real token; with one, a failed token or origin check gives 403. The changed
    // token always differs from the real one: an ending "A" becomes "B", and any other ending
    // becomes "A".
    const attempts: Attempt[] = [
      ["no session", (form) => ({ form: { ...form, csrf: ruth.csrf! } }), 303],
      ["a made-up session", (form) => ({ cookie: madeUpSession(), form: { ...form, csrf: ruth.csrf! } }), 303],
      ["no CSRF token", (form) => ({ cookie: ruth.cookie!, form }), 403],
      ["an empty CSRF token", (form) => ({ cookie: ruth.cookie!, form: { ...form, csrf: "" } }), 403],
      ["another session's CSRF token", (form) => ({ cookie: ruth.cookie!, form: { ...form, csrf: other.csrf! } }), 403],
      [
        "the token with one letter changed",
        (form) => ({
          cookie: ruth.cookie!,
          form: { ...form, csrf: `${ruth.csrf!.slice(0, -1)}${ruth.csrf!.endsWith("A") ? "B" : "A"}` },
        }),
        403,
      ],
      [
        "a form from another origin",
        (form) => ({
          cookie: ruth.cookie!,
          form: { ...form, csrf: ruth.csrf! },
          headers: { origin: "https://evil.example" },
        }),
        403,
      ],
      [
        "a form from an opaque origin",
        (form) => ({ cookie: ruth.cookie!, form: { ...form, csrf: ruth.csrf! }, headers: { origin: "null" } }),
        403,
      ],
      [
        "a cross-site request",
        (form) => ({
          cookie: ruth.cookie!,
          form: { ...form, csrf: ruth.csrf! },
          headers: { "sec-fetch-site": "cross-site" },
        }),
        403,
      ],
      [
        "a same-site request from another host",
        (form) => ({
          cookie: ruth.cookie!,
          form: { ...form, csrf: ruth.csrf! },
          headers: { "sec-fetch-site": "same-site" },
        }),
        403,
      ],
    ];
    // Taken after both sign-ins, since they add session rows. One snapshot serves all the attempts
    // because none of them may change anything.
    const before = await state();
    for (const [name, path, form] of FORMS) {
      for (const [attempt, build, status] of attempts) {
        const answer = await send(`${base}${path}`, build(form));
        expect({ name, attempt, status: answer.status }).toEqual({ name, attempt, status });
        // An accepted form also answers 303, so the status alone would not prove a refusal; the
        // location does.
        if (status === 303) expect(answer.location).toBe("/office/sign-in");
        expect({ name, attempt, same: (await state()) === before }).toEqual({ name, attempt, same: true });
      }
    }
    // The same forms with their token, from the office's own pages, do change something.
    for (const [name, path, form] of FORMS) {
      // Taken afresh for each form, because every accepted form moves the state on.
      const before = await state();
      // Signing out ends the session it is sent with. Using ruth for it keeps the other session
      // alive for the remaining forms, whatever their order in FORMS.
      const session = name === "sign out" ? ruth : other;
      const answer = await send(`${base}${path}`, {
        cookie: session.cookie!,
        form: { ...form, csrf: session.csrf! },
        headers: { origin: base, "sec-fetch-site": "same-origin" },
      });
      expect({ name, status: answer.status }).toEqual({ name, status: 303 });
      // This shows that the forms are valid in themselves, so the refusals above came from the
      // spoiled session, token or origin.
      expect({ name, changed: (await state()) !== before }).toEqual({ name, changed: true });
    }
  });

  it("gives a new session at sign-in, so an id from before it never becomes a signed-in one", async () => {
    const planted = madeUpSession();
    const first = await signIn(base, USER, { cookie: planted });
    expect(first.cookie).not.toBeNull();
    expect(first.cookie).not.toBe(planted);
    expect((await send(`${base}/office`, { cookie: planted })).status).toBe(303);

    // Signing in while sending a live session's cookie replaces that session: the old id stops
    // working at once, and the new one takes over.
    const second = await signIn(base, USER, { cookie: first.cookie! });
    expect(second.cookie).not.toBe(first.cookie);
    expect((await send(`${base}/office`, { cookie: first.cookie! })).status).toBe(303);
    expect((await send(`${base}/office`, { cookie: second.cookie! })).status).toBe(200);
  });

  it("ends a session after a time without use, after its longest life, and at sign-out", async () => {
    const idle = await signIn(base);
    // One second short of the limit the session still works, and this request restarts the idle
    // time. The next step then waits the full limit from here, which must be enough to end it.
    office.clock.advance(SESSION_IDLE_MS - 1000);
    expect((await send(`${base}/office`, { cookie: idle.cookie! })).status).toBe(200);
    office.clock.advance(SESSION_IDLE_MS);
    const before = await state();
    const late = await send(`${base}/office/pause`, {
      cookie: idle.cookie!,
      form: { action: "on", message: "", csrf: idle.csrf! },
    });
    expect([late.status, late.location]).toEqual([303, "/office/sign-in"]);
    // The late form must neither switch the pause on nor add a log entry.
    expect(await state()).toBe(before);

    const busy = await signIn(base);
    // A request every half idle period keeps the session from ever going idle while its age grows
    // to the maximum. With an idle limit of 2 hours and a longest life of 12, that would be 12
    // requests, the last at 11 hours; the request after the loop comes at 12 and can fail on age
    // alone.
    for (let used = 0; used < SESSION_MAX_MS; used += SESSION_IDLE_MS / 2) {
      expect((await send(`${base}/office/log`, { cookie: busy.cookie! })).status).toBe(200);
      office.clock.advance(SESSION_IDLE_MS / 2);
    }
    expect((await send(`${base}/office/log`, { cookie: busy.cookie! })).status).toBe(303);

    const leaving = await signIn(base);
    const out = await send(`${base}/office/sign-out`, { cookie: leaving.cookie!, form: { csrf: leaving.csrf! } });
    // The empty value with Max-Age=0 makes the browser drop the cookie. The next request sends the
    // old value anyway, to prove that the session has ended on the server too.
    expect(out.cookies.join()).toMatch(/larkmoor_office=;.*Max-Age=0/);
    expect((await send(`${base}/office`, { cookie: leaving.cookie! })).status).toBe(303);
  });

  // Both rows run with the same https public address, so Secure must follow the forwarded protocol
  // of the request and not that setting.
  it.each([
    ["plain http", {}, false],
    ["https through a proxy that says so", { "x-forwarded-proto": "https" }, true],
  ])(
    "sets the session cookie HttpOnly and SameSite=Strict over %s, Secure only over https",
    async (_, headers, isSecure) => {
      const { answer } = await signIn(base, USER, { headers });
      const cookie = answer.cookies.find((line) => line.startsWith("larkmoor_office="))!;
      // 43 characters are 32 bytes in base64url without padding.
      expect(cookie).toMatch(/^larkmoor_office=[A-Za-z0-9_-]{43}; /);
      expect(cookie).toContain("HttpOnly");
      expect(cookie).toContain("SameSite=Strict");
      expect(cookie).toContain("Path=/office");
      expect(cookie.includes("Secure")).toBe(isSecure);
    },
  );

  it("shows titles, speakers, service names and log entries holding HTML and script only as text, on every page and in the feed", async () => {
    const ruth = await signIn(base);
    // A correction puts the hostile text into the log, too.
    await send(`${base}/office/sermons/msg-1`, {
      cookie: ruth.cookie!,
      form: {
        csrf: ruth.csrf!,
        title: `New ${HOSTILE}`,
        speaker: `Joel ${HOSTILE}`,
        series: HOSTILE,
        scripture: HOSTILE,
        summary: HOSTILE,
      },
    });
    // The feed is among the pages checked below and must show the hostile text, so its item has to
    // be there before the reading starts.
    await waitForPodcastItems(base, 1);
    for (const path of [...PAGES, "/podcast.xml"]) {
      const answer = await send(`${base}${path}`, { cookie: ruth.cookie! });
      expect({ path, status: answer.status }).toEqual({ path, status: path === "/office/no-such-page" ? 404 : 200 });
      // Matching the bare start of a tag catches it with any attributes. A page that gained a
      // script or image of its own would fail here too.
      expect({ path, script: answer.body.includes("<script"), img: answer.body.includes("<img") }).toEqual({
        path,
        script: false,
        img: false,
      });
    }
    // The escaped text must also be present; otherwise a page that simply dropped the titles would
    // pass the check above. It is spelled out so the test doesn't lean on the server's own
    // escaping.
    const escaped = "&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;";
    for (const path of [
      "/office",
      "/office/sermons",
      "/office/sermons/msg-1",
      "/office/songs",
      "/office/log",
      "/podcast.xml",
    ]) {
      expect({ path, shown: (await send(`${base}${path}`, { cookie: ruth.cookie! })).body.includes(escaped) }).toEqual({
        path,
        shown: true,
      });
    }
  });

  // Quotes that end a string, comment marks, a backslash before a quote, the LIKE wildcards % and
  // _, and text that looks like numbered query parameters.
  const META = [
    `'; DROP TABLE sermons; --`,
    `" OR 1=1 --`,
    `\\'`,
    "100% _sure_",
    "$1 $2",
    "');DELETE FROM office_users;--",
  ];

  it("stores SQL meta-characters in every field as typed, and searches for them as text", async () => {
    const ruth = await signIn(base);
    for (const meta of META) {
      const added = await send(`${base}/office/service-times`, {
        cookie: ruth.cookie!,
        form: {
          csrf: ruth.csrf!,
          name: meta,
          day_of_week: "2",
          time_label: `7:00 PM ${meta}`,
          description: meta,
          location: meta,
        },
      });
      expect(added.status).toBe(303);
      // Each round overwrites the same sermon, so exactly one holds the current text and the
      // search must count one.
      const corrected = await send(`${base}/office/sermons/msg-2`, {
        cookie: ruth.cookie!,
        form: { csrf: ruth.csrf!, title: meta, speaker: meta, series: meta, scripture: meta, summary: meta },
      });
      expect(corrected.status).toBe(303);
      const sermon = await office.store.sermons.getForOffice("msg-2");
      expect(sermon).toMatchObject({ title: meta, speaker: meta, series: meta, scripture: meta, summary: meta });
      const search = await send(`${base}/office/sermons?q=${encodeURIComponent(meta)}`, { cookie: ruth.cookie! });
      expect(search.status).toBe(200);
      expect(search.body).toContain("1 sermon found.");
    }
    // A separate loop, because sermons added by hand hold the same texts and would raise the
    // counts in the searches above.
    for (const meta of META) {
      const paused = await send(`${base}/office/pause`, {
        cookie: ruth.cookie!,
        form: { csrf: ruth.csrf!, action: "on", message: meta },
      });
      expect(paused.status).toBe(303);
      expect(await office.store.pause.get()).toEqual({ isOn: true, message: meta });
      const byHand = await send(`${base}/office/sermons/new`, {
        cookie: ruth.cookie!,
        form: {
          csrf: ruth.csrf!,
          url: `https://a.example.org/${encodeURIComponent(meta)}.mp3`,
          kind: "audio",
          title: `${meta} by hand`,
          speaker: meta,
          preached_on: "2026-12-24",
          series: meta,
          scripture: meta,
          summary: meta,
        },
      });
      expect(byHand.status).toBe(303);
      // Used as a name and password, the text must fail like any unknown name, neither matching a
      // user nor causing a server error.
      const signInAs = await signIn(base, { name: meta, password: meta });
      expect(signInAs.answer.status).toBe(401);
    }
    const byHand = (await office.store.sermons.listForOffice()).filter((sermon) => sermon.source === "hand");
    expect(byHand.map((sermon) => sermon.title).sort()).toEqual(META.map((meta) => `${meta} by hand`).sort());
    expect(byHand.every((sermon) => META.includes(sermon.speaker ?? "") && sermon.scripture === sermon.speaker)).toBe(
      true,
    );
    // Leaves the two seeded sermons, which the search counts and the final length below rely on.
    await database.query("DELETE FROM sermons WHERE source = 'hand'");
    const times = await office.store.serviceTimes.list();
    expect(times.filter((time) => META.includes(time.name))).toHaveLength(META.length);
    await send(`${base}/office/sermons/msg-2`, {
      cookie: ruth.cookie!,
      form: { csrf: ruth.csrf!, title: "100% _sure_ \\ grace", speaker: "Martha" },
    });
    // The title just saved holds %, _ and one backslash. If % or _ worked as a wildcard, both
    // sermons would match and the count would be 2; the quoted condition is in no text, so it must
    // find 0.
    for (const search of ["%", "_", "' OR '1'='1", "\\"]) {
      const answer = await send(`${base}/office/sermons?q=${encodeURIComponent(search)}`, { cookie: ruth.cookie! });
      // Only the sermon whose texts hold the characters is found, never every row.
      expect({ search, found: /<p role="status">\s*(\d+) /.exec(answer.body)?.[1] }).toEqual({
        search,
        found: search === "' OR '1'='1" ? "0" : "1",
      });
    }
    expect(await database.query("SELECT count(*)::int AS n FROM office_users")).toEqual([{ n: 1 }]);
    expect((await office.store.sermons.listForOffice()).length).toBe(2);
  });

  it("refuses an oversized form, and a NUL in a field, unread and with nothing changed", async () => {
    const ruth = await signIn(base);
    const before = await state();
    // The name alone fills the limit, so the other fields push the body over it.
    const huge = await send(`${base}/office/service-times`, {
      cookie: ruth.cookie!,
      form: { csrf: ruth.csrf!, name: "x".repeat(MAX_FORM_BYTES), day_of_week: "0", time_label: "9:00 AM" },
    });
    expect(huge.status).toBe(413);
    const nul = await send(`${base}/office/service-times`, {
      cookie: ruth.cookie!,
      form: { csrf: ruth.csrf!, name: "a\u0000b", day_of_week: "0", time_label: "9:00 AM" },
    });
    expect(nul.status).toBe(400);
    // This form has no token, which would otherwise give 403; the 413 shows that size is checked
    // first.
    const hugeSignIn = await send(`${base}/office/sign-in`, {
      form: { name: "ruth", password: "x".repeat(MAX_FORM_BYTES) },
    });
    expect(hugeSignIn.status).toBe(413);
    expect(await state()).toBe(before);
  });

  it("slows a name at the address that failed, and locks it there, while its owner elsewhere gets in", async () => {
    const wrong = { name: USER.name, password: "wrong password!" };
    const attacker = { headers: { "x-forwarded-for": "192.0.2.66" } };
    for (let i = 0; i < SIGN_IN_RULES.freeFailures; i += 1)
      expect((await signIn(base, wrong, attacker)).answer.status).toBe(401);
    // One failure beyond the free ones is still answered as a wrong password; the delay starts
    // after it. With 3 free failures, tries 1 to 4 get 401 and the fifth gets 429, even with the
    // right password.
    expect((await signIn(base, wrong, attacker)).answer.status).toBe(401);
    const tooSoon = await signIn(base, USER, attacker);
    expect(tooSoon.answer.status).toBe(429);
    expect(tooSoon.cookie).toBeNull();
    expect(Number(tooSoon.answer.headers.get("retry-after"))).toBeGreaterThan(0);
    // Starts at the failures already made; the try refused with 429 is not one of them. With 3
    // free failures and a lock after 10, four are made and i runs from 4 to 9, adding six.
    // Advancing by the longest delay lets each try reach the password check.
    for (let i = SIGN_IN_RULES.freeFailures + 1; i < SIGN_IN_RULES.lockAfterForName; i += 1) {
      office.clock.advance(SIGN_IN_RULES.maxDelayMs);
      expect((await signIn(base, wrong, attacker)).answer.status).toBe(401);
    }
    // With the delay waited out, a 429 for the right password can come only from the lock.
    office.clock.advance(SIGN_IN_RULES.maxDelayMs);
    const locked = await signIn(base, USER, attacker);
    expect([locked.answer.status, locked.answer.body]).toEqual([429, expect.stringContaining("Too many tries")]);
    // The owner, from an address that has not failed, is not held back at all.
    expect((await signIn(base, USER, { headers: { "x-forwarded-for": "198.51.100.7" } })).answer.status).toBe(303);
    office.clock.advance(SIGN_IN_RULES.lockMs);
    expect((await signIn(base, USER, attacker)).answer.status).toBe(303);
  });

  it("slows a name tried from many addresses with a growing delay, never for an address that has not failed", async () => {
    const wrong = { name: USER.name, password: "wrong password!" };
    const from = (i: number) => ({ headers: { "x-forwarded-for": `10.0.${i >> 8}.${i & 255}` } });
    // Every 15 minutes, as many tries as stay under each address's own limits, from ever more addresses.
    for (let i = 0; i < SIGN_IN_RULES.freeFailuresForNameEverywhere + 3; i += 1)
      expect((await signIn(base, wrong, from(i))).answer.status).toBe(401);
    // An address that failed once waits for the name-wide delay; a fresh one, the owner's, does not.
    expect((await signIn(base, USER, from(0))).answer.status).toBe(429);
    expect((await signIn(base, USER, from(500))).answer.status).toBe(303);
    office.clock.advance(SIGN_IN_RULES.maxDelayMs);
    expect((await signIn(base, USER, from(0))).answer.status).toBe(303);
  });

  it("keeps failed sign-ins and lockouts in the change log with the address, never the password", async () => {
    // The ending is a marker that the log page would not contain by itself.
    const wrong = { name: USER.name, password: "wrong password, secret-42" };
    const attacker = { headers: { "x-forwarded-for": "192.0.2.99" } };
    for (let i = 0; i < SIGN_IN_RULES.lockAfterForName; i += 1) {
      // Waiting before each try keeps the delay from answering 429, so every try is a real failure
      // and the count below is exact.
      office.clock.advance(SIGN_IN_RULES.maxDelayMs);
      expect((await signIn(base, wrong, attacker)).answer.status).toBe(401);
    }
    // The name is locked at the failing address, so the log has to be read from another one.
    const ruth = await signIn(base, USER, { headers: { "x-forwarded-for": "198.51.100.8" } });
    const page = await send(`${base}/office/log`, { cookie: ruth.cookie! });
    expect(page.body.match(/Sign-in failed/g)).toHaveLength(SIGN_IN_RULES.lockAfterForName);
    expect(page.body).toContain("Sign-in locked");
    expect(page.body).toContain("this name from this address, from 192.0.2.99");
    expect(page.body).not.toContain("secret-42");
  });

  it("locks one address that tries many names, and lets the others in", async () => {
    const attacker = { headers: { "x-forwarded-for": "192.0.2.66" } };
    // Every name is new and fails once, so no limit on a single name applies. The clock stands
    // still, which shows that the address is not delayed before its lock.
    for (let i = 0; i < SIGN_IN_RULES.lockAfterForAddress; i += 1) {
      expect((await signIn(base, { name: `guess${i}`, password: "wrong password!" }, attacker)).answer.status).toBe(
        401,
      );
    }
    expect((await signIn(base, USER, attacker)).answer.status).toBe(429);
    expect((await signIn(base, USER, { headers: { "x-forwarded-for": "192.0.2.67" } })).answer.status).toBe(303);
  });

  it("refuses a sign-in form without its own token or from another origin", async () => {
    const form = await send(`${base}/office/sign-in`);
    const token = /name="csrf" value="([^"]+)"/.exec(form.body)![1]!;
    // A request sends back just name=value, so the attributes after the first semicolon are cut
    // off.
    const cookie = form.cookies[0]!.split(";")[0]!;
    // Each attempt has the right name and password and breaks one thing: the cookie is missing,
    // the token is missing, or the origin is foreign. The refusal can then come only from the form
    // check.
    for (const attempt of [
      { form: { csrf: token, ...USER } },
      { cookie, form: { ...USER } },
      { cookie, form: { csrf: token, ...USER }, headers: { origin: "https://evil.example" } },
    ]) {
      const answer = await send(`${base}/office/sign-in`, attempt);
      expect(answer.status).toBe(403);
      expect(answer.cookies.some((line) => line.startsWith("larkmoor_office="))).toBe(false);
    }
  });
});
