/*
 * Exercises a value kept in storage under one key: loaded lazily, changed in memory and written
 * back. Each case gets a fresh store from setUp, over a storage double whose reads are recorded
 * and can be held open, so a test decides whether a change, a save or a reset lands before or
 * after the read ends. Expectations look at two sides: the value the store shows, and the text and
 * write log of the double. The groups follow the value's life, from first read through early
 * changes to writing and reset.
 */
import { readStoredIds } from "@/content/records";
import type { KeyValueStore } from "@/platform/native/keyValueStore";
import { createPersistedStore, writeQuietly } from "@/platform/persistedStore";
import { createRecordingStore } from "@/test-utils/deviceDoubles";
import { deferred } from "@/test-utils/fixtures";

const KEY = "lkm:test-list";

/** Lets every promise that can settle now do so. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A list of ids that each change appends to (once), over a storage double that counts its reads. */
function setUp(stored: Record<string, string> = {}, options: { writeWaitsForRead?: boolean } = {}) {
  const kv = createRecordingStore(stored);
  const reads: string[] = [];
  let heldRead: Promise<void> | null = null;
  const storage: KeyValueStore = {
    ...kv,
    getItem: async (key) => {
      // Recorded before the wait and before the double can fail, so held and failing reads count
      // too. With no gate set, awaiting null merely yields a turn.
      reads.push(key);
      await heldRead;
      return kv.getItem(key);
    },
  };
  const store = createPersistedStore<readonly string[], string>({
    key: KEY,
    read: readStoredIds,
    initial: [],
    // Appending only absent ids makes a change harmless to apply twice, which matters because
    // early changes are applied again to the value read.
    merge: (ids, id) => (ids.includes(id) ? ids : [...ids, id]),
    write: writeQuietly,
    storage,
    ...options,
  });
  /** Holds every read until the returned function is called. */
  const holdReads = () => {
    // The gate affects reads that start after this call. It stays in place once resolved, so later
    // reads pass straight through it.
    const gate = deferred<void>();
    heldRead = gate.promise;
    return () => gate.resolve();
  };
  // The cut drops "W ", the key and one space: 2 + 13 + 1 = 16 characters, leaving the JSON text.
  const writes = () => kv.log.filter((line) => line.startsWith(`W ${KEY} `)).map((line) => line.slice(KEY.length + 3));
  return { kv, store, reads, holdReads, writes };
}

describe("the first read", () => {
  test("reads the stored value once per run: loads under way share it, later ones read nothing", async () => {
    const { store, reads, holdReads } = setUp({ [KEY]: '["a","b"]' });
    const release = holdReads();
    const first = store.load();
    const second = store.load();
    expect(store.isLoaded()).toBe(false);
    release();
    await Promise.all([first, second]);
    await store.load();
    expect(reads).toEqual([KEY]);
    expect(store.state.get()).toEqual({ value: ["a", "b"], loaded: true });
  });

  test("the first watcher starts the read, which later watchers share; nothing is read before", async () => {
    const { store, reads } = setUp({ [KEY]: '["a"]' });
    await settle();
    expect(reads).toEqual([]);
    const heard: boolean[] = [];
    const stopFirst = store.state.subscribe(() => heard.push(store.isLoaded()));
    const stopSecond = store.state.subscribe(() => undefined);
    await settle();
    expect(reads).toEqual([KEY]);
    // A single true means one notification for the whole load, sent when the store already counted
    // as loaded.
    expect(heard).toEqual([true]);
    expect(store.get()).toEqual(["a"]);
    stopFirst();
    stopSecond();
    // Subscribes and stops at once: a new watcher after the load must not start another read.
    store.state.subscribe(() => undefined)();
    await settle();
    expect(reads).toEqual([KEY]);
  });

  test.each([
    ["nothing stored", undefined],
    ["an empty text", ""],
    ["a text that is not JSON", "[oops"],
    ["a JSON value of another shape", '{"a":1}'],
  ])("%s reads as the initial value, and the stored text is left alone", async (_name, text) => {
    const { kv, store } = setUp(text === undefined ? {} : { [KEY]: text });
    await store.load();
    expect(store.state.get()).toEqual({ value: [], loaded: true });
    // An empty log shows that loading does not write the initial value over text it could not use.
    expect(kv.log).toEqual([]);
    expect(kv.data.get(KEY)).toBe(text);
  });

  test("a read that fails counts as the initial value, and is not tried again", async () => {
    const { kv, store, reads } = setUp({ [KEY]: '["a"]' });
    kv.failingReads.add(KEY);
    await store.load();
    await store.load();
    expect(store.state.get()).toEqual({ value: [], loaded: true });
    expect(reads).toHaveLength(1);
  });
});

