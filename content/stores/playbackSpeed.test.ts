/*
 * Checks what the speed store shows before, during and after a read or a write, including when
 * either fails, with the key-value store's methods replaced by spies. Each test starts from the
 * unread normal speed, 1, and the spies are removed after it.
 */
import { playbackSpeed, resetPlaybackSpeedForTests } from "@/content/stores/playbackSpeed";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { PLAYBACK_SPEED_KEY } from "@/platform/storedKeys";
import { deferred } from "@/test-utils/fixtures";

beforeEach(() => resetPlaybackSpeedForTests());
afterEach(() => jest.restoreAllMocks());

describe("reading the stored speed", () => {
  test("a failed read gives normal speed", async () => {
    jest.spyOn(keyValueStore, "getItem").mockRejectedValue(new Error("disk"));
    await playbackSpeed.load();
    expect(playbackSpeed.get()).toBe(1);
    expect(playbackSpeed.isLoaded()).toBe(true);
  });
});

describe("choosing", () => {
  test("shows the speed at once and writes it", async () => {
    const setItem = jest.spyOn(keyValueStore, "setItem").mockResolvedValue();
    const written = playbackSpeed.choose(1.25);
    // Not awaited yet: choose changes the store before its first wait, so the new speed can be
    // read on the next line.
    expect(playbackSpeed.get()).toBe(1.25);
    await written;
    expect(setItem).toHaveBeenCalledWith(PLAYBACK_SPEED_KEY, "1.25");
  });

  test("a speed outside the list is ignored", async () => {
    const setItem = jest.spyOn(keyValueStore, "setItem").mockResolvedValue();
    await playbackSpeed.choose(3);
    expect(playbackSpeed.get()).toBe(1);
    expect(setItem).not.toHaveBeenCalled();
  });

  test("a choice made while the stored speed is read wins over it", async () => {
    const read = deferred<string | null>();
    jest.spyOn(keyValueStore, "getItem").mockImplementation(() => read.promise);
    jest.spyOn(keyValueStore, "setItem").mockResolvedValue();
    const loading = playbackSpeed.load();
    // This finishes while the read is still open, because the speed's write does not wait for the
    // read; if it did, the test would hang here.
    await playbackSpeed.choose(2);
    read.resolve("0.75");
    await loading;
    expect(playbackSpeed.get()).toBe(2);
  });

  test("a speed the phone cannot store is undone", async () => {
    // Refuses both tries, the first and the one after the kept copies are removed, so choose puts
    // back the 1 it noted before the change.
    jest.spyOn(keyValueStore, "setItem").mockRejectedValue(new Error("full"));
    await expect(playbackSpeed.choose(1.75)).resolves.toBeUndefined();
    expect(playbackSpeed.get()).toBe(1);
  });
});
