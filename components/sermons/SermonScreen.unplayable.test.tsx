/*
 * Follows one sermon whose downloaded copy turns out to be unplayable. Storage and a pretend disk
 * say that the file is there, the screen opens it, and the player then reports an error. The
 * screen is expected to switch to the network address, remove the file and start a new download.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { fetchSermon } from "@/content/api";
import { finalFileName } from "@/content/downloads";
import { downloads } from "@/content/stores/downloads";
import { downloadFiles } from "@/platform/native/downloadFiles";
import { DOWNLOADS_KEY, SAVED_SERMONS_KEY } from "@/platform/storedKeys";
import SermonScreen from "@/routes/sermon/[id]";
import { act, render, screen, waitFor } from "@/test-utils";
import { makeSermon } from "@/test-utils/fixtures";
import { audioDouble, audioStatus, resetMediaDoublesForTests } from "@/test-utils/mediaDoubles";

// Its own file: the download manager reads the stored list once per run.
jest.mock("expo-router", () => ({
  // Each call builds new functions, which is enough here because no assertion looks at the router.
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useRoute: () => ({ key: "sermon", name: "sermon/[id]", params: { id: "s1" } }),
}));
jest.mock("@/content/api", () => ({ fetchSermon: jest.fn() }));
jest.mock("@/platform/native/audio", () => jest.requireActual("@/test-utils/mediaDoubles").audioDouble);
jest.mock("@/platform/native/video", () => jest.requireActual("@/test-utils/mediaDoubles").videoDouble);

/**
 * The stored download entry and the fetched record share this address, so it is expected both as
 * the fallback source and as the address of the new download.
 */
const NETWORK_URL = "https://media.example.org/s1.mp3";
// waitFor's own 1 s is too short for a busy machine; nothing here waits on the clock.
const SETTLED = { timeout: 15000 };
const LOCAL_URL = `file:///data/files/downloads/${finalFileName("s1")}`;

test("a downloaded copy the phone's player cannot open gives way to the network, and is downloaded again", async () => {
  resetMediaDoublesForTests();
  await AsyncStorage.setItem(SAVED_SERMONS_KEY, JSON.stringify(["s1"]));
  await AsyncStorage.setItem(DOWNLOADS_KEY, JSON.stringify([{ id: "s1", url: NETWORK_URL }]));
  // One flag stands for the disk, so the doubles below agree: once the finished file is removed,
  // list is empty and playableUrl gives null.
  let isOnDisk = true;
  jest
    .spyOn(downloadFiles, "list")
    .mockImplementation(async () => (isOnDisk ? [{ name: finalFileName("s1"), bytes: 5000 }] : []));
  jest.spyOn(downloadFiles, "playableUrl").mockImplementation(async () => (isOnDisk ? LOCAL_URL : null));
  const removed = jest.spyOn(downloadFiles, "remove").mockImplementation(async (name) => {
    // Removing a file of another name leaves the copy in place.
    if (name === finalFileName("s1")) isOnDisk = false;
  });
  // This promise never settles, so the second download starts but cannot finish. The last
  // assertion, that nothing is shown as downloaded, relies on that.
  const fetched = jest.spyOn(downloadFiles, "fetchInto").mockImplementation(() => new Promise(() => {}));
  jest.mocked(fetchSermon).mockResolvedValue(makeSermon("s1", { audio_url: NETWORK_URL }));

  render(<SermonScreen />);
  await act(async () => {
    await downloads.idle();
  });
  await waitFor(() => expect(screen.getByText("From this phone")).toBeTruthy(), SETTLED);
  // Checks the latest call, because the hook runs again with each render and its source changes
  // during the test.
  expect(audioDouble.useAudioPlayer).toHaveBeenLastCalledWith(LOCAL_URL, expect.any(Number));

  // What expo-audio's Android player sends when it cannot open the source.
  act(() => audioStatus.set({ ...audioStatus.get(), error: "Source error" }));

  await waitFor(() => expect(screen.getByText("From the church web site")).toBeTruthy(), SETTLED);
  expect(audioDouble.useAudioPlayer).toHaveBeenLastCalledWith(NETWORK_URL, expect.any(Number));
  expect(removed).toHaveBeenCalledWith(finalFileName("s1"));
  // Waited for separately, since the new download need not have begun when the network label
  // appears.
  await waitFor(
    () =>
      expect(fetched).toHaveBeenCalledWith(NETWORK_URL, expect.any(String), expect.any(Function), expect.anything()),
    SETTLED,
  );
  expect(screen.queryByText(/^Downloaded to this phone/)).toBeNull();
});
