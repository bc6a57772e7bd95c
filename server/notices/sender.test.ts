// One notice to every kept token, through a real FCM client over HTTP to the
// stand-in, on both stores: each phone once, FCM's answers acted on, the
// tokens it calls gone deleted.
import { generateKeyPairSync } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import type { Database } from "@/server/store/database";
import { openAgain, TEST_STORES } from "@/server/store/testStores";
import type { FakeAnswer } from "@/server/testing/fakeFcm";
import { keepTokens, startFcmStandIn, storedTokens } from "@/server/testing/noticeTestKit";
import type { FcmStandIn } from "@/server/testing/noticeTestKit";

import { createFcmClient } from "./fcm";
import type { FcmClient } from "./fcm";
import { NOTICE_CHANNEL_ID } from "./message";
import { noticeStore } from "./noticeStore";
import { sendNotice } from "./sender";
import { loadServiceAccount } from "./serviceAccount";

// Applies to each test and hook here in place of Jest's 5 seconds, since the largest test makes
// thousands of HTTP requests.
jest.setTimeout(5 * 60 * 1000);

/**
 * Builds the client from a key file on disk, as the plugin does. The 5 ms retry base keeps the
 * waits between tries short, and an unreadable key file fails the test with its own problem text.
 */
async function clientFor(keyFile: string, fcmUrl: string): Promise<FcmClient> {
  const read = await loadServiceAccount(keyFile);
  if (!read.ok) throw new Error(read.problem);
  return createFcmClient({ account: read.account, fcmUrl, retryBaseMs: 5 });
}

/**
 * The send time lies one second in the past, because sendNotice answers "not-due" while send_at is
 * still ahead of its clock.
 */
async function addNotice(database: Database, title = "Tonight's prayer meeting is in the hall"): Promise<number> {
  const id = await noticeStore(database).add({
    title,
    text: "Come at 7, by the side door.",
    opensPath: "/(tabs)/events",
    opensLabel: "Calendar",
    sendAt: new Date(Date.now() - 1000),
    createdBy: "ruth",
  });
  return id!;
}

/**
 * Counts how often each token appears. A plain set of tokens would hide a phone that got the
 * notice twice.
 */
const countsByToken = (tokens: string[]) =>
  tokens.reduce((counts, token) => counts.set(token, (counts.get(token) ?? 0) + 1), new Map<string, number>());

