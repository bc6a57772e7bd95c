/*
 * Checks when listening positions reach storage, in what order they are listed, and what happens
 * when storage is slow or fails. Positions go in through record or forget, and the tests compare
 * the JSON handed to a replaced keyValueStore. Fake timers drive the write interval, while a
 * deferred read lets a test act before the stored list arrives. The store's state outlives a
 * single test, so it is reset around each one.
 */
import { MAX_LISTENING_POSITIONS } from "@/content/listeningPositions";
import {
  listeningPositions,
  POSITION_WRITE_INTERVAL_MS,
  resetListeningPositionsForTests,
} from "@/content/stores/listeningPositions";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { LISTENING_POSITIONS_KEY } from "@/platform/storedKeys";
import { deferred } from "@/test-utils/fixtures";

/** Storage double: what is stored and every write in order (parsed). */
function storage(initial: string | null) {
  // One value stands for the whole storage, so a later read gives back what the last write left.
  let stored = initial;
  const writes: unknown[] = [];
  jest.spyOn(keyValueStore, "getItem").mockImplementation(async () => stored);
  jest.spyOn(keyValueStore, "setItem").mockImplementation(async (key, value) => {
    // A wrong key rejects the write before it is stored or noted, so it would show up as a missing
    // entry in writes.
    expect(key).toBe(LISTENING_POSITIONS_KEY);
    stored = value;
    writes.push(JSON.parse(value));
  });
  return { writes };
}

const entry = (id: string, position: number, duration = 2400) => ({ id, position, duration });

