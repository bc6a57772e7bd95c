/*
 * Checks which API paths a pause leaves alone, then how a switchboard picks and spends its rules.
 * Each switchboard test builds its own, and the order of its take calls matters because a match
 * uses up a count.
 */
import { createFaultSwitchboard, isPassThroughPath } from "./faults";

describe("isPassThroughPath", () => {
  // Case, doubled slashes, a query and an encoded slash make no difference, while a malformed
  // escape gives false instead of throwing.
  test.each([
    ["/api/platform/devices/hello", true],
    ["/api/health/", true],
    ["/API//Health", true],
    ["/api/admin", true],
    ["/api/admin/stats", true],
    ["/api/uploads/a/b", true],
    ["/api/iap/verify?x=1", true],
    ["/api%2Fhealth", true],
    ["/api/health/deep", false],
    ["/api/administrator", false],
    ["/api/sermons", false],
    ["/api/public-config", false],
    ["/api/%zz", false],
  ])("%s → %s", (path, expected) => {
    expect(isPassThroughPath(path)).toBe(expected);
  });
});

describe("fault switchboard", () => {
  test("the first rule covering a path applies, and a counted rule retires when used up", () => {
    const faults = createFaultSwitchboard();
    faults.set([
      { path: "/api/sermons", kind: "status", times: 1 },
      { path: "/api/*", kind: "delay" },
    ]);
    expect(faults.take("/api/sermons")?.kind).toBe("status");
    // The first take brought the status rule from 1 to 0 and dropped it, so the wildcard answers.
    expect(faults.take("/api/sermons")?.kind).toBe("delay");
    expect(faults.take("/api/songs/sync")?.kind).toBe("delay");
    expect(faults.rules()).toEqual([{ path: "/api/*", kind: "delay" }]);
  });

  test("a pause passes the pass-through paths by without using up its count", () => {
    const faults = createFaultSwitchboard();
    faults.set({ kind: "pause", times: 1 });
    expect(faults.take("/api/platform/devices/hello")).toBeNull();
    expect(faults.take("/api/sermons")?.kind).toBe("pause");
    expect(faults.take("/api/sermons")).toBeNull();
  });
});
