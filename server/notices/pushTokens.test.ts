// Hellos over HTTP through the real router keep each push token for notices,
// whatever the member chose about install counting.
import type { FastifyInstance } from "fastify";

import { buildServer } from "@/server/app";
import { createContentStore } from "@/server/store/content";
import type { ContentStore } from "@/server/store/content";
import type { Database } from "@/server/store/database";
import { TEST_STORES } from "@/server/store/testStores";
import { postHello, SAMPLE_HELLO } from "@/server/testing/hello";

import { countPushTokens, dropIdleTokens, recordPushToken } from "./pushTokens";

type TokenRow = { token: string; first_seen: Date | string; last_seen: Date | string; app_version: string | null };

/**
 * A device code of 64 characters. The cases that send it show that a code has no say in whether
 * the token is kept.
 */
const CODE = "a".repeat(64);

// One server and one database serve the whole suite on each store, so each test empties
// push_tokens itself before it starts.
describe.each(TEST_STORES)("push tokens on $name", ({ open }) => {
  let database: Database;
  let store: ContentStore;
  let app: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    database = await open();
    store = await createContentStore(database);
    app = await buildServer({ store });
    // Port 0 lets the system pick a free port, so the address must be taken from what listen
    // returns.
    url = await app.listen({ port: 0, host: "127.0.0.1" });
  });

  afterAll(async () => {
    // The server goes first, so no request can reach a store or database that is already closed.
    await app.close();
    await store.close();
    await database.close();
  });

  const rows = () =>
    database.query<TokenRow>("SELECT token, first_seen, last_seen, app_version FROM push_tokens ORDER BY token");

  test.each<[string, Record<string, unknown>]>([
    ["a first launch, no choice yet", { firstLaunch: true }],
    ["a member who refused counting", { reason: "switch", deviceHash: CODE, forgetCode: true }],
    ["a counted install", { deviceHash: CODE, countAllowed: true }],
    ["a hello without a code", {}],
  ])("%s: the token is kept", async (_name, fields) => {
    await database.query("DELETE FROM push_tokens");
    // The token carries the case's name, so a row left by another case could not pass for this
    // one.
    const token = `token-${_name}`;
    const answer = await postHello(url, { ...SAMPLE_HELLO, ...fields, pushToken: token });
    expect(answer.status).toBe(200);
    // None of the cases sets a version, so 1.0.0 has to come from SAMPLE_HELLO.
    expect((await rows()).map((row) => [row.token, row.app_version])).toEqual([[token, "1.0.0"]]);
  });

  test("a later hello moves last seen and the app version, and keeps first seen; a hello without a token keeps none", async () => {
    await database.query("DELETE FROM push_tokens");
    await postHello(url, { ...SAMPLE_HELLO, firstLaunch: true });
    expect(await rows()).toEqual([]);
    // Planted directly with a fixed past moment, so the hello that follows over HTTP must update
    // an existing row.
    await recordPushToken(database, "phone", "1.0.0", new Date("2026-01-01T00:00:00Z"));
    await postHello(url, { ...SAMPLE_HELLO, appVersion: "1.1.0", firstLaunch: true, pushToken: "phone" });
    const [row] = await rows();
    expect(new Date(row!.first_seen).toISOString()).toBe("2026-01-01T00:00:00.000Z");
    // The server stamps the hello itself, so the test can check a lower bound but no exact moment.
    expect(new Date(row!.last_seen).getTime()).toBeGreaterThan(Date.parse("2026-06-01"));
    expect(row!.app_version).toBe("1.1.0");
    // A hello recorded late (an older moment) does not move last seen back.
    await recordPushToken(database, "phone", "1.0.0", new Date("2026-02-01T00:00:00Z"));
    // GREATEST in the upsert keeps the later of the two moments, whatever order the hellos are
    // recorded in.
    expect((await rows())[0]!.last_seen).toEqual(row!.last_seen);
  });

  test("a token unseen for 270 days is no longer counted and is dropped; one seen 269 days ago stays", async () => {
    await database.query("DELETE FROM push_tokens");
    // A fixed clock makes the cutoff exact: 270 days before is 2026-04-10 at 12:00, so "recent"
    // (11 April) is inside it and "stale" (9 April) is outside.
    const now = new Date("2027-01-05T12:00:00Z");
    const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);
    await recordPushToken(database, "recent", null, daysAgo(269));
    await recordPushToken(database, "stale", null, daysAgo(271));
    // Counted before the drop, while both rows are still stored, to show that the count applies
    // the cutoff by itself.
    expect(await countPushTokens(database, now)).toBe(1);
    expect(await dropIdleTokens(database, now)).toBe(1);
    expect((await rows()).map((row) => row.token)).toEqual(["recent"]);
  });
});