describe("changes before the first read has ended", () => {
  test("show at once and are applied again, in order, to the value read", async () => {
    const { store, holdReads } = setUp({ [KEY]: '["a","b"]' });
    const release = holdReads();
    const loading = store.load();
    store.change("c");
    store.change("a");
    expect(store.get()).toEqual(["c", "a"]);
    release();
    await loading;
    // Replayed on ["a","b"], "c" is appended and "a" is already there, so the order differs from
    // the ["c","a"] shown before the read.
    expect(store.get()).toEqual(["a", "b", "c"]);
  });

  test("a change before any load is kept when the load comes", async () => {
    const { store } = setUp({ [KEY]: '["a"]' });
    store.change("z");
    await store.load();
    expect(store.get()).toEqual(["a", "z"]);
  });

  test("a value replaced before the read stands over the value read; changes after it apply to it", async () => {
    const { store, holdReads } = setUp({ [KEY]: '["a","b"]' });
    const release = holdReads();
    const loading = store.load();
    store.replace(["x"]);
    store.change("y");
    release();
    await loading;
    // Neither "a" nor "b" returns: the replacement discards the value read, and "y" is then added
    // to ["x"].
    expect(store.get()).toEqual(["x", "y"]);
  });

  test("a save waits for the read, so the stored value is never written over with this run's changes alone", async () => {
    const { store, holdReads, writes } = setUp({ [KEY]: '["a"]' });
    const release = holdReads();
    store.change("b");
    const saved = store.save();
    // Gives a premature write the chance to happen; without this pause the empty list below would
    // prove little.
    await settle();
    expect(writes()).toEqual([]);
    release();
    await expect(saved).resolves.toBe(true);
    expect(writes()).toEqual(['["a","b"]']);
  });

  test("a store whose changes replace the whole value may write before its read", async () => {
    const { store, holdReads, writes } = setUp({ [KEY]: '["a"]' }, { writeWaitsForRead: false });
    const release = holdReads();
    store.replace(["b"]);
    // Resolves while the read is still held, so a save that waited for it would hang here.
    await expect(store.save()).resolves.toBe(true);
    expect(writes()).toEqual(['["b"]']);
    release();
    await store.load();
    expect(store.get()).toEqual(["b"]);
  });
});

describe("writing", () => {
  test("a write that fails resolves false, leaves the stored text and the value shown as they were", async () => {
    const { kv, store } = setUp({ [KEY]: '["a"]' });
    kv.failingWrites.add(KEY);
    await store.load();
    store.change("b");
    await expect(store.save()).resolves.toBe(false);
    expect(kv.data.get(KEY)).toBe('["a"]');
    // The unsaved change stays in memory, which is what lets the second save write it without a
    // new change.
    expect(store.get()).toEqual(["a", "b"]);
    kv.failingWrites.delete(KEY);
    await expect(store.save()).resolves.toBe(true);
    expect(kv.data.get(KEY)).toBe('["a","b"]');
  });

  test("writes run one after another, each with the value of its turn, so the last holds the latest", async () => {
    const { kv, store, writes } = setUp();
    await store.load();
    const slow = deferred<void>();
    // Keeps the first write pending. The double logs a write when it begins, so its text is
    // visible before it ends.
    kv.holds.set(KEY, slow.promise);
    store.change("a");
    const first = store.save();
    await settle();
    expect(writes()).toEqual(['["a"]']);
    store.change("b");
    const second = store.save();
    await settle();
    // The second save is queued: its text is missing from the log until the first write finishes.
    expect(writes()).toEqual(['["a"]']);
    kv.holds.delete(KEY);
    slow.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(writes()).toEqual(['["a"]', '["a","b"]']);
    expect(kv.data.get(KEY)).toBe('["a","b"]');
  });
});

test("reset for tests: back to the unread initial value, changes made before it forgotten, and read again", async () => {
  const { kv, store, reads, holdReads } = setUp({ [KEY]: '["a"]' });
  const release = holdReads();
  const loading = store.load();
  store.change("early");
  // Resets while a read is under way; its late answer must neither fill the store nor mark it
  // loaded.
  store.resetForTests();
  release();
  await loading;
  expect(store.state.get()).toEqual({ value: [], loaded: false });
  // Different stored text tells the new read's result apart from the abandoned one's.
  kv.data.set(KEY, '["b"]');
  await store.load();
  expect(store.get()).toEqual(["b"]);
  // One read was begun before the reset and one after it.
  expect(reads).toHaveLength(2);
});
