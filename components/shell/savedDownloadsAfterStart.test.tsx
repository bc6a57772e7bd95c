/*
 * Checks that the stored downloads and saved sermons stay unread until the first screen is drawn,
 * and that afterwards only the download of a saved sermon remains. Tasks meant for after the first
 * draw are queued by a mock, while a spy on the key-value store records which keys are read. The
 * test fills the storage, renders, confirms neither key was read, then runs the queue itself.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { downloads } from "@/content/stores/downloads";
import { savedSermons } from "@/content/stores/savedSermons";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { DOWNLOADS_KEY, SAVED_SERMONS_KEY } from "@/platform/storedKeys";
import * as rootLayout from "@/routes/_layout";

// The root layout watches for notification taps; this phone has no notification service.
jest.mock("@/platform/native/notifications", () => ({
  loadNotificationService: jest.fn(async () => {
    throw new Error("no notification service");
  }),
}));

// The test draws the first frame itself: what waits for it runs when the test says.
const waitingForFirstDraw: (() => void)[] = [];
jest.mock("@/platform/afterFirstDraw", () => ({
  afterFirstDraw: (task: () => void) => {
    waitingForFirstDraw.push(task);
    return () => undefined;
  },
}));

test("saved downloads are read only after the first screen is drawn, then resumed, and unsaved ones dropped", async () => {
  // Two downloads are stored but only "kept" is a saved sermon, so "unsaved" is the one to go.
  await AsyncStorage.setItem(
    DOWNLOADS_KEY,
    JSON.stringify([
      { id: "kept", url: "https://media.example/kept.mp3" },
      { id: "unsaved", url: "https://media.example/unsaved.mp3" },
    ]),
  );
  await AsyncStorage.setItem(SAVED_SERMONS_KEY, JSON.stringify(["kept"]));
  const reads = jest.spyOn(keyValueStore, "getItem");
  const readKeys = () => reads.mock.calls.map(([key]) => key);

  renderRouter({ _layout: rootLayout, index: () => <Text>first screen</Text> }, { initialUrl: "/" });
  expect(await screen.findByText("first screen")).toBeOnTheScreen();
  // Lets pending effects and promises run, so a read begun too early would be recorded before the
  // checks below.
  await act(async () => {});
  expect(readKeys()).not.toContain(DOWNLOADS_KEY);
  expect(readKeys()).not.toContain(SAVED_SERMONS_KEY);
  // The downloads' start, and the web app's worker.
  expect(waitingForFirstDraw).toHaveLength(2);

  await act(async () => {
    // Emptying the queue as it is taken means each task runs once.
    waitingForFirstDraw.splice(0).forEach((task) => task());
    await downloads.idle();
    await savedSermons.load();
  });
  expect(readKeys()).toEqual(expect.arrayContaining([DOWNLOADS_KEY, SAVED_SERMONS_KEY]));
  await waitFor(() => expect(Object.keys(downloads.store.get().entries)).toEqual(["kept"]));
  reads.mockRestore();
});
