/*
 * Example-based tests of the public config store: loading with and without a stored copy,
 * refreshing against good, bad, slow and overlapping answers, and reading values directly or
 * through the hooks. Storage and network are replaced by spies, with serverReplies scripting the
 * fetches and storedCopy the read. recordNotifications captures what a subscriber sees, so the
 * tests can check the order of states as well as the end result. The store and the pause flag are
 * shared module state, reset before each test.
 */
import { act, renderHook } from "@testing-library/react-native";

import { isUnavailable, markAppUnavailable, resetAvailabilityForTests } from "@/platform/availability";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { network, type HttpAnswer, type TransferInit } from "@/platform/native/network";
import {
  loadPublicConfig,
  PUBLIC_CONFIG_PATH,
  PUBLIC_CONFIG_TIMEOUT_MS,
  publicConfigSnapshot,
  publicConfigState,
  publicKey,
  refreshPublicConfig,
  resetPublicConfigForTests,
  subscribePublicConfig,
  usePublicConfigState,
  usePublicKey,
} from "@/platform/publicConfig";
import { PUBLIC_CONFIG_KEY } from "@/platform/storedKeys";
import { deferred, NO_HEADERS } from "@/test-utils/fixtures";

/**
 * "transferFailure" rejects like a lost connection; "hang" stays open until the caller aborts its
 * signal.
 */
type Reply = { status: number; text: string } | "transferFailure" | "hang";

const json = (body: unknown, status = 200): Reply => ({ status, text: JSON.stringify(body) });
const OK_ANSWER = { state: "ok", publicVersion: 3, keys: { greeting: "Welcome" } };

function answerOf(reply: Exclude<Reply, string>): HttpAnswer {
  return {
    status: reply.status,
    statusText: "",
    headers: NO_HEADERS,
    // Parsing waits until the body is read, so a text such as "<html>" fails in json() and not in
    // the fetch itself.
    json: async () => JSON.parse(reply.text) as unknown,
  };
}

/** Replies to successive fetches in order; a promise reply answers when it resolves. */
function serverReplies(...replies: (Reply | Promise<Reply>)[]) {
  // Returned by reference: the caller gets the array while it is empty and it fills as fetches
  // happen.
  const calls: { url: string; init: TransferInit }[] = [];
  jest.spyOn(network, "fetch").mockImplementation(async (url, init) => {
    calls.push({ url, init });
    // The call was pushed just before, so the first fetch takes index 0. The index is worked out
    // before the wait, which lets overlapping fetches keep their own replies. A fetch beyond the
    // script fails as if offline.
    const reply = await (replies[calls.length - 1] ?? "transferFailure");
    if (reply === "transferFailure") throw new TypeError("Network request failed");
    if (reply === "hang") {
      // This promise settles only through the abort event, so a refresh that passed no signal
      // would never end.
      return new Promise<never>((_, reject) =>
        init.signal?.addEventListener("abort", () => reject(new Error("Aborted"))),
      );
    }
    return answerOf(reply);
  });
  return calls;
}

function storedCopy(text: string | null | Error | Promise<string | null>) {
  return jest.spyOn(keyValueStore, "getItem").mockImplementation(async () => {
    // Awaiting accepts a plain value and a promise alike; an Error given as the value becomes a
    // failed read.
    const value = await text;
    if (value instanceof Error) throw value;
    return value;
  });
}

let setItem: jest.SpyInstance;

/** Each notification as the state and the keys at that moment. */
function recordNotifications() {
  const seen: [string, Record<string, string>][] = [];
  // The keys are spread into a new object, so each entry keeps what was held at that notification.
  const off = subscribePublicConfig(() => seen.push([publicConfigState(), { ...publicConfigSnapshot().keys }]));
  return { seen, off };
}

// The reset comes before the test body because a load task or state left from an earlier test
// would keep loadPublicConfig from starting again.
beforeEach(() => {
  resetPublicConfigForTests();
  resetAvailabilityForTests();
  setItem = jest.spyOn(keyValueStore, "setItem").mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Undoes the fake timers of the time-out tests, also when such a test fails halfway.
  jest.useRealTimers();
});

