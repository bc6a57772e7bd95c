/*
 * Drives the launch flows, the counting switch, the install question, the hello queue and
 * push-token intake through the real device modules, with doubles for the store, the push service,
 * the HTTP client and the phone facts. The mocked post records each body and takes the next
 * scripted answer, so a test scripts its answers in the order the hellos go out. Results are
 * checked from two sides: the store log shows what was written and in which order, and the posts
 * show what was sent. beforeEach rebuilds the doubles and resets the modules; a test with other
 * stored data calls setUp again before it starts anything.
 */
import { queueHello } from "@/platform/devices/hello";
import {
  answerInstallQuestion,
  installQuestionState,
  readInstallChoice,
  resetDevicesForTests,
  sendDeviceHello,
  setInstallCounting,
  startDevices,
} from "@/platform/devices/index";
import { HELLO_PATH } from "@/platform/devices/records";
import { HttpError, platformClient } from "@/platform/httpClient";
import { HELLO_MAX_AGE_MS } from "@/platform/installLaunchPlan";
import { appInfo } from "@/platform/native/appInfo";
import { digest } from "@/platform/native/digest";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { loadNotificationService } from "@/platform/native/notifications";
import { resetPushForTests } from "@/platform/push";
import { INSTALL_CHOICE_KEY, LAST_HELLO_KEY } from "@/platform/storedKeys";
import {
  createNotificationDouble,
  createRecordingStore,
  type NotificationDouble,
  type RecordingStore,
  stubPhoneFacts,
  stubPushBuild,
  TEST_DEVICE_HASH,
} from "@/test-utils/deviceDoubles";
import { type Deferred, deferred } from "@/test-utils/fixtures";

jest.mock("@/platform/native/notifications", () => ({ loadNotificationService: jest.fn() }));

/**
 * The fake clock starts here, and the expected records carry exactly this time in their at field.
 */
const NOW = 1_800_000_000_000;
const DEVICE_HASH = TEST_DEVICE_HASH;
/**
 * Written out rather than imported, so a changed storage key makes these tests fail.
 */
const FORGET_KEY = "plinkit.forgetCode";

/**
 * In the expected logs a write reads "W key value" and a removal "R key"; reads leave no entry.
 */
let store: RecordingStore;
let push: NotificationDouble;
let posts: Record<string, unknown>[];
/**
 * Scripted answers, taken from the front, one for each post.
 */
let answers: (() => Promise<unknown>)[];

/**
 * Errors become rejections. They are queued as functions, so a rejected promise comes into being
 * only when a post takes it, not earlier with nobody handling it.
 */
function answerWith(...values: unknown[]) {
  for (const value of values) {
    answers.push(() => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value)));
  }
}

/**
 * Queues an answer that stays open until the test resolves it, which keeps one hello in flight
 * while other calls arrive.
 */
function holdAnswer(): Deferred<unknown> {
  const held = deferred();
  answers.push(() => held.promise);
  return held;
}

/** Lets every pending step (storage, digest, push service, background installs) finish. */
const settle = () => jest.runAllTimersAsync();

/** The log entry of a last-hello record written now. */
function record(ok: boolean, callAgain: boolean, pushToken: string | null = null) {
  // The text is compared as a whole, so the order of these fields must match the order in which
  // lastHello builds a record.
  const body = { at: NOW, ok, callAgain, pushToken, appVersion: "2.4.1", buildNumber: "41" };
  return `W ${LAST_HELLO_KEY} ${JSON.stringify(body)}`;
}

/**
 * By default an accepted record from one second before NOW, with the version and build that
 * stubPhoneFacts reports. A test overrides the one field that should make a hello due.
 */
function storedRecord(over: Record<string, unknown> = {}) {
  return JSON.stringify({
    at: NOW - 1000,
    ok: true,
    callAgain: false,
    pushToken: "push-old",
    appVersion: "2.4.1",
    buildNumber: "41",
    ...over,
  });
}

const BASE = { platform: "android", runtime: "store", isDevice: true, appVersion: "2.4.1", buildNumber: "41" };

/** Hello bodies as built, compared field by field and in field order. */
function hello(reason: string, extra: Record<string, unknown> = {}) {
  // Extra fields must be given in wire order: pushToken, deviceHash, forgetCode, countAllowed,
  // firstLaunch. Overriding a BASE field such as runtime keeps its place, because a spread changes
  // only the value of an existing key.
  return Object.entries({ reason, ...BASE, ...extra });
}