describe.each(TEST_STORES)("sending on $name", (testStore) => {
  let database: Database;
  let standIn: FcmStandIn;

  beforeEach(async () => {
    database = await testStore.open();
    standIn = await startFcmStandIn();
  });

  afterEach(async () => {
    await standIn.close();
    await database.close();
  });

  test("5,000 tokens get the notice once each; tokens FCM calls gone are deleted, busy answers retried", async () => {
    const tokens = await keepTokens(database, 5000);
    // Every 50th is unregistered, every 77th invalid; some are busy at first and get it on a later try.
    const firstAnswers: [number, FakeAnswer][] = [
      [50, "unregistered"],
      [77, "invalid-token"],
      [13, "quota"],
      [17, "unavailable"],
      [19, "internal"],
    ];
    // Of the indexes 0 to 4999, 100 divide by 50 and 65 by 77, with 0 and 3850 in both groups, so
    // 163 tokens are gone.
    const isGone = (index: number) => index % 50 === 0 || index % 77 === 0;
    // The last token never recovers, so its retries run out. Index 4999 divides by neither 50 nor
    // 77, so it is not among the gone ones.
    const alwaysDown = tokens[4999]!;
    standIn.fcm.retryAfterSeconds = 0;
    standIn.fcm.answerFor = (token, attempt) => {
      if (token === alwaysDown) return "unavailable";
      const index = tokens.indexOf(token);
      // The first matching rule wins, so the order of the list matters: index 650 divides by both
      // 50 and 13 and is unregistered, not busy.
      const rule = firstAnswers.find(([every]) => index % every === 0);
      if (!rule) return "ok";
      if (rule[1] === "unregistered" || rule[1] === "invalid-token") return rule[1];
      // Busy on the first try only: index 13 hears "quota" once and is delivered on its second
      // attempt.
      return attempt === 1 ? rule[1] : "ok";
    };
    const id = await addNotice(database);

    expect(await sendNotice(database, id, await clientFor(standIn.keyFile, standIn.fcm.url))).toBe("sent");

    const expected = tokens.filter((token, index) => !isGone(index) && token !== alwaysDown);
    const counts = countsByToken(standIn.fcm.delivered.map((message) => message.token));
    // Workers finish in no fixed order, so the delivered tokens are sorted before the comparison.
    // The kept tokens already come in ascending order.
    expect([...counts.keys()].sort()).toEqual(expected);
    expect([...counts.values()].every((count) => count === 1)).toBe(true);
    // The token that stayed unavailable is still stored: a failed delivery counts against the
    // notice, but only a token FCM calls gone is deleted.
    expect(await storedTokens(database)).toEqual(tokens.filter((_token, index) => !isGone(index)));
    const notice = await noticeStore(database).get(id);
    const unregistered = tokens.filter((_token, index) => index % 50 === 0).length;
    // Multiples of 50 are left out because the unregistered rule catches them first, which leaves
    // 63 invalid tokens beside 100 unregistered ones.
    const invalid = tokens.filter((_token, index) => index % 77 === 0 && index % 50 !== 0).length;
    // The totals account for each phone once: 4836 sent, 100 unregistered, 63 invalid and 1
    // unavailable make 5000.
    expect(notice).toMatchObject({
      state: "sent",
      sentCount: expected.length,
      failures: { unregistered, "invalid-token": invalid, unavailable: 1 },
    });
    // One access token for the whole send, and no token's state left behind.
    expect(standIn.fcm.tokenRequests).toBe(1);
    expect(await database.query("SELECT 1 FROM notice_deliveries")).toEqual([]);
    // The data is the same for each phone, so it does not matter which delivery came first. The
    // body is a JSON string, not an object.
    expect(standIn.fcm.delivered[0]!.data).toEqual({
      title: "Tonight's prayer meeting is in the hall",
      message: "Come at 7, by the side door.",
      body: JSON.stringify({ url: "/(tabs)/events" }),
      channelId: NOTICE_CHANNEL_ID,
      tag: `notice-${id}`,
    });
  });

  test.each<[FakeAnswer, string]>([
    ["third-party-auth", "key-refused"],
    ["sender-mismatch", "wrong-project"],
  ])("%s stops the send, keeps every token, and says why", async (answer, reason) => {
    const tokens = await keepTokens(database, 300);
    // One phone out of 300 is enough. Its answer sets the shared stop reason, and the workers then
    // take no further tokens.
    standIn.fcm.answerFor = (token) => (token === tokens[100] ? answer : "ok");
    const id = await addNotice(database);
    expect(await sendNotice(database, id, await clientFor(standIn.keyFile, standIn.fcm.url))).toBe("stopped");
    const notice = (await noticeStore(database).get(id))!;
    expect(notice).toMatchObject({ state: "stopped", stopReason: reason });
    expect(notice.sentCount).toBe(standIn.fcm.delivered.length);
    // The refused token's own row is never written, so it stays pending and is counted as
    // "not-sent" along with the phones no worker reached.
    expect(notice.sentCount + (notice.failures["not-sent"] ?? 0)).toBe(tokens.length);
    // How many are left over depends on timing, so no exact number is expected.
    expect(notice.failures["not-sent"]).toBeGreaterThan(0);
    expect(await storedTokens(database)).toEqual(tokens);
  });

  test("a key the token address refuses sends nothing and stops with the key's reason", async () => {
    await keepTokens(database, 5);
    const key = JSON.parse(readFileSync(standIn.keyFile, "utf8")) as Record<string, string>;
    // A new private key in an otherwise unchanged file: it still loads, but its signature does not
    // belong to the account.
    const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
    const otherKey = path.join(standIn.dir, "other.json");
    writeFileSync(
      otherKey,
      JSON.stringify({ ...key, private_key: privateKey.export({ type: "pkcs8", format: "pem" }) }),
    );
    const id = await addNotice(database);
    expect(await sendNotice(database, id, await clientFor(otherKey, standIn.fcm.url))).toBe("stopped");
    // The refusal comes while asking for an access token, before any message is posted.
    expect(standIn.fcm.requests).toBe(0);
    expect(await noticeStore(database).get(id)).toMatchObject({ state: "stopped", stopReason: "key-refused" });
  });

  test("a token no hello carried for 270 days is not sent to, and is deleted", async () => {
    const at = new Date();
    await keepTokens(database, 3, at);
    // Moves one token of the three to 271 days ago, a day past the limit. sendNotice drops idle
    // tokens in the same transaction that fixes the phones, so this one never gets a delivery row.
    await database.query("UPDATE push_tokens SET last_seen = $1 WHERE token = 'fcm-token-00001'", [
      new Date(at.getTime() - 271 * 86_400_000).toISOString(),
    ]);
    const id = await addNotice(database);
    await sendNotice(database, id, await clientFor(standIn.keyFile, standIn.fcm.url));
    expect(standIn.fcm.delivered.map((message) => message.token).sort()).toEqual([
      "fcm-token-00000",
      "fcm-token-00002",
    ]);
    expect(await storedTokens(database)).toEqual(["fcm-token-00000", "fcm-token-00002"]);
  });

  test("a notice not yet due, cancelled or already sent is not sent", async () => {
    await keepTokens(database, 3);
    const notices = noticeStore(database);
    const fcm = await clientFor(standIn.keyFile, standIn.fcm.url);
    const later = (await notices.add({
      title: "Later",
      text: "",
      opensPath: "/(tabs)",
      opensLabel: "Home",
      sendAt: new Date(Date.now() + 3_600_000),
      createdBy: "ruth",
    }))!;
    // A "not-due" answer leaves the notice as it was, which is why it can still be cancelled next.
    expect(await sendNotice(database, later, fcm)).toBe("not-due");
    expect(await notices.cancel(later)).toBe(true);
    const sent = await addNotice(database);
    expect(await sendNotice(database, sent, fcm)).toBe("sent");
    // The first send closed the notice as "sent", and sendNotice takes only scheduled or sending
    // ones.
    expect(await sendNotice(database, sent, fcm)).toBe("not-due");
    expect(await notices.cancel(sent)).toBe(false);
    // Three phones and one completed send: neither the later notice nor the repeated call added a
    // delivery.
    expect(standIn.fcm.delivered).toHaveLength(3);
  });
});

