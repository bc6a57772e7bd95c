import { parsePlaybackSpeed, speedButtonName, speedText, spokenSpeed } from "@/content/playbackSpeed";
import { PLAYBACK_SPEED_KEY, playbackSpeed, resetPlaybackSpeedForTests } from "@/content/stores/playbackSpeed";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { deferred } from "@/test-utils/fixtures";

beforeEach(() => resetPlaybackSpeedForTests());
afterEach(() => jest.restoreAllMocks());

describe("reading the stored speed", () => {
  test.each([
    [null, 1],
    ["", 1],
    ["1.5", 1.5],
    ["0.75", 0.75],
    ["2", 2],
    ["3", 1],
    ["1.3", 1],
    ["0", 1],
    ['"1.5"', 1],
    ["[1.5]", 1],
    ["null", 1],
    ["fast", 1],
  ])("stored %j gives %p", (stored, expected) => {
    expect(parsePlaybackSpeed(stored)).toBe(expected);
  });

  test("a failed read gives normal speed", async () => {
    jest.spyOn(keyValueStore, "getItem").mockRejectedValue(new Error("disk"));
    await playbackSpeed.load();
    expect(playbackSpeed.get()).toBe(1);
    expect(playbackSpeed.isLoaded()).toBe(true);
  });
});

test.each([
  [1.5, "1.5×", "1.5 times", "1.5 times speed"],
  [0.75, "0.75×", "0.75 times", "0.75 times speed"],
  [2, "2×", "2 times", "2 times speed"],
])("%p draws %p, is said %p in the list and names the button %p", (speed, text, spoken, name) => {
  expect(speedText(speed)).toBe(text);
  expect(spokenSpeed(speed)).toBe(spoken);
  expect(speedButtonName(speed)).toBe(name);
});

describe("choosing", () => {
  test("shows the speed at once and writes it", async () => {
    const setItem = jest.spyOn(keyValueStore, "setItem").mockResolvedValue();
    const written = playbackSpeed.choose(1.25);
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
    await playbackSpeed.choose(2);
    read.resolve("0.75");
    await loading;
    expect(playbackSpeed.get()).toBe(2);
  });

  test("a speed the phone cannot store is undone", async () => {
    jest.spyOn(keyValueStore, "setItem").mockRejectedValue(new Error("full"));
    await expect(playbackSpeed.choose(1.75)).resolves.toBeUndefined();
    expect(playbackSpeed.get()).toBe(1);
  });
});