function sentBodies() {
  return posts.map((body) => Object.entries(body));
}

/**
 * Replaces the store and the push double for one test; whatever the former ones logged is gone
 * with them.
 */
function setUp(initial: Record<string, string> = {}, pushOver: Parameters<typeof createNotificationDouble>[0] = {}) {
  store = createRecordingStore(initial);
  push = createNotificationDouble(pushOver);
  jest.mocked(loadNotificationService).mockResolvedValue(push);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Has to come before the spies below, since it would take them away again. It also drops stubs
  // that the previous test changed.
  jest.restoreAllMocks();
  posts = [];
  answers = [];
  setUp();
  // The spies look up store at call time, so a later setUp in the test body swaps the store
  // without new spies.
  jest.spyOn(keyValueStore, "getItem").mockImplementation((key) => store.getItem(key));
  jest.spyOn(keyValueStore, "setItem").mockImplementation((key, value) => store.setItem(key, value));
  jest.spyOn(keyValueStore, "removeItem").mockImplementation((key) => store.removeItem(key));
  jest.spyOn(platformClient, "post").mockImplementation(async (path, body) => {
    expect(path).toBe(HELLO_PATH);
    posts.push(body as Record<string, unknown>);
    const next = answers.shift();
    // With nothing scripted the hello is accepted but has no askFirst, which readAnswer turns into
    // { askFirst: null, callAgain: false }.
    return next ? next() : { ok: true };
  });
  stubPhoneFacts({ versionName: "2.4.1", buildVersion: "41" });
  // Clears the recorded calls but keeps the resolved value from setUp, so the tests can assert
  // that the service was not loaded.
  jest.mocked(loadNotificationService).mockClear();
  stubPushBuild(true);
  resetPushForTests();
  resetDevicesForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("first launch", () => {
  test("A: the platform asks first, the member allows, then grants notifications", async () => {
    setUp({}, { permission: "undetermined", grantOnRequest: true, token: "push-A" });
    answerWith({ ok: true, askFirst: true });
    await startDevices();

    expect(installQuestionState()).toEqual({ asking: true, appName: "Larkmoor" });
    expect(push.requestPermission).not.toHaveBeenCalled();
    // Each hello leaves two entries here: a record with ok false before its answer is in, then one
    // with ok true once accepted. If the app stops between them, the next launch finds ok false
    // and retries.
    expect(store.log).toEqual([record(false, false), record(true, false)]);

    await answerInstallQuestion(true);
    await settle();

    expect(installQuestionState().asking).toBe(false);
    // Entries three and four come from saveWish, which marks the last hello as not ok before it
    // stores the choice. The remaining pairs are the hello with the answer and the hello with the
    // new token.
    expect(store.log).toEqual([
      record(false, false),
      record(true, false),
      record(false, false),
      `W ${INSTALL_CHOICE_KEY} yes`,
      record(false, false),
      record(true, false),
      record(false, false, "push-A"),
      record(true, false, "push-A"),
    ]);
    // The device hash is held back until the member has answered; the very first hello says only
    // that no choice is stored yet.
    expect(sentBodies()).toEqual([
      hello("first", { firstLaunch: true }),
      hello("first", { deviceHash: DEVICE_HASH, countAllowed: true }),
      hello("token", { pushToken: "push-A", deviceHash: DEVICE_HASH, countAllowed: true }),
    ]);
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    // watchPushToken runs twice in this flow, at launch and after the permission prompt, yet only
    // one listener may be registered.
    expect(push.addPushTokenListener).toHaveBeenCalledTimes(1);
  });

  test("A in a build without push: no permission dialog, and the hellos carry no token", async () => {
    stubPushBuild(false);
    resetPushForTests();
    setUp({}, { permission: "undetermined", grantOnRequest: true, token: "push-A" });
    answerWith({ ok: true, askFirst: true });
    await startDevices();
    await answerInstallQuestion(true);
    await settle();

    // The answer to the question is still reported; only the third hello, the one for a token,
    // falls away.
    expect(sentBodies()).toEqual([
      hello("first", { firstLaunch: true }),
      hello("first", { deviceHash: DEVICE_HASH, countAllowed: true }),
    ]);
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(push.getDevicePushToken).not.toHaveBeenCalled();
    expect(push.addPushTokenListener).not.toHaveBeenCalled();
  });

  test("B: the member refuses; no code is sent", async () => {
    setUp({}, { permission: "undetermined", grantOnRequest: true, token: "push-B" });
    answerWith({ ok: true, askFirst: true });
    await startDevices();
    await answerInstallQuestion(false);
    await settle();

    // slice(2) skips the two records of the first hello. Unlike setInstallCounting(false), this
    // answer writes no forget flag; no device hash has been sent so far.
    expect(store.log.slice(2)).toEqual([
      record(false, false),
      `W ${INSTALL_CHOICE_KEY} no`,
      record(false, false),
      record(true, false),
      record(false, false, "push-B"),
      record(true, false, "push-B"),
    ]);
    // Refusing to be counted does not stop push: the token is still prompted for and reported, but
    // without deviceHash and countAllowed.
    expect(sentBodies()).toEqual([
      hello("first", { firstLaunch: true }),
      hello("first"),
      hello("token", { pushToken: "push-B" }),
    ]);
  });

  test("C: the platform needs no question, so notAsked is stored and counted", async () => {
    setUp({}, { permission: "undetermined", grantOnRequest: true, token: "push-C" });
    answerWith({ ok: true, askFirst: false, callAgain: true });
    await startDevices();
    await settle();

    expect(installQuestionState().asking).toBe(false);
    // callAgain is true only in the second entry, as it belongs to the scripted answer. The later
    // hellos get the default answer and write false.
    expect(store.log).toEqual([
      record(false, false),
      record(true, true),
      record(false, false),
      `W ${INSTALL_CHOICE_KEY} notAsked`,
      record(false, false),
      record(true, false),
      record(false, false, "push-C"),
      record(true, false, "push-C"),
    ]);
    // With notAsked the device hash is sent, but countAllowed is not, since helloRequest sets that
    // field for "yes" alone.
    expect(sentBodies()).toEqual([
      hello("first", { firstLaunch: true }),
      hello("first", { deviceHash: DEVICE_HASH }),
      hello("token", { pushToken: "push-C", deviceHash: DEVICE_HASH }),
    ]);
  });

  // All four cases end as a hello without an answer. The last two do arrive, but readAnswer
  // demands an object whose ok is exactly true, so the text "true" is not enough.
  test.each<[string, unknown]>([
    ["no connection", new TypeError("Network request failed")],
    ["an HTTP failure", new HttpError("Bad Gateway", 502)],
    ["an answer whose ok is not true", { ok: "true", askFirst: false }],
    ["an answer that is not an object", "ok"],
  ])("D: %s stores nothing, asks nothing and prompts for nothing", async (_name, answer) => {
    setUp({}, { permission: "undetermined" });
    answerWith(answer);
    await startDevices();
    await settle();

    // The record stays at ok false.
    expect(store.log).toEqual([record(false, false)]);
    expect(store.data.has(INSTALL_CHOICE_KEY)).toBe(false);
    expect(installQuestionState().asking).toBe(false);
    expect(push.requestPermission).not.toHaveBeenCalled();
  });

  test("D: in the preview client the question is skipped and no push service is loaded", async () => {
    jest.mocked(appInfo.isPreviewClient).mockReturnValue(true);
    resetPushForTests();
    answerWith({ ok: true, askFirst: true });
    await startDevices();
    await settle();

    // The answer asks for the question, so it is the preview runtime passed to the plan that keeps
    // it closed.
    expect(installQuestionState().asking).toBe(false);
    expect(store.log).toEqual([record(false, false), record(true, false)]);
    expect(sentBodies()).toEqual([hello("first", { runtime: "preview", firstLaunch: true })]);
    expect(loadNotificationService).not.toHaveBeenCalled();
  });

  test("a stored choice of another text counts as absent", async () => {
    // The stored record is fresh, yet a hello goes out: installChoiceOf knows only the exact
    // words, so "YES" leads into firstLaunch, which does not look at the last hello.
    setUp({ [INSTALL_CHOICE_KEY]: "YES", [LAST_HELLO_KEY]: storedRecord() });
    await startDevices();
    expect(sentBodies()).toEqual([hello("first", { firstLaunch: true })]);
  });

  test("a choice stored elsewhere while the first hello flew is not overwritten", async () => {
    const held = holdAnswer();
    const run = startDevices();
    // Brings the first hello as far as its open post, so that the choice below is stored after the
    // launch has already read it as absent.
    await settle();
    // Set directly in the data, so it leaves no log entry.
    store.data.set(INSTALL_CHOICE_KEY, "yes");
    held.resolve({ ok: true, askFirst: false });
    await run;
    // The answer would lead to notAsked, but the second read finds "yes": no choice is written and
    // no second hello follows.
    expect(store.log).toEqual([record(false, false), record(true, false)]);
    expect(installQuestionState().asking).toBe(false);
  });
});

describe("later launches", () => {
  // The last column is the expected reason, null meaning no hello. The monthly case sits right on
  // the limit: an age of exactly HELLO_MAX_AGE_MS is already due. In the invalid record at is a
  // string, so lastHelloOf rejects the whole record.
  test.each<[string, string | null, string | null]>([
    ["a fresh, matching record sends nothing", storedRecord(), null],
    ["a record 30 days old sends a monthly hello", storedRecord({ at: NOW - HELLO_MAX_AGE_MS }), "monthly"],
    ["a record that was not answered is retried", storedRecord({ ok: false }), "retry"],
    ["a new build is reported", storedRecord({ buildNumber: "40" }), "changed"],
    ["an invalid record counts as none", storedRecord({ at: String(NOW) }), "first"],
    ["no record at all", null, "first"],
  ])("E: %s", async (_name, last, reason) => {
    setUp(
      { [INSTALL_CHOICE_KEY]: "yes", ...(last === null ? {} : { [LAST_HELLO_KEY]: last }) },
      { permission: "granted", token: "push-old" },
    );
    await startDevices();
    await settle();

    // The reason "first" does not imply firstLaunch: a choice is stored here, so the flag stays
    // out even when there is no usable record.
    const body = { pushToken: "push-old", deviceHash: DEVICE_HASH, countAllowed: true };
    expect(sentBodies()).toEqual(reason === null ? [] : [hello(reason, body)]);
    expect(store.log).toEqual(
      reason === null ? [] : [record(false, false, "push-old"), record(true, false, "push-old")],
    );
    expect(push.requestPermission).not.toHaveBeenCalled();
  });

  test("E: without a readable token the member is prompted after the hello", async () => {
    setUp(
      { [INSTALL_CHOICE_KEY]: "no", [LAST_HELLO_KEY]: storedRecord({ pushToken: null }) },
      { permission: "undetermined", grantOnRequest: false },
    );
    await startDevices();
    // The stored record has no token and the phone gives none, so nothing has changed and no hello
    // is due. The prompt still comes, because no token is current.
    expect(posts).toEqual([]);
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
  });

  test("a choice that cannot be read: the token is kept, nothing else happens", async () => {
    // The current token differs from the reported one. The emit further down is therefore ignored
    // only because runLaunch kept push-now before it stopped at the unreadable choice.
    setUp(
      { [LAST_HELLO_KEY]: storedRecord({ ok: true, pushToken: "push-reported" }) },
      { permission: "granted", token: "push-now" },
    );
    store.failingReads.add(INSTALL_CHOICE_KEY);
    await startDevices();
    await settle();
    expect(posts).toEqual([]);
    expect(store.log).toEqual([]);
    expect(installQuestionState().asking).toBe(false);

    // The launch token is current, so the listener handing it over again is ignored.
    push.emitToken("push-now");
    await settle();
    expect(posts).toEqual([]);
  });

  test("a second startDevices returns the same run", async () => {
    const first = startDevices();
    const second = startDevices();
    // toBe asks for the same promise object, so startDevices must hand out its stored task; an
    // async function would wrap it in a new promise on each call.
    expect(second).toBe(first);
    await first;
    expect(posts).toHaveLength(1);
  });

  test("the web build runs nothing", async () => {
    jest.mocked(appInfo.isPhoneBuild).mockReturnValue(false);
    await startDevices();
    expect(posts).toEqual([]);
    expect(loadNotificationService).not.toHaveBeenCalled();
  });
});

describe("the switch and the forget flag", () => {
  // An accepted, recent record without a token, so the launch plan finds nothing to send by
  // itself.
  const GOOD = { [LAST_HELLO_KEY]: storedRecord({ pushToken: null }) };

  test("F: turning counting off asks the platform to forget the code", async () => {
    setUp({ ...GOOD, [INSTALL_CHOICE_KEY]: "yes" });
    await setInstallCounting(false);

    // The flag is stored before the choice and removed last, after the hello that carries
    // forgetCode has been accepted. Until then the forget remains owed and survives a restart.
    expect(store.log).toEqual([
      record(false, false),
      `W ${FORGET_KEY} pending`,
      `W ${INSTALL_CHOICE_KEY} no`,
      record(false, false),
      record(true, false),
      `R ${FORGET_KEY}`,
    ]);
    // A plain "no" sends no device hash, but an owed forget does, since the platform has to be
    // told which code to forget.
    expect(sentBodies()).toEqual([hello("switch", { deviceHash: DEVICE_HASH, forgetCode: true })]);
    await expect(readInstallChoice()).resolves.toBe("no");
  });

  test("G: turning counting on again drops the owed forget", async () => {
    setUp({ ...GOOD, [INSTALL_CHOICE_KEY]: "no", [FORGET_KEY]: "pending" });
    await setInstallCounting(true);

    // The flag goes before "yes" is stored, so the hello that follows no longer carries
    // forgetCode.
    expect(store.log).toEqual([
      record(false, false),
      `R ${FORGET_KEY}`,
      `W ${INSTALL_CHOICE_KEY} yes`,
      record(false, false),
      record(true, false),
    ]);
    expect(sentBodies()).toEqual([hello("switch", { deviceHash: DEVICE_HASH, countAllowed: true })]);
  });

  test("H: a forget still owed at launch is sent again and then cleared", async () => {
    setUp({
      [LAST_HELLO_KEY]: storedRecord({ ok: false, pushToken: null }),
      [INSTALL_CHOICE_KEY]: "no",
      [FORGET_KEY]: "pending",
    });
    await startDevices();
    // Sending the owed forget at launch changes no choice, so the log has only the hello's two
    // records and the removal of the flag.
    expect(sentBodies()).toEqual([hello("retry", { deviceHash: DEVICE_HASH, forgetCode: true })]);
    expect(store.log).toEqual([record(false, false), record(true, false), `R ${FORGET_KEY}`]);
  });

  test("H: an owed forget alone is enough to send at launch", async () => {
    setUp({ ...GOOD, [INSTALL_CHOICE_KEY]: "no", [FORGET_KEY]: "pending" });
    await startDevices();
    // With a good record the plan gives no reason of its own; "retry" is the fallback in
    // runLaunch.
    expect(sentBodies()).toEqual([hello("retry", { deviceHash: DEVICE_HASH, forgetCode: true })]);
  });

  // The ways to break the code are functions because this table is built before beforeEach
  // installs the stubs they change.
  test.each<[string, () => void]>([
    ["the digest fails", () => jest.mocked(digest.sha256Hex).mockRejectedValue(new Error("no crypto"))],
    ["the digest has the wrong length", () => jest.mocked(digest.sha256Hex).mockResolvedValue("abc123")],
    ["there is no Android ID", () => jest.mocked(appInfo.androidId).mockReturnValue(null)],
  ])("without a code (%s) the forget stays owed and the next launch calls again", async (_name, breakCode) => {
    setUp({ ...GOOD, [INSTALL_CHOICE_KEY]: "yes" });
    breakCode();
    await setInstallCounting(false);
    // Without a hash helloRequest also leaves out forgetCode, so the platform has not been asked
    // to forget anything yet.
    expect(sentBodies()).toEqual([hello("switch")]);
    // The answer did not ask for another call. callAgain is true because the forget could not be
    // sent, and that brings the next launch to call again.
    expect(store.log.slice(-1)).toEqual([record(true, true)]);
    expect(store.data.get(FORGET_KEY)).toBe("pending");
  });

  test("a digest in upper case is lowered", async () => {
    setUp({ ...GOOD, [INSTALL_CHOICE_KEY]: "yes" });
    jest.mocked(digest.sha256Hex).mockResolvedValue(DEVICE_HASH.toUpperCase());
    await setInstallCounting(true);
    expect(posts[0].deviceHash).toBe(DEVICE_HASH);
  });

  test("a failed store leaves the old choice in place", async () => {
    setUp({ ...GOOD, [INSTALL_CHOICE_KEY]: "yes" });
    store.failingWrites.add(INSTALL_CHOICE_KEY);
    // A failed write does not reach the caller as an error; the outcome shows only when the choice
    // is read back.
    await expect(setInstallCounting(false)).resolves.toBeUndefined();
    await expect(readInstallChoice()).resolves.toBe("yes");
  });
});

describe("the install question", () => {
  test("a second answer, or one with no question open, does nothing", async () => {
    // No question is open yet, so the call returns before saveWish and not even the last hello is
    // marked.
    await answerInstallQuestion(true);
    expect(store.log).toEqual([]);

    answerWith({ ok: true, askFirst: true });
    await startDevices();
    // Neither call is awaited before the other starts. The first sets asking to false before its
    // first wait, so the second returns at once and "no" is never stored.
    const first = answerInstallQuestion(true);
    const second = answerInstallQuestion(false);
    await Promise.all([first, second]);
    expect(store.log.filter((entry) => entry.startsWith(`W ${INSTALL_CHOICE_KEY}`))).toEqual([
      `W ${INSTALL_CHOICE_KEY} yes`,
    ]);
  });

  test("a display name of only spaces asks as This app", async () => {
    // The name was first read in beforeEach, before this stub. The new one shows up because
    // firstLaunch reads appName() again when it opens the question.
    jest.mocked(appInfo.applicationName).mockReturnValue("   ");
    answerWith({ ok: true, askFirst: true });
    await startDevices();
    expect(installQuestionState()).toEqual({ asking: true, appName: "This app" });
  });
});

describe("the hello queue", () => {
  test("requests made during a flight share one pending send with the first one's reason", async () => {
    const inFlight = holdAnswer();
    const next = holdAnswer();
    const a = queueHello("token");
    // Gets the first hello as far as its post, so the next two requests find it in flight instead
    // of joining it.
    await settle();
    const b = queueHello("switch");
    const c = queueHello("monthly");
    await settle();
    expect(posts.map((body) => body.reason)).toEqual(["token"]);

    inFlight.resolve({ ok: true, askFirst: true });
    await expect(a).resolves.toEqual({ askFirst: true, callAgain: false });
    await settle();
    // Three requests make two posts: "switch" and "monthly" share the second one, which keeps the
    // reason of the earlier request. Both callers get that post's answer, not the one to "token".
    expect(posts.map((body) => body.reason)).toEqual(["token", "switch"]);

    next.resolve({ ok: true, askFirst: false, callAgain: true });
    await expect(b).resolves.toEqual({ askFirst: false, callAgain: true });
    await expect(c).resolves.toEqual({ askFirst: false, callAgain: true });
    await settle();
    expect(posts).toHaveLength(2);
  });

  test("a coalesced send carries the newest token", async () => {
    setUp(
      { [INSTALL_CHOICE_KEY]: "no", [LAST_HELLO_KEY]: storedRecord({ pushToken: null }) },
      { permission: "granted" },
    );
    // The record matches the phone, so the launch sends nothing and the hello below is the first
    // one.
    await startDevices();
    await settle();
    const inFlight = holdAnswer();
    const first = sendDeviceHello({ reason: "monthly" });
    await settle();
    // Both tokens arrive during the monthly hello and share one pending send. The token is read
    // when that send is built, so push-2 goes out and push-1 is never posted.
    push.emitToken("push-1");
    push.emitToken("push-2");
    inFlight.resolve({ ok: true });
    await first;
    await settle();
    expect(sentBodies()).toEqual([hello("monthly"), hello("token", { pushToken: "push-2" })]);
  });

  test("a choice change that starts during a flight: the answer still reaches its waiter, the record stays not ok", async () => {
    setUp({ [INSTALL_CHOICE_KEY]: "yes", [LAST_HELLO_KEY]: storedRecord({ pushToken: null }) });
    const inFlight = holdAnswer();
    const a = queueHello("token");
    await settle();
    const change = setInstallCounting(false);
    await settle();
    inFlight.resolve({ ok: true, askFirst: true });
    await expect(a).resolves.toEqual({ askFirst: true, callAgain: false });
    await change;

    // No record with ok true follows the token hello's answer, because that hello was built from
    // the choice now being changed. The only ok record belongs to the switch hello, sent once the
    // new choice is stored.
    expect(store.log).toEqual([
      record(false, false),
      record(false, false),
      `W ${FORGET_KEY} pending`,
      `W ${INSTALL_CHOICE_KEY} no`,
      record(false, false),
      record(true, false),
      `R ${FORGET_KEY}`,
    ]);
  });

  test("a choice change still under way when the answer arrives also spoils the hello", async () => {
    setUp({ [INSTALL_CHOICE_KEY]: "no", [LAST_HELLO_KEY]: storedRecord({ pushToken: null }) });
    const choiceWrite = deferred();
    // Keeps the write of the choice open, so saveWish is still at work while the monthly hello
    // starts and ends.
    store.holds.set(
      INSTALL_CHOICE_KEY,
      choiceWrite.promise.then(() => undefined),
    );
    const change = setInstallCounting(true);
    await settle();
    const inFlight = holdAnswer();
    const a = queueHello("monthly");
    await settle();
    inFlight.resolve({ ok: true });
    await expect(a).resolves.toEqual({ askFirst: null, callAgain: false });
    // The first entry is saveWish marking the record, the second is the hello starting. The
    // accepted answer adds none, so a stop at this point would still lead to a retry.
    expect(store.log.filter((entry) => entry.startsWith(`W ${LAST_HELLO_KEY}`))).toEqual([
      record(false, false),
      record(false, false),
    ]);

    choiceWrite.resolve(undefined);
    await change;
    // Once the write is through, the switch hello goes out with the new choice and may record ok.
    expect(store.log.slice(-2)).toEqual([record(false, false), record(true, false)]);
  });
});

describe("taking push tokens", () => {
  // The two lengths on either side of the limit: isTakeableToken accepts 4096 characters and
  // refuses 4097.
  const LONGEST = "t".repeat(4096);
  const TOO_LONG = "t".repeat(4097);

  test.each<[string, string, boolean]>([
    ["exactly 4096 characters", LONGEST, true],
    ["4097 characters", TOO_LONG, false],
  ])("at launch, a token of %s", async (_name, token, isTaken) => {
    setUp({ [INSTALL_CHOICE_KEY]: "no" }, { permission: "granted", token });
    await startDevices();
    // A refused token does not hold back the launch hello; it goes out without pushToken, with
    // reason "first" as no record is stored.
    expect(sentBodies()).toEqual([hello("first", isTaken ? { pushToken: token } : {})]);
  });

  test.each<[string, string, boolean]>([
    ["exactly 4096 characters", LONGEST, true],
    ["4097 characters", TOO_LONG, false],
  ])("from the listener, a token of %s", async (_name, token, isTaken) => {
    setUp(
      { [INSTALL_CHOICE_KEY]: "no", [LAST_HELLO_KEY]: storedRecord({ pushToken: null }) },
      { permission: "granted" },
    );
    await startDevices();
    await settle();
    push.emitToken(token);
    await settle();
    // From the listener the token is the only cause for a hello, so a refused one sends nothing at
    // all.
    expect(sentBodies()).toEqual(isTaken ? [hello("token", { pushToken: token })] : []);
  });

  // Two tokens matter here, the current one and the reported one, and a token equal to either is
  // not sent. After push-x fails, push-x is current and push-new still reported. Emitting push-new
  // makes it current again without a hello, so the last push-x equals neither and is sent, as the
  // third post.
  test("I: a new token is reported; the reported one and the current one are not", async () => {
    setUp(
      { [INSTALL_CHOICE_KEY]: "no", [LAST_HELLO_KEY]: storedRecord({ pushToken: "push-old" }) },
      { permission: "granted", token: "push-old" },
    );
    await startDevices();
    await settle();
    expect(posts).toEqual([]);

    push.emitToken("push-new");
    await settle();
    push.emitToken("push-new");
    await settle();
    expect(sentBodies()).toEqual([hello("token", { pushToken: "push-new" })]);

    // push-x is not accepted, so the platform still holds push-new.
    answerWith(new HttpError("Service Unavailable", 503));
    push.emitToken("push-x");
    await settle();
    // Back to the reported token: it becomes current, but nothing is sent.
    push.emitToken("push-new");
    await settle();
    expect(posts).toHaveLength(2);
    // So push-x is new again.
    push.emitToken("push-x");
    await settle();
    expect(sentBodies()).toEqual([
      hello("token", { pushToken: "push-new" }),
      hello("token", { pushToken: "push-x" }),
      hello("token", { pushToken: "push-x" }),
    ]);
  });
});
