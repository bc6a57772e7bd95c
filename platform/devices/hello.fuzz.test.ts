/*
 * Feeds the hello service generated phone facts, stored values, push tokens and platform answers,
 * and checks that it settles each request and keeps its own rules. Each run builds a store and
 * mocks from one generated `given`, starts its hellos and tokens together, then judges the bodies
 * posted, the records written and the token kept. The service's state is shared by the whole
 * module, so a run must reset it before it begins.
 */
import fc from "fast-check";

import { helloState, queueHello, resetHelloForTests, takeAddress } from "@/platform/devices/hello";
import { lastHelloOf, PUSH_TOKEN_MAX_LENGTH } from "@/platform/devices/records";
import { platformClient } from "@/platform/httpClient";
import { appInfo } from "@/platform/native/appInfo";
import { digest } from "@/platform/native/digest";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { FORGET_CODE_KEY, INSTALL_CHOICE_KEY, LAST_HELLO_KEY } from "@/platform/storedKeys";
import { createRecordingStore, type RecordingStore } from "@/test-utils/deviceDoubles";

/**
 * Binary units draw from all code points, control characters included; grapheme units draw
 * printable characters, some made of several code points.
 */
const anyText = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }));
const oddValue = fc.anything({ maxDepth: 1 });

/** What the phone and the platform may hand the service, however odd. */
const world = fc.record({
  stored: fc.record(
    {
      [INSTALL_CHOICE_KEY]: fc.oneof(fc.constantFrom("yes", "no", "notAsked", "YES", ""), anyText),
      [FORGET_CODE_KEY]: fc.constantFrom("pending", "done", ""),
      [LAST_HELLO_KEY]: anyText,
    },
    { requiredKeys: [] },
  ),
  isChoiceUnreadable: fc.boolean(),
  versionName: fc.oneof(anyText, fc.string({ minLength: 30, maxLength: 40 }), oddValue),
  buildVersion: fc.oneof(anyText, oddValue),
  androidId: fc.option(anyText, { nil: null }),
  digestHex: fc.oneof(fc.stringMatching(/^[0-9a-fA-F]{64}$/), anyText, fc.constant(new Error("no digest"))),
  tokens: fc.array(fc.oneof(anyText, fc.string({ minLength: 4090, maxLength: 4100 }), oddValue), { maxLength: 3 }),
  answers: fc.array(
    fc.oneof(
      fc.record(
        { ok: fc.oneof(fc.constant(true), oddValue), askFirst: oddValue, callAgain: oddValue },
        { requiredKeys: [] },
      ),
      fc.jsonValue(),
      fc.constant(new Error("offline")),
    ),
    { maxLength: 4 },
  ),
  reasons: fc.array(fc.constantFrom("first" as const, "retry" as const, "changed" as const, "monthly" as const), {
    minLength: 1,
    maxLength: 3,
  }),
});

let store: RecordingStore;

afterEach(() => {
  jest.restoreAllMocks();
  resetHelloForTests();
});

describe("the hello service over generated phones and answers", () => {
  test("every hello resolves; what it sends and stores always passes its own checks", async () => {
    await fc.assert(
      fc.asyncProperty(world, async (given) => {
        // Jest's hooks run around the whole test, not around each generated run, so every run has
        // to undo the mocks and state of the one before.
        jest.restoreAllMocks();
        resetHelloForTests();
        store = createRecordingStore(given.stored as Record<string, string>);
        // Makes the read itself fail, which the service tells apart from finding no choice stored.
        if (given.isChoiceUnreadable) store.failingReads.add(INSTALL_CHOICE_KEY);
        jest.spyOn(keyValueStore, "getItem").mockImplementation((key) => store.getItem(key));
        jest.spyOn(keyValueStore, "setItem").mockImplementation((key, value) => store.setItem(key, value));
        jest.spyOn(keyValueStore, "removeItem").mockImplementation((key) => store.removeItem(key));
        jest.spyOn(appInfo, "applicationId").mockReturnValue("org.larkmoor.app");
        jest.spyOn(appInfo, "androidId").mockReturnValue(given.androidId);
        jest.spyOn(appInfo, "versionName").mockReturnValue(given.versionName);
        jest.spyOn(appInfo, "buildVersion").mockReturnValue(given.buildVersion);
        jest.spyOn(appInfo, "isDevice").mockReturnValue(true);
        jest.spyOn(appInfo, "isPreviewClient").mockReturnValue(false);
        jest.spyOn(digest, "sha256Hex").mockImplementation(async () => {
          if (given.digestHex instanceof Error) throw given.digestHex;
          return given.digestHex;
        });
        // Copied because `shift` below would otherwise empty the generated list, which fast-check
        // still needs to report or shrink a failure.
        const answers = [...given.answers];
        const bodies: Record<string, unknown>[] = [];
        const takenAnswers: unknown[] = [];
        jest.spyOn(platformClient, "post").mockImplementation(async (_path, body) => {
          bodies.push(body as Record<string, unknown>);
          // Once the list runs out, further hellos get a plain success. A generated null is
          // replaced the same way, so `takenAnswers` keeps what was really handed over.
          const answer = answers.shift() ?? { ok: true };
          takenAnswers.push(answer);
          if (answer instanceof Error) throw answer;
          return answer;
        });

        // Started in the same tick so that they overlap. With reasons "first", "retry" and
        // "changed", the first is sent at once and the other two share one send, whose reason is
        // "retry". A rejection fails the run.
        await Promise.all([
          ...given.reasons.map((reason) => queueHello(reason)),
          ...given.tokens.map((token) => takeAddress(token)),
        ]);

        const token = helloState.currentPushToken;
        const isTokenSound = token === null || (token !== "" && token.length <= PUSH_TOKEN_MAX_LENGTH);
        // The token and code may be missing, but the version and build must be there, as null or
        // as 1 to 32 characters. Generated versions of 30 to 40 characters fall on both sides of
        // that limit.
        const isBodySound = (body: Record<string, unknown>) =>
          (body.pushToken === undefined || (typeof body.pushToken === "string" && body.pushToken !== "")) &&
          (body.deviceHash === undefined || /^[0-9a-f]{64}$/.test(String(body.deviceHash))) &&
          [body.appVersion, body.buildNumber].every(
            (value) => value === null || (typeof value === "string" && value !== "" && value.length <= 32),
          );
        // A write is logged as `W`, the key and the text; this keeps the text of each write to the
        // hello record.
        const records = store.log
          .filter((entry) => entry.startsWith(`W ${LAST_HELLO_KEY} `))
          .map((entry) => entry.slice(`W ${LAST_HELLO_KEY} `.length));
        // Each send first writes a record that is not ok, so only the ok ones count here. More of
        // them than answers with `ok: true` would mean that a failed or malformed answer was
        // stored as a success.
        const successes = records.map((text) => lastHelloOf(text)).filter((record) => record?.ok === true);
        const acceptedAnswers = takenAnswers.filter(
          (answer) => typeof answer === "object" && answer !== null && (answer as { ok?: unknown }).ok === true,
        );
        return (
          isTokenSound &&
          bodies.every(isBodySound) &&
          records.every((text) => lastHelloOf(text) !== null) &&
          successes.length <= acceptedAnswers.length
        );
      }),
      { numRuns: 2000 },
    );
  });
});
