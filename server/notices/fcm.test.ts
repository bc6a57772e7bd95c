// The FCM client against the stand-in over HTTP: the access token asked of the
// key file's own token_uri and kept until shortly before it expires, FCM's
// answers read as its HTTP v1 error codes say, and Retry-After honoured.
import type { FakeAnswer } from "@/server/testing/fakeFcm";
import { startFcmStandIn } from "@/server/testing/noticeTestKit";
import type { FcmStandIn } from "@/server/testing/noticeTestKit";

import { createFcmClient, readSendAnswer, retryAfterMs } from "./fcm";
import type { Delivery } from "./fcm";
import { noticeMessage } from "./message";
import { loadServiceAccount, readServiceAccount } from "./serviceAccount";

let standIn: FcmStandIn;

beforeAll(async () => {
  standIn = await startFcmStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  standIn.fcm.answerFor = () => "ok";
  standIn.fcm.delivered.length = 0;
  standIn.fcm.tokenRequests = 0;
});

const message = (token: string) => noticeMessage({ id: 1, title: "T", text: "X", opens: "/(tabs)" }, token);

async function client(options: { now?: () => number; sleep?: (ms: number) => Promise<void> } = {}) {
  const read = await loadServiceAccount(standIn.keyFile);
  if (!read.ok) throw new Error(read.problem);
  return createFcmClient({ account: read.account, fcmUrl: standIn.fcm.url, retryBaseMs: 1, ...options });
}

test.each<[FakeAnswer, Delivery]>([
  ["ok", { kind: "sent" }],
  ["unregistered", { kind: "token-gone", reason: "unregistered" }],
  ["invalid-token", { kind: "token-gone", reason: "invalid-token" }],
  ["third-party-auth", { kind: "stop", reason: "key-refused" }],
  ["sender-mismatch", { kind: "stop", reason: "wrong-project" }],
  ["unavailable", { kind: "failed", reason: "unavailable" }],
  ["internal", { kind: "failed", reason: "unavailable" }],
  ["quota", { kind: "failed", reason: "unavailable" }],
])("FCM answering %s every time: %j", async (answer, delivery) => {
  standIn.fcm.answerFor = () => answer;
  expect(await (await client({ sleep: async () => {} })).deliver(message(`token-${answer}`))).toEqual(delivery);
});

test("a busy FCM is asked again after the time its Retry-After gives, else after a growing backoff", async () => {
  const waits: number[] = [];
  const sleep = async (ms: number) => {
    waits.push(ms);
  };
  standIn.fcm.retryAfterSeconds = 7;
  standIn.fcm.answerFor = (_token, attempt) => (attempt === 1 ? "quota" : attempt < 4 ? "unavailable" : "ok");
  expect(await (await client({ sleep })).deliver(message("busy"))).toEqual({ kind: "sent" });
  expect(waits[0]).toBe(7000);
  // Jittered backoff: each wait within its doubling window.
  expect(waits[1]).toBeGreaterThanOrEqual(1);
  expect(waits[1]).toBeLessThanOrEqual(2);
  expect(waits[2]).toBeGreaterThanOrEqual(2);
  expect(waits[2]).toBeLessThanOrEqual(4);
});

test("the access token is asked once and kept until shortly before it expires", async () => {
  let at = Date.parse("2027-01-05T12:00:00Z");
  const fcm = await client({ now: () => at });
  await Promise.all(["a", "b", "c"].map((token) => fcm.deliver(message(token))));
  expect(standIn.fcm.tokenRequests).toBe(1);
  // The stand-in's tokens last 3599 s; one is asked again five minutes before.
  at += (3599 - 301) * 1000;
  await fcm.deliver(message("d"));
  expect(standIn.fcm.tokenRequests).toBe(1);
  at += 2000;
  await fcm.deliver(message("e"));
  expect(standIn.fcm.tokenRequests).toBe(2);
  expect(standIn.fcm.delivered).toHaveLength(5);
});

test.each<[string, number, unknown, string]>([
  ["a payload FCM cannot read", 400, { error: { status: "INVALID_ARGUMENT", details: [] } }, "stop"],
  ["an unknown 404", 404, { error: { status: "NOT_FOUND" } }, "stop"],
  ["a body that is not FCM's", 502, "<html>", "retry"],
  ["a refused access token", 401, { error: { status: "UNAUTHENTICATED" } }, "token-expired"],
])("readSendAnswer: %s", (_name, status, body, kind) => {
  expect(readSendAnswer(status, body, null).kind).toBe(kind);
});

test.each<[string | null, number | null]>([
  ["30", 30_000],
  [" 0 ", 0],
  ["Tue, 05 Jan 2027 12:00:10 GMT", 10_000],
  ["soon", null],
  [null, null],
])("Retry-After %j waits %j ms", (header, ms) => {
  expect(retryAfterMs(header, Date.parse("2027-01-05T12:00:00Z"))).toBe(ms);
});

test.each<[string, Record<string, unknown>, string | null]>([
  ["a key whose token address is plain http elsewhere", { token_uri: "http://oauth.example.org/token" }, "token_uri"],
  ["a user's credentials file", { type: "authorized_user" }, "type"],
  ["a key without its private key", { private_key: undefined }, "private_key"],
  ["a well-formed key", {}, null],
])("readServiceAccount: %s", (_name, change, problemField) => {
  const key = {
    type: "service_account",
    project_id: "larkmoor-church",
    private_key_id: "abc",
    private_key: "-----BEGIN PRIVATE KEY-----\nMIIE\n-----END PRIVATE KEY-----\n",
    client_email: "notices@larkmoor-church.iam.gserviceaccount.com",
    token_uri: "https://oauth2.googleapis.com/token",
    ...change,
  };
  const read = readServiceAccount(JSON.stringify(key));
  if (problemField === null) expect(read.ok).toBe(true);
  else {
    expect(read).toEqual({ ok: false, problem: expect.stringContaining(problemField) });
    expect(JSON.stringify(read)).not.toContain("MIIE");
  }
});