// Stands outside the suite above because PGlite serves a single process, so only PostgreSQL can
// have two connections compete.
test("on PostgreSQL, two connections sending one notice at once send each token once", async () => {
  const [, postgres] = TEST_STORES;
  const first = await postgres!.open();
  // A second Database object on the same data. The in-process set of held notices is kept per
  // Database object, so here the advisory lock has to keep the two senders apart.
  const second = (await openAgain(first))!;
  const standIn = await startFcmStandIn();
  try {
    const tokens = await keepTokens(first, 1000);
    const id = await addNotice(first);
    const outcomes = await Promise.all([
      sendNotice(first, id, await clientFor(standIn.keyFile, standIn.fcm.url)),
      sendNotice(second, id, await clientFor(standIn.keyFile, standIn.fcm.url)),
    ]);
    // The other call may answer "busy" or "not-due", depending on whether it arrives during the
    // send or after it, so only the single "sent" is fixed.
    expect(outcomes.filter((outcome) => outcome === "sent")).toHaveLength(1);
    const counts = countsByToken(standIn.fcm.delivered.map((message) => message.token));
    expect([...counts.keys()].sort()).toEqual(tokens);
    expect([...counts.values()].every((count) => count === 1)).toBe(true);
  } finally {
    await standIn.close();
    await second.close();
    await first.close();
  }
});