beforeEach(() => resetListeningPositionsForTests());
afterEach(() => {
  // The reset runs while the test's spies and fake timers are still in place; only then are the
  // real ones restored.
  resetListeningPositionsForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("reading the stored list", () => {
  test("a failed read counts as an empty list, and the stored value is not touched", async () => {
    jest.spyOn(keyValueStore, "getItem").mockRejectedValue(new Error("disk"));
    const setItem = jest.spyOn(keyValueStore, "setItem");
    await listeningPositions.load();
    expect(listeningPositions.isLoaded()).toBe(true);
    expect(listeningPositions.get("a")).toBeNull();
    // Writing an empty list here would wipe positions that merely could not be read this time.
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe("writing", () => {
  test("while playing, positions are written at most once per interval, with the latest one", async () => {
    jest.useFakeTimers();
    const { writes } = storage(null);
    await listeningPositions.load();
    // Each turn records first and then lets a second pass. The write at 5 s falls at the end of
    // the fifth turn, before 106 is recorded, so it carries 105; the one at 10 s carries 110 in
    // the same way.
    for (let second = 1; second <= 12; second += 1) {
      listeningPositions.record("a", 100 + second, 2400);
      await jest.advanceTimersByTimeAsync(1000);
    }
    // Recorded each second from 0 s to 11 s: the first at once, then at 5 s and 10 s; 11 s still pending.
    expect(writes).toEqual([[entry("a", 101)], [entry("a", 105)], [entry("a", 110)]]);
    await listeningPositions.flush();
    expect(writes.at(-1)).toEqual([entry("a", 112)]);
    // Nothing pending: nothing more is written.
    await jest.advanceTimersByTimeAsync(POSITION_WRITE_INTERVAL_MS * 3);
    await listeningPositions.flush();
    expect(writes).toHaveLength(4);
  });

  test("with timers held up (a phone app in the background) the positions still arrive in writes", async () => {
    jest.useFakeTimers();
    const { writes } = storage(null);
    await listeningPositions.load();
    // The callback is dropped, so no timer set from here on can cause a write. Date stays faked,
    // and setSystemTime moves it without running timers.
    const heldTimer = jest.spyOn(globalThis, "setTimeout").mockImplementation((() => 0) as never);
    // Lets each write reach the storage before the next status arrives.
    const settle = async () => {
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    };
    listeningPositions.record("a", 100, 2400);
    await settle();
    for (let tick = 1; tick <= 24; tick += 1) {
      jest.setSystemTime(Date.now() + 500);
      // The position grows by half a second per tick: tick 10 is 5 s in at 105, and tick 20 is 10
      // s in at 110. The write has to come from the record call itself.
      listeningPositions.record("a", 100 + tick / 2, 2400);
      await settle();
    }
    heldTimer.mockRestore();
    await jest.advanceTimersByTimeAsync(0);
    // 12 s of statuses every 500 ms, no timer ever firing: written at 0 s, 5 s and 10 s.
    expect(writes).toEqual([[entry("a", 100)], [entry("a", 105)], [entry("a", 110)]]);
  });

  test("the sermon heard last moves to the front, and the list stays bounded", async () => {
    const many = Array.from({ length: MAX_LISTENING_POSITIONS }, (_, i) => entry(`s${i}`, 60));
    const { writes } = storage(JSON.stringify(many));
    await listeningPositions.load();
    // With a bound above 150 this id is already in the stored list, so moving it leaves the length
    // as it was; "new" is what pushes the last one out.
    listeningPositions.record("s150", 70, 2400);
    await listeningPositions.flush();
    listeningPositions.record("new", 30, 2400);
    await listeningPositions.flush();
    const last = writes.at(-1) as { id: string }[];
    expect(last).toHaveLength(MAX_LISTENING_POSITIONS);
    expect(last.slice(0, 3).map((e) => e.id)).toEqual(["new", "s150", "s0"]);
    // The oldest one fell off the end.
    expect(last.some((e) => e.id === `s${MAX_LISTENING_POSITIONS - 1}`)).toBe(false);
  });

  test("a position heard before the stored list was read is merged with it, not written over it", async () => {
    const read = deferred<string | null>();
    jest.spyOn(keyValueStore, "getItem").mockImplementation(() => read.promise);
    const setItem = jest.spyOn(keyValueStore, "setItem").mockResolvedValue();
    listeningPositions.record("new", 30, 2400);
    // Not awaited yet, because the write is expected only after the read, which this test resolves
    // further down.
    const flushed = listeningPositions.flush();
    void listeningPositions.load();
    expect(setItem).not.toHaveBeenCalled();
    // The stored list has "new" at 999, but the 30 heard in this session wins, and "old" is kept
    // behind it.
    read.resolve(JSON.stringify([entry("old", 60), entry("new", 999)]));
    await flushed;
    expect(JSON.parse(setItem.mock.calls.at(-1)?.[1] ?? "null")).toEqual([entry("new", 30), entry("old", 60)]);
  });

  test("forget drops the sermon at once, also when the stored list is read after it", async () => {
    const read = deferred<string | null>();
    jest.spyOn(keyValueStore, "getItem").mockImplementation(() => read.promise);
    const setItem = jest.spyOn(keyValueStore, "setItem").mockResolvedValue();
    const forgotten = listeningPositions.forget("a");
    // The late list still contains "a", so the store has to leave it out when merging and write
    // back only "b".
    read.resolve(JSON.stringify([entry("a", 60), entry("b", 60)]));
    await forgotten;
    expect(listeningPositions.get("a")).toBeNull();
    expect(JSON.parse(setItem.mock.calls.at(-1)?.[1] ?? "null")).toEqual([entry("b", 60)]);
  });

  test("a failed write keeps the positions in memory", async () => {
    jest.spyOn(keyValueStore, "getItem").mockResolvedValue(null);
    jest.spyOn(keyValueStore, "setItem").mockRejectedValue(new Error("full"));
    listeningPositions.record("a", 60, 2400);
    await expect(listeningPositions.flush()).resolves.toBeUndefined();
    // The flush resolved although nothing was stored, so the position must still come from memory.
    expect(listeningPositions.get("a")).toEqual(entry("a", 60));
  });

  test("positions that cannot be kept are not noted", async () => {
    const { writes } = storage(null);
    // Each of the three calls has just one unusable part, the position, the duration or the id, so
    // each has to be refused for that alone. The flush then finds nothing to write, not even an
    // empty list.
    listeningPositions.record("a", Number.NaN, 2400);
    listeningPositions.record("b", 10, 0);
    listeningPositions.record("", 10, 100);
    await listeningPositions.flush();
    expect(writes).toEqual([]);
  });
});