describe("loadPublicConfig", () => {
  test("without a stored copy: loading, then the server's answer, written to the phone", async () => {
    storedCopy(null);
    const calls = serverReplies(json(OK_ANSWER));
    // Subscribed before the load starts. With no copy to show, no "loading" notification is sent
    // and the answer's is the only one.
    const { seen, off } = recordNotifications();
    expect(publicConfigState()).toBe("loading");

    await loadPublicConfig();
    off();

    expect(seen).toEqual([["ok", { greeting: "Welcome" }]]);
    expect(publicKey("greeting")).toBe("Welcome");
    expect(setItem).toHaveBeenCalledWith(PUBLIC_CONFIG_KEY, '{"publicVersion":3,"keys":{"greeting":"Welcome"}}');
    // A bare GET: no content type, no credentials.
    expect(calls).toHaveLength(1);
    expect(calls[0].url.endsWith(PUBLIC_CONFIG_PATH)).toBe(true);
    expect(calls[0].init.method).toBe("GET");
    expect(calls[0].init.headers).toBeUndefined();
  });

  test("with a stored copy: its values are served while loading, then the answer's", async () => {
    // "motto" is missing from the answer, so its absence afterwards shows that an answer replaces
    // the snapshot and is not merged into it.
    storedCopy('{"publicVersion":1,"keys":{"greeting":"Old","motto":"Faith"}}');
    serverReplies(json(OK_ANSWER));
    const { seen, off } = recordNotifications();
    await loadPublicConfig();
    off();
    expect(seen).toEqual([
      ["loading", { greeting: "Old", motto: "Faith" }],
      ["ok", { greeting: "Welcome" }],
    ]);
    expect(publicConfigSnapshot().publicVersion).toBe(3);
  });

  test("with a stored copy and no connection the copy's values stay and nothing is written", async () => {
    storedCopy('{"publicVersion":1,"keys":{"motto":"Faith"}}');
    serverReplies("transferFailure");
    const { seen, off } = recordNotifications();
    await loadPublicConfig();
    off();
    // The first entry comes from the stored copy, the second from the failed fetch, which changes
    // the state and leaves the keys alone.
    expect(seen).toEqual([
      ["loading", { motto: "Faith" }],
      ["unavailable", { motto: "Faith" }],
    ]);
    expect(publicKey("motto")).toBe("Faith");
    expect(setItem).not.toHaveBeenCalled();
  });

  test("a first start without connection ends unavailable with nothing held or written", async () => {
    storedCopy(null);
    serverReplies("transferFailure");
    const { seen, off } = recordNotifications();
    await loadPublicConfig();
    off();
    expect(seen).toEqual([["unavailable", {}]]);
    expect(setItem).not.toHaveBeenCalled();
  });

  test.each([
    ["text that does not parse", "{not json"],
    ["keys that are an array", '{"publicVersion":1,"keys":["a"]}'],
    ["no keys", '{"publicVersion":1}'],
    ["a JSON text", '"keys"'],
    ["a failed read", new Error("disk")],
  ])("a stored copy with %s is not used", async (_label, stored) => {
    // A used copy would add a "loading" notification, so the single "unavailable" entry below
    // proves it was dropped.
    storedCopy(stored);
    serverReplies("transferFailure");
    const { seen, off } = recordNotifications();
    await loadPublicConfig();
    off();
    expect(seen).toEqual([["unavailable", {}]]);
  });

  test("called twice: one read and one fetch, the same task, also after it ended", async () => {
    const getItem = storedCopy(null);
    const calls = serverReplies(json(OK_ANSWER), json(OK_ANSWER));
    const first = loadPublicConfig();
    // toBe compares the promise itself: a second call must return the very same task, not just an
    // equal result.
    expect(loadPublicConfig()).toBe(first);
    await first;
    expect(loadPublicConfig()).toBe(first);
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
  });

  test("a refresh that completes before the stored copy is read wins; the copy is ignored", async () => {
    // Holding the read open fixes the order: the load starts first, but its fetch comes only after
    // the read, so the explicit refresh takes the first reply and the load the second.
    const read = deferred<string | null>();
    storedCopy(read.promise);
    serverReplies(json(OK_ANSWER), "transferFailure");
    const loading = loadPublicConfig();
    await refreshPublicConfig();
    expect(publicConfigState()).toBe("ok");

    const { seen, off } = recordNotifications();
    read.resolve('{"publicVersion":9,"keys":{"greeting":"Stale"}}');
    await loading;
    off();
    // The load's own refresh fails, so whatever it left is what the copy did.
    expect(seen).toEqual([["unavailable", { greeting: "Welcome" }]]);
  });
});

