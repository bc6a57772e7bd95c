/*
 * Checks the web key-value store against the page's `localStorage`, which it shares with
 * AsyncStorage's web build. Values cross between the two in both directions under the same keys,
 * and absent keys read as null. The remaining tests make storage throw and expect a rejected
 * promise, never a synchronous exception.
 */
import { keyValueStore } from "@/platform/native/keyValueStore";
import { INSTALL_CHOICE_KEY, PLAYBACK_SPEED_KEY, SAVED_SERMONS_KEY } from "@/platform/storedKeys";

// The library the web build used to store through, in its own web build, to
// show that values written by either side read back through the other.
const asyncStorage: typeof import("@react-native-async-storage/async-storage").default = jest.requireActual(
  "@react-native-async-storage/async-storage",
).default;

const SAVED = JSON.stringify(["s-1", "sermon with ünïcode"]);

beforeEach(() => window.localStorage.clear());
// Without this, the throwing `localStorage` getter of the last test would outlive it and break the
// `clear()` that runs before each test.
afterEach(() => jest.restoreAllMocks());

// The empty text must come back as "", distinct from the null of an absent key.
test.each([
  ["a JSON list", SAVED_SERMONS_KEY, SAVED],
  ["a bare number", PLAYBACK_SPEED_KEY, "1.25"],
  ["the empty text", INSTALL_CHOICE_KEY, ""],
])(
  "%s written by AsyncStorage's web build reads back unchanged, and the other way round",
  async (_label, key, value) => {
    await asyncStorage.setItem(key, value);
    await expect(keyValueStore.getItem(key)).resolves.toBe(value);

    // Emptied so that the second read cannot succeed on the value AsyncStorage left behind.
    window.localStorage.clear();
    await keyValueStore.setItem(key, value);
    await expect(asyncStorage.getItem(key)).resolves.toBe(value);
  },
);

test("a removed or never written key reads as absent", async () => {
  await keyValueStore.setItem(SAVED_SERMONS_KEY, SAVED);
  await keyValueStore.removeItem(SAVED_SERMONS_KEY);
  await expect(keyValueStore.getItem(SAVED_SERMONS_KEY)).resolves.toBeNull();
  await expect(asyncStorage.getItem(SAVED_SERMONS_KEY)).resolves.toBeNull();
  await expect(keyValueStore.getItem("neverWritten")).resolves.toBeNull();
});

function quotaExceeded() {
  return new DOMException("The quota has been exceeded.", "QuotaExceededError");
}

test.each<[string, () => Promise<unknown>, keyof Storage]>([
  ["a write to full storage", () => keyValueStore.setItem(SAVED_SERMONS_KEY, SAVED), "setItem"],
  ["a read", () => keyValueStore.getItem(SAVED_SERMONS_KEY), "getItem"],
  ["a removal", () => keyValueStore.removeItem(SAVED_SERMONS_KEY), "removeItem"],
])("%s that throws rejects instead", async (_label, call, method) => {
  // The methods live on `Storage.prototype`, so the spy goes there; the cast only satisfies
  // `spyOn`'s typing.
  jest.spyOn(Storage.prototype, method as "setItem").mockImplementation(() => {
    throw quotaExceeded();
  });
  // Called outside `expect`, so a synchronous throw fails the test right here.
  const settled = call();
  expect(settled).toBeInstanceOf(Promise);
  await expect(settled).rejects.toThrow("quota");
});

test("storage the browser has turned off rejects every call", async () => {
  // Here reading the property itself throws, so the store has to look up `window.localStorage`
  // inside each call's promise.
  jest.spyOn(window, "localStorage", "get").mockImplementation(() => {
    throw new DOMException("Access is denied for this document.", "SecurityError");
  });
  await expect(keyValueStore.getItem(SAVED_SERMONS_KEY)).rejects.toThrow("denied");
  await expect(keyValueStore.setItem(SAVED_SERMONS_KEY, SAVED)).rejects.toThrow("denied");
  await expect(keyValueStore.removeItem(SAVED_SERMONS_KEY)).rejects.toThrow("denied");
});
