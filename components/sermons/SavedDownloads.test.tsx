/*
 * Follows "Remove all downloads" through a refused write and then a successful one, using the real
 * downloads store with its files, key-value writes and dialog replaced by spies. The order it
 * checks is that the stored list must be emptied first and the files deleted after, so a failed
 * write leaves list, entries and files as they were.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { SavedDownloads } from "@/components/sermons/SavedDownloads";
import { finalFileName, partialFileName } from "@/content/downloads";
import { downloads } from "@/content/stores/downloads";
import { systemDialog } from "@/platform/native/dialogs";
import { downloadFiles } from "@/platform/native/downloadFiles";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { DOWNLOADS_KEY } from "@/platform/storedKeys";
import { controlCalled, fireEvent, render, screen, waitFor } from "@/test-utils";

const STORAGE_FULL = "Could not save on this phone: its storage is full";
const WANTED = JSON.stringify([{ id: "msg-a", url: "https://media.example.org/a.wav" }]);

test("removing all downloads on a full phone says so and leaves them as stored; with room again they go", async () => {
  await AsyncStorage.setItem(DOWNLOADS_KEY, WANTED);
  // The finished file is already on the phone, so start() has a "done" entry for msg-a; its
  // 1,200,000 bytes give the "1.2 MB" below.
  jest.spyOn(downloadFiles, "list").mockResolvedValue([{ name: finalFileName("msg-a"), bytes: 1_200_000 }]);
  const removed: string[] = [];
  jest.spyOn(downloadFiles, "remove").mockImplementation(async (name) => {
    removed.push(name);
  });
  // A full disk refuses every write, a shorter one too (SQLite needs room for its journal).
  const refuse = jest
    .spyOn(keyValueStore, "setItem")
    .mockRejectedValue(new Error("database or disk is full (code 13 SQLITE_FULL)"));
  // Answers the confirmation at once by pressing its destructive button.
  jest.spyOn(systemDialog, "alert").mockImplementation((_title, _message, buttons) => {
    buttons.find((button) => button.style === "destructive")?.onPress?.();
  });
  // Has to follow the stored list and the spies, which it reads from, and precede the render,
  // whose first text is checked without waiting.
  await downloads.start();
  render(<SavedDownloads />);
  expect(screen.getByText("Downloads use 1.2 MB on this phone")).toBeTruthy();

  fireEvent.press(controlCalled("button", "Remove all downloads"));
  expect(await screen.findByText(STORAGE_FULL)).toBeTruthy();
  expect(screen.getByText("Downloads use 1.2 MB on this phone")).toBeTruthy();
  expect(downloads.store.get().entries["msg-a"]).toMatchObject({ status: "done" });
  expect(removed).toEqual([]);
  expect(await AsyncStorage.getItem(DOWNLOADS_KEY)).toBe(WANTED);

  // Gives setItem its real behaviour back, so the same press can now succeed.
  refuse.mockRestore();
  fireEvent.press(controlCalled("button", "Remove all downloads"));
  await waitFor(() => expect(screen.queryByText(/^Downloads use/)).toBeNull());
  expect(screen.queryByText(STORAGE_FULL)).toBeNull();
  expect(downloads.store.get().entries).toEqual({});
  // Deleting may end after the entries have gone, hence the wait. The partial file's name is
  // removed too, though list() never reported one.
  await waitFor(() => expect(removed).toEqual([finalFileName("msg-a"), partialFileName("msg-a")]));
  expect(await AsyncStorage.getItem(DOWNLOADS_KEY)).toBe("[]");
});