describe("refreshPublicConfig", () => {
  test("an answer keeps only text values and gives version 0 without publicVersion", async () => {
    // Of the four members only `name` is text; the number, the boolean and the null are dropped
    // without refusing the answer.
    serverReplies(json({ state: "ok", keys: { name: "Larkmoor", count: 4, flag: true, none: null } }));
    await refreshPublicConfig();
    expect(publicConfigSnapshot()).toEqual({ publicVersion: 0, keys: { name: "Larkmoor" } });
    expect(setItem).toHaveBeenCalledWith(PUBLIC_CONFIG_KEY, '{"publicVersion":0,"keys":{"name":"Larkmoor"}}');
  });

  test("not_configured empties the snapshot and writes the empty copy", async () => {
    // The second answer carries version 5 and a key on purpose: neither may reach the snapshot or
    // the phone.
    serverReplies(json(OK_ANSWER), json({ state: "not_configured", publicVersion: 5, keys: { x: "y" } }));
    await refreshPublicConfig();
    await refreshPublicConfig();
    expect(publicConfigState()).toBe("not_configured");
    expect(publicConfigSnapshot()).toEqual({ publicVersion: 0, keys: {} });
    expect(setItem).toHaveBeenLastCalledWith(PUBLIC_CONFIG_KEY, '{"publicVersion":0,"keys":{}}');
  });

  test("a valid unavailable answer lowers the pause flag but keeps the snapshot and writes nothing", async () => {
    serverReplies(json(OK_ANSWER), json({ state: "unavailable", publicVersion: 7, keys: { greeting: "New" } }));
    await refreshPublicConfig();
    // Forgets the first refresh's write but keeps the mock, so the last assertion speaks of the
    // second refresh alone.
    setItem.mockClear();
    // Must follow the first refresh, whose valid answer would lower the flag again.
    markAppUnavailable();
    await refreshPublicConfig();
    expect(isUnavailable()).toBe(false);
    expect(publicConfigState()).toBe("unavailable");
    expect(publicKey("greeting")).toBe("Welcome");
    expect(setItem).not.toHaveBeenCalled();
  });

  test.each<[string, Reply]>([
    ["keys missing", json({ state: "ok", publicVersion: 1 })],
    ["keys null", json({ state: "ok", keys: null })],
    ["keys an array", json({ state: "not_configured", keys: [] })],
    ["keys a text", json({ state: "ok", keys: "a=b" })],
    ["no state", json({ publicVersion: 1, keys: {} })],
    ["an unknown state", json({ state: "OK", keys: {} })],
    ["an array body", json([OK_ANSWER])],
    ["a body that does not parse", { status: 200, text: "<html>" }],
    ["a 500", json(OK_ANSWER, 500)],
    ["a 404", json(OK_ANSWER, 404)],
  ])("an answer with %s: unavailable, snapshot kept, pause flag untouched", async (_label, reply) => {
    // The good first answer puts "Welcome" in the store, so that there is something for the bad
    // one to leave in place.
    serverReplies(json(OK_ANSWER), reply);
    await refreshPublicConfig();
    setItem.mockClear();
    markAppUnavailable();
    await refreshPublicConfig();
    expect(publicConfigState()).toBe("unavailable");
    expect(publicKey("greeting")).toBe("Welcome");
    expect(isUnavailable()).toBe(true);
    expect(setItem).not.toHaveBeenCalled();
  });

  test.each<[string, Reply, boolean]>([
    ["app_unavailable", json({ code: "app_unavailable" }, 423), true],
    ["another code", json({ code: "locked" }, 423), false],
    ["a body that does not parse", { status: 423, text: "" }, false],
  ])("a 423 with %s raises the pause flag: %p", async (_label, reply, raises) => {
    // The status alone is not enough: the body must also carry the code "app_unavailable". A body
    // that does not parse counts as having no code.
    serverReplies(reply);
    await refreshPublicConfig();
    expect(isUnavailable()).toBe(raises);
    expect(publicConfigState()).toBe("unavailable");
  });

  test("an answer slower than the time-out is aborted and counts as unavailable", async () => {
    // Fake timers must be in place before the refresh, or its time-out would run on the real
    // clock.
    jest.useFakeTimers();
    const calls = serverReplies("hang");
    let isDone = false;
    // Not awaited, since the refresh cannot end until the clock is advanced below.
    void refreshPublicConfig().then(() => {
      isDone = true;
    });
    // Stops one millisecond short, at 9999 of 10000, to pin the limit exactly. The async form also
    // lets pending promises run between timers.
    await jest.advanceTimersByTimeAsync(PUBLIC_CONFIG_TIMEOUT_MS - 1);
    expect(isDone).toBe(false);
    expect(calls[0].init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(isDone).toBe(true);
    expect(calls[0].init.signal?.aborted).toBe(true);
    expect(publicConfigState()).toBe("unavailable");
  });

  test("a quick answer leaves no timer behind", async () => {
    jest.useFakeTimers();
    serverReplies(json(OK_ANSWER));
    await refreshPublicConfig();
    // A timer left running would later abort a transfer that had already ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  test("overlapping refreshes: the answer that arrives later decides", async () => {
    const slow = deferred<Reply>();
    // The first call waits on the slow reply and the second is answered at once, so the older
    // request is the one that lands last.
    serverReplies(slow.promise, json({ state: "not_configured", keys: {} }));
    const first = refreshPublicConfig();
    await refreshPublicConfig();
    expect(publicConfigState()).toBe("not_configured");
    slow.resolve(json(OK_ANSWER));
    await first;
    expect(publicConfigState()).toBe("ok");
    expect(publicKey("greeting")).toBe("Welcome");
  });

  test("a failed write of the copy does not fail the refresh", async () => {
    setItem.mockRejectedValue(new Error("disk full"));
    serverReplies(json(OK_ANSWER));
    // The spy makes the phone's write reject; the refresh must still resolve, with the new state
    // already in the store.
    await expect(refreshPublicConfig()).resolves.toBeUndefined();
    expect(publicConfigState()).toBe("ok");
  });

  test("subscribers hear every refresh, changed or not", async () => {
    serverReplies("transferFailure", "transferFailure");
    const { seen, off } = recordNotifications();
    await refreshPublicConfig();
    await refreshPublicConfig();
    off();
    // Two equal entries: the second failure changes nothing a reader can see and is still
    // announced.
    expect(seen).toEqual([
      ["unavailable", {}],
      ["unavailable", {}],
    ]);
  });
});

describe("reading values", () => {
  test.each([
    ["greeting", "Welcome"],
    ["Greeting", null],
    ["missing", null],
    ["constructor", null],
    ["toString", null],
  ])("publicKey(%p) is %p", async (name, expected) => {
    // "Greeting" checks that names are case-sensitive; "constructor" and "toString" check that
    // names inherited by ordinary objects are not taken for values.
    serverReplies(json(OK_ANSWER));
    await refreshPublicConfig();
    expect(publicKey(name)).toBe(expected);
  });

  test("the hooks follow the store", async () => {
    serverReplies(json(OK_ANSWER));
    const { result } = renderHook(() => ({ value: usePublicKey("greeting"), state: usePublicConfigState() }));
    expect(result.current).toEqual({ value: null, state: "loading" });
    // act lets React apply the store's notification before the result is read again.
    await act(() => refreshPublicConfig());
    expect(result.current).toEqual({ value: "Welcome", state: "ok" });
  });
});
