/*
 * Checks the pause flag: which answers count as a pause, which successful request paths lower the
 * flag, and who hears of a change. The flag is module state shared by the tests, so it is reset
 * before each one, and callbacks added through listen are removed afterwards. The path table runs
 * each path through both clearAppUnavailable and successLiftsPause, so the two have to agree. The
 * normaliser has a table of its own because the API prefix test and the pass-through match both
 * work on its result.
 */
import { act, renderHook } from "@testing-library/react-native";

import {
  clearAppUnavailable,
  isAppUnavailableAnswer,
  isUnavailable,
  markAppUnavailable,
  normaliseApiPath,
  resetAvailabilityForTests,
  subscribe,
  successLiftsPause,
  useAppUnavailable,
} from "@/platform/availability";

/**
 * The reset between tests keeps subscribers, so without this list a callback from one test would
 * still be called in the next.
 */
const unsubscribers: (() => void)[] = [];
function listen(callback: () => void) {
  unsubscribers.push(subscribe(callback));
}

beforeEach(() => {
  resetAvailabilityForTests();
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no unsubscribe function is
  // carried into a later test.
  unsubscribers.splice(0).forEach((off) => off());
});

describe("a success on a path, with the flag raised", () => {
  // The boolean says whether the path lowers the flag. "/api/%68ealth" decodes to "/api/health", a
  // pass-through path, so it does not; "/api%2" keeps its broken escape and is then neither "/api"
  // nor under "/api/".
  test.each<[string, boolean]>([
    ["/api/sermons", true],
    ["/api/public-config", true],
    ["/API//Sermons/?page=2", true],
    ["/api/", true],
    ["/api", true],
    ["/api%2Fsermons", true],
    ["/api/sermons#top", true],
    ["//api///songs/sync", true],
    ["/api/platform/devices/hello", false],
    ["/api/platform/devices/hello?x=1", false],
    ["/api/health/", false],
    ["/API/Health", false],
    ["/api/admin", false],
    ["/api/admin/stats", false],
    ["/api/payments/webhook", false],
    ["/api/uploads/a/b", false],
    ["/api/iap/verify", false],
    ["/api/iap/config", false],
    ["/api/iap/restore", false],
    ["/api/%68ealth", false],
    ["/api/health/deep", true],
    ["/api/administrator", true],
    ["/api/iap/verify/more", true],
    ["/api/uploadsx", true],
    ["/", false],
    ["", false],
    ["/health", false],
    ["/apix/sermons", false],
    ["https://host/api/sermons", false],
    ["/api/sermons%ZZ/%41", true],
    ["/api%2", false],
    ["/api/x%2", true],
  ])("%p lowers it: %p", (path, lowers) => {
    const changes = jest.fn();
    // Raised before listening, so the count below covers the lowering alone.
    markAppUnavailable();
    listen(changes);
    clearAppUnavailable(path);
    expect(isUnavailable()).toBe(!lowers);
    expect(changes).toHaveBeenCalledTimes(lowers ? 1 : 0);
    expect(successLiftsPause(path)).toBe(lowers);
  });
});

describe("normaliseApiPath", () => {
  // In "/api/%E4%41/%4" the run %E4%41 is not valid UTF-8, so it stays encoded and is merely
  // lowercased to %e4%41.
  test.each<[string, string]>([
    ["/API//Sermons/?page=2", "/api/sermons"],
    ["/api%2Fsermons", "/api/sermons"],
    ["/api/sermons?x=%ZZ", "/api/sermons"],
    ["/a#frag?x", "/a"],
    ["///", ""],
    // Malformed escapes: the well-formed runs are decoded, the rest stays.
    ["/api/%4", "/api/%4"],
    ["/api/%E4%41/%4", "/api/%e4%41/%4"],
    ["/api/%41%42%zz/%2f%2F", "/api/ab%zz"],
    ["/api/%C3%A9%4/x", "/api/é%4/x"],
    // A run decodes whole or not at all.
    ["/api/%C3%A9%E2%82/%41", "/api/%c3%a9%e2%82/a"],
  ])("%p normalises to %p", (path, expected) => {
    expect(normaliseApiPath(path)).toBe(expected);
  });
});

describe("notifications", () => {
  test("with the flag lowered, no path notifies anyone", () => {
    const changes = jest.fn();
    listen(changes);
    ["/api/sermons", "/api/health", "/"].forEach(clearAppUnavailable);
    expect(changes).not.toHaveBeenCalled();
    expect(isUnavailable()).toBe(false);
  });

  test("raising twice notifies once; lowering notifies once", () => {
    const changes = jest.fn();
    listen(changes);
    markAppUnavailable();
    markAppUnavailable();
    expect(changes).toHaveBeenCalledTimes(1);
    clearAppUnavailable("/api/sermons");
    // The flag is already down here, so this call returns early; the total of 2 is one raise plus
    // one lowering.
    clearAppUnavailable("/api/sermons");
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test("a round reaches the subscribers present when it starts, in order, past a failing one", () => {
    const calls: string[] = [];
    // A placeholder, because the first callback refers to the third one's unsubscribe function
    // before that subscription exists.
    let removeThird = () => {};
    listen(() => {
      calls.push("first");
      listen(() => calls.push("added during the round"));
      removeThird();
    });
    listen(() => {
      calls.push("failing");
      throw new Error("subscriber broke");
    });
    removeThird = subscribe(() => calls.push("third"));
    unsubscribers.push(removeThird);

    markAppUnavailable();
    // The third callback was removed during this round and is still called, while the one added
    // during it is not.
    expect(calls).toEqual(["first", "failing", "third"]);

    calls.length = 0;
    clearAppUnavailable("/api/sermons");
    // The order is left open, and extra entries are allowed, since the first callback adds another
    // listener in this round too.
    expect(calls).toEqual(expect.arrayContaining(["first", "failing", "added during the round"]));
    expect(calls).not.toContain("third");
  });

  test("an unsubscribed callback hears nothing more", () => {
    const changes = jest.fn();
    const off = subscribe(changes);
    off();
    markAppUnavailable();
    expect(changes).not.toHaveBeenCalled();
  });

  test("useAppUnavailable follows the flag", () => {
    const { result } = renderHook(() => useAppUnavailable());
    expect(result.current).toBe(false);
    // act flushes the render that the change causes, so result.current is up to date on the next
    // line.
    act(() => markAppUnavailable());
    expect(result.current).toBe(true);
    act(() => clearAppUnavailable("/api/sermons"));
    expect(result.current).toBe(false);
  });
});

describe("isAppUnavailableAnswer", () => {
  test.each<[number, unknown, boolean]>([
    [423, { code: "app_unavailable" }, true],
    [423, { code: "app_unavailable", error: "Paused" }, true],
    [423, null, false],
    [423, undefined, false],
    [423, "app_unavailable", false],
    [423, { code: "APP_UNAVAILABLE" }, false],
    [423, { error: "app_unavailable" }, false],
    [503, { code: "app_unavailable" }, false],
    [200, { code: "app_unavailable" }, false],
  ])("status %p with body %p: %p", (status, body, expected) => {
    expect(isAppUnavailableAnswer(status, body)).toBe(expected);
  });
});
