/*
 * Starts the app's own downloads and saved-sermons stores on seeded storage, where 150 downloads
 * are wanted but only 3 sermons are saved, and counts the list writes and file removals that
 * follow. The drop needs both lists to be known, so the test waits for both before it looks.
 * startSavedDownloads acts once per module load, and the reset after each test does not undo that.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { finalFileName, partialFileName } from "@/content/downloads";
import { downloads } from "@/content/stores/downloads";
import { startSavedDownloads } from "@/content/stores/savedDownloads";
import { savedSermons, resetSavedSermonsForTests } from "@/content/stores/savedSermons";
import { downloadFiles } from "@/platform/native/downloadFiles";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { DOWNLOADS_KEY, SAVED_SERMONS_KEY } from "@/platform/storedKeys";

afterEach(() => {
  resetSavedSermonsForTests();
  jest.restoreAllMocks();
});

test("downloads of sermons no longer saved are dropped at start in one pass: one write, each file removed once", async () => {
  const wanted = Array.from({ length: 150 }, (_, index) => ({
    id: `msg-${index}`,
    url: `https://media.example/${index}.mp3`,
  }));
  const saved = wanted.slice(0, 3).map((item) => item.id);
  await AsyncStorage.setItem(DOWNLOADS_KEY, JSON.stringify(wanted));
  await AsyncStorage.setItem(SAVED_SERMONS_KEY, JSON.stringify(saved));
  jest
    .spyOn(downloadFiles, "list")
    .mockResolvedValue(wanted.map((item) => ({ name: finalFileName(item.id), bytes: 1000 })));
  const removed: string[] = [];
  jest.spyOn(downloadFiles, "remove").mockImplementation(async (name) => {
    removed.push(name);
  });
  // Only records the calls; the real setItem still runs.
  const writes = jest.spyOn(keyValueStore, "setItem");

  startSavedDownloads();
  await downloads.idle();
  await savedSermons.load();
  // The drop's write and removals settle before the next task runs.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(Object.keys(downloads.store.get().entries).sort()).toEqual([...saved].sort());
  const listWrites = writes.mock.calls.filter(([key]) => key === DOWNLOADS_KEY);
  // Dropping the sermons one at a time would write the list 147 times.
  expect(listWrites).toHaveLength(1);
  expect(JSON.parse(listWrites[0]![1]).map((item: { id: string }) => item.id)).toEqual(saved);
  const dropped = wanted.slice(3).map((item) => item.id);
  // The 147 dropped ids have two file names each, which makes 294 removals. Sorted arrays are
  // compared, not sets, so a file removed twice would fail the test.
  expect([...removed].sort()).toEqual(dropped.flatMap((id) => [finalFileName(id), partialFileName(id)]).sort());
});
