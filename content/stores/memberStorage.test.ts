/*
 * Fills storage to within two characters of a limit and makes one member change through each of
 * four writers, to check what happens when the phone refuses a write. The spies sit on the shared
 * keyValueStore object, so calls made inside the stores reach the fake map too. Each writer makes
 * its change, waits for the write to end and gives back a check to call afterwards. The same four
 * changes run twice: once with kept copies that can be removed, once with nothing to remove.
 */
import { createDownloadManager } from "@/content/stores/downloads";
import { resetKeptAnswersForTests } from "@/content/stores/keptAnswers";
import { listeningPositions, resetListeningPositionsForTests } from "@/content/stores/listeningPositions";
import {
  memberStorage,
  STORAGE_FULL_MESSAGE,
  useStorageFullMessage,
  resetMemberStorageForTests,
} from "@/content/stores/memberStorage";
import { playbackSpeed, resetPlaybackSpeedForTests } from "@/content/stores/playbackSpeed";
import { savedSermons, resetSavedSermonsForTests } from "@/content/stores/savedSermons";
import type { DownloadFiles } from "@/platform/native/downloadFiles";
import { keyValueStore } from "@/platform/native/keyValueStore";
import {
  DOWNLOADS_KEY,
  KEPT_SERMONS_KEY,
  KEPT_SERMON_INDEX_KEY,
  LISTENING_POSITIONS_KEY,
  PLAYBACK_SPEED_KEY,
  SAVED_SERMONS_KEY,
  keptSermonKey,
} from "@/platform/storedKeys";
import { renderHook } from "@/test-utils";

/**
 * Storage with a quota, as localStorage (and a phone's full disk) behaves: a
 * write that would take the stored text past the limit is refused and
 * changes nothing.
 */
function storageWithQuota(limit: number, initial: Record<string, string>) {
  const items = new Map(Object.entries(initial));
  const used = () => [...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  jest.spyOn(keyValueStore, "getItem").mockImplementation(async (key) => items.get(key) ?? null);
  jest.spyOn(keyValueStore, "removeItem").mockImplementation(async (key) => {
    items.delete(key);
  });
  jest.spyOn(keyValueStore, "setItem").mockImplementation(async (key, value) => {
    // A new key has no old value, so the fallback of -key.length adds its name to the cost. An
    // existing key gives back its old text first: replacing 5 characters with 9 costs 4.
    const after = used() - (items.get(key)?.length ?? -key.length) + value.length;
    if (after > limit) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    items.set(key, value);
  });
  return { items, kv: keyValueStore };
}

const FILLER_KEY = "lkm:member-filler";

/** The member's other data plus a filler of theirs that leaves `room` characters free. */
function brimming(limit: number, room: number, others: Record<string, string>): Record<string, string> {
  const taken = Object.entries(others).reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  // The filler's own key counts too, so the total comes to limit - room: 5998 characters for a
  // limit of 6000 and a room of 2. The other data must leave space for it, as repeat throws on a
  // negative count.
  return { ...others, [FILLER_KEY]: "f".repeat(limit - taken - FILLER_KEY.length - room) };
}

const noFiles: DownloadFiles = {
  canKeep: async () => true,
  // Never settles, so a download asked for here neither finishes nor fails while the write is
  // being checked.
  fetchInto: () => new Promise(() => undefined),
  rename: async () => undefined,
  remove: async () => undefined,
  list: async () => [],
  playableUrl: async () => null,
};

type Writer = {
  name: string;
  key: string;
  /** Makes the member's change; resolves when its write has ended. */
  change: (kv: typeof keyValueStore) => Promise<() => boolean>;
};

// Each gives back a check of whether the change shows (what the member sees).
const WRITERS: Writer[] = [
  {
    name: "the saved list",
    key: SAVED_SERMONS_KEY,
    change: async () => {
      await savedSermons.load();
      await savedSermons.toggle("b");
      return () => savedSermons.getIds().includes("b");
    },
  },
  {
    name: "the speed",
    key: PLAYBACK_SPEED_KEY,
    change: async () => {
      await playbackSpeed.load();
      await playbackSpeed.choose(1.5);
      return () => playbackSpeed.get() === 1.5;
    },
  },
  {
    name: "the downloads list",
    key: DOWNLOADS_KEY,
    change: async (kv) => {
      const manager = createDownloadManager(noFiles, kv);
      await manager.want("b", "https://media.example.org/b.wav");
      return () => manager.store.get().entries.b !== undefined;
    },
  },
  {
    name: "a listening position",
    key: LISTENING_POSITIONS_KEY,
    change: async () => {
      // After the reset the last commit time is 0, so record starts the write itself; flush then
      // finds nothing pending and waits for that same write.
      listeningPositions.record("b", 60, 2400);
      await listeningPositions.flush();
      // The position stays in memory for this run either way.
      return () => true;
    },
  },
];

/**
 * Over 4000 characters, far more than any writer's change needs, so removing these lets the second
 * try succeed.
 */
const KEPT = {
  [KEPT_SERMONS_KEY]: "k".repeat(3000),
  [KEPT_SERMON_INDEX_KEY]: JSON.stringify(["s1"]),
  [keptSermonKey("s1")]: "r".repeat(1000),
};
// The member's other data, which must never go to make room.
const MEMBER = { [SAVED_SERMONS_KEY]: JSON.stringify(["a"]) };
const LIMIT = 6000;

// These stores live as long as the module, so a changed value, a pending position or the full flag
// would otherwise carry over into the next test.
beforeEach(() => {
  resetSavedSermonsForTests();
  resetPlaybackSpeedForTests();
  resetListeningPositionsForTests();
  resetMemberStorageForTests();
  resetKeptAnswersForTests();
});
afterEach(() => jest.restoreAllMocks());

describe.each(WRITERS)("writing $name to a full storage", ({ key, change }) => {
  test("removes the app's kept copies to make room, never the member's data, and stores the change", async () => {
    // Two free characters are too few for every writer: the saved list grows from ["a"] to
    // ["a","b"], 4 more, and the other keys are new, so their names count as well.
    const initial = brimming(LIMIT, 2, { ...KEPT, ...MEMBER });
    const { items, kv } = storageWithQuota(LIMIT, initial);
    const shows = await change(kv);
    expect(items.has(key)).toBe(true);
    expect(shows()).toBe(true);
    expect([...items.keys()].filter((name) => name.startsWith("lkm:kept:"))).toEqual([]);
    // Not compared whole, because the saved-list writer itself turns this value into ["a","b"].
    expect(items.get(SAVED_SERMONS_KEY)).toContain('"a"');
    expect(items.get(FILLER_KEY)).toBe(initial[FILLER_KEY]);
    expect(memberStorage.isFull()).toBe(false);
  });

  test("with no room to make, says so and shows what is really stored", async () => {
    const { items, kv } = storageWithQuota(LIMIT, brimming(LIMIT, 2, MEMBER));
    // Null for a key not stored yet, ["a"] for the saved list, so the comparison below covers both
    // an absent key and an old value.
    const before = items.get(key) ?? null;
    const message = renderHook(() => useStorageFullMessage());
    const shows = await change(kv);
    expect(items.get(key) ?? null).toBe(before);
    // The saved list, the speed and the download are undone when the write fails; the position is
    // kept in memory, and its check is fixed at true.
    expect(shows()).toBe(key === LISTENING_POSITIONS_KEY);
    // The full flag changed outside a render, so the hook is rendered again before its result is
    // read.
    message.rerender({});
    expect(message.result.current).toBe(STORAGE_FULL_MESSAGE);
  });
});
