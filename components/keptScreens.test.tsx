/*
 * Renders six screens against loads that fail, hang or succeed, and checks when a kept copy is
 * shown, which line goes with it and when the error shows instead. The content API is mocked,
 * while kept copies are seeded through AsyncStorage under the app's own keys. Before each test the
 * storage and module state are cleared and every API call is set to fail as if offline, so a test
 * sets another answer only where it needs one. The cases in SCREENS run on each screen; the tests
 * after them cover behaviour of a single screen.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import type { ComponentType } from "react";

import { fetchSermon, fetchSermons, fetchServiceTimes, syncSermons, syncSongs } from "@/content/api";
import { resetSavedSermonsForTests } from "@/content/stores/savedSermons";
import { resetConnectionForTests } from "@/platform/connection";
import { BASE_URL, HttpError, markUnanswered } from "@/platform/httpClient";
import {
  KEPT_SERMONS_KEY,
  KEPT_SERVICE_TIMES_KEY,
  KEPT_SONGS_KEY,
  SAVED_SERMONS_KEY,
  keptSermonKey,
} from "@/platform/storedKeys";
import EventsScreen from "@/routes/(tabs)/events";
import HomeScreen from "@/routes/(tabs)/index";
import SermonsScreen from "@/routes/(tabs)/sermons";
import SongsScreen from "@/routes/(tabs)/songs";
import SavedScreen from "@/routes/saved";
import SermonScreen from "@/routes/sermon/[id]";
import { act, fireEvent, render, screen } from "@/test-utils";
import { resetConnectivityDouble, setPhoneOffline } from "@/test-utils/connectivityDouble";
import { deferred, makeSermon } from "@/test-utils/fixtures";

jest.mock("expo-router", () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  // The id has to equal SERMON.id, so that the Sermon screen opens on the record keepEverything
  // stores.
  useRoute: () => ({ key: "sermon", name: "sermon/[id]", params: { id: "kept-1" } }),
}));
jest.mock("@/content/api", () => ({
  fetchServiceTimes: jest.fn(),
  fetchSermons: jest.fn(),
  syncSermons: jest.fn(),
  syncSongs: jest.fn(),
  fetchSermon: jest.fn(),
}));
// Jest lifts mock factories above the imports, so the double is fetched inside the factory instead
// of being imported at the top.
jest.mock("@/platform/native/audio", () => jest.requireActual("@/test-utils/mediaDoubles").audioDouble);
jest.mock("@/platform/native/video", () => jest.requireActual("@/test-utils/mediaDoubles").videoDouble);

// What the client rejects with when no answer came: React Native's fetch failure, marked as unanswered.
const offline = () => Promise.reject(markUnanswered(new TypeError("Network request failed")));
/**
 * Gathered so that all five can be reset together. A mock left out would return undefined after a
 * reset, not a promise, and the screen calling it would break.
 */
const CALLS = [fetchServiceTimes, fetchSermons, syncSermons, syncSongs, fetchSermon] as jest.Mock[];

// 3:14 PM on Dec 20 on this machine's clock, as the line shows it.
const SAVED_AT = new Date(2026, 11, 20, 15, 14).getTime();
/**
 * Month 11 in SAVED_AT is December, since months count from zero, and 15, 14 reads as 3:14 PM.
 * Changing that date means changing this line and CHECKING_LINE too.
 */
const OFFLINE_LINE = "Offline · updated Dec 20, 3:14 PM";
const TRY_AGAIN = "Try again";
const CHECKING_LINE = "Updated Dec 20, 3:14 PM · checking for news";

const SERMON = makeSermon("kept-1", { title: "Kept word", speaker: "Ada Reed", preached_on: "2026-12-20" });
const SERVICE = {
  id: "t1",
  name: "Sunday Worship",
  day_of_week: 0,
  time_label: "11:00 AM",
  description: "",
  location: "Sanctuary",
};
const SONG = { id: "g1", title: "Kept hymn", video_id: "v1", published_on: "2024-01-03", thumbnail_url: "" };

/**
 * Wraps an answer as it is kept: when it arrived, which backend gave it, and the answer itself.
 * BASE_URL marks it as coming from the backend the client uses in this run.
 */
const entry = (value: unknown) => JSON.stringify({ savedAt: SAVED_AT, backend: BASE_URL, value });

/**
 * Await this before rendering, so the screens find the copies on their first read. The saved ids
 * go in as a bare array, without the wrapper the four kept answers have.
 */
async function keepEverything() {
  await AsyncStorage.multiSet([
    [KEPT_SERMONS_KEY, entry([SERMON])],
    [KEPT_SERVICE_TIMES_KEY, entry([SERVICE])],
    [KEPT_SONGS_KEY, entry([SONG])],
    [keptSermonKey(SERMON.id), entry(SERMON)],
    [SAVED_SERMONS_KEY, JSON.stringify([SERMON.id])],
  ]);
}

/**
 * `shows` is text from the screen's kept copy, and `partError` is what it says when nothing is
 * kept. Both are matched with the "All" queries, as either may appear more than once on a screen.
 */
type Case = { name: string; Screen: ComponentType; shows: string; partError: string };

const SCREENS: Case[] = [
  { name: "Home", Screen: HomeScreen, shows: "Sunday Worship", partError: "Network request failed" },
  { name: "Calendar", Screen: EventsScreen, shows: "Sunday Worship", partError: "Network request failed" },
  { name: "Songs", Screen: SongsScreen, shows: "Kept hymn", partError: "Network request failed" },
  { name: "Sermons", Screen: SermonsScreen, shows: "Kept word", partError: "Network request failed" },
  { name: "Saved", Screen: SavedScreen, shows: "Kept word", partError: "Network request failed" },
  { name: "Sermon", Screen: SermonScreen, shows: "Kept word", partError: "Network request failed" },
];

// Module state outlives a test just as storage does, so both are cleared; otherwise one test's
// copies or connection state would show up in the next.
beforeEach(async () => {
  resetConnectivityDouble();
  resetConnectionForTests();
  await AsyncStorage.clear();
  resetSavedSermonsForTests();
  // mockReset also drops queued one-time answers and the implementation, so the offline failure
  // has to be set again after it.
  for (const call of CALLS) call.mockReset().mockImplementation(offline);
});

describe.each(SCREENS)("$name offline", ({ Screen, shows, partError }) => {
  test("shows its kept copy with the offline line instead of the error, and offers Try again", async () => {
    await keepEverything();
    render(<Screen />);
    expect(await screen.findByText(OFFLINE_LINE)).toBeTruthy();
    expect(screen.getAllByText(shows).length).toBeGreaterThan(0);
    expect(screen.getByRole("button", { name: TRY_AGAIN })).toBeTruthy();
  });

  test("says Offline at once while the load still runs when the phone says it has no connection", async () => {
    await keepEverything();
    // The client's retries are still under way: no answer yet, no failure yet.
    for (const call of CALLS) call.mockReset().mockReturnValue(new Promise(() => undefined));
    setPhoneOffline(true);
    render(<Screen />);
    expect(await screen.findByText(OFFLINE_LINE)).toBeTruthy();
    expect(screen.getAllByText(shows).length).toBeGreaterThan(0);
    // The load is still pending, so regaining the connection must turn the offline line into the
    // checking line. The plain getByText below does not wait: the change has to be there once act
    // returns.
    act(() => setPhoneOffline(false));
    expect(screen.getByText(CHECKING_LINE)).toBeTruthy();
  });

  // Storage is empty here because beforeEach cleared it and nothing is seeded, so the rejection's
  // own message is what reaches the screen.
  test("with nothing kept, shows its own error state and no kept line", async () => {
    render(<Screen />);
    expect((await screen.findAllByText(partError)).length).toBeGreaterThan(0);
    expect(screen.queryByTestId("kept-notice")).toBeNull();
  });
});

test("the kept list shows while the load runs, marked with when it arrived, and the live answer replaces it", async () => {
  await keepEverything();
  // Holding the answer open makes the state between the kept list and the live one last long
  // enough to be checked.
  const live = deferred<(typeof SERMON)[]>();
  (syncSermons as jest.Mock).mockReset().mockReturnValueOnce(live.promise);
  render(<SermonsScreen />);
  expect(await screen.findByText("Updated Dec 20, 3:14 PM · checking for news")).toBeTruthy();
  expect(screen.getByText("Kept word")).toBeTruthy();
  // The async act lets the promise's handlers run and the screen update before the next check.
  await act(async () => live.resolve([makeSermon("live-1", { title: "Live word" })]));
  expect(await screen.findByText("Live word")).toBeTruthy();
  expect(screen.queryByText("Kept word")).toBeNull();
  expect(screen.queryByTestId("kept-notice")).toBeNull();
});

test("offline, the Sermons list keeps its own footer note beside the offline line, and Try again reloads", async () => {
  await keepEverything();
  render(<SermonsScreen />);
  expect(await screen.findByText(OFFLINE_LINE)).toBeTruthy();
  expect(
    screen.getByText("The church web site could not be reached just now, so the last list it gave us is shown."),
  ).toBeTruthy();
  // Queued only once the offline line is up, so the first load has already failed and it is the
  // retry that takes this answer.
  (syncSermons as jest.Mock).mockResolvedValueOnce([SERMON]);
  fireEvent.press(screen.getByRole("button", { name: TRY_AGAIN }));
  await screen.findByText("Kept word");
  // The kept and the live list both read "Kept word", so finding it does not prove the reload has
  // finished. This empty act lets pending promises settle before the notice is checked.
  await act(async () => {});
  expect(screen.queryByTestId("kept-notice")).toBeNull();
});

test("the unavailable answer (423) is never hidden behind a kept copy", async () => {
  await keepEverything();
  // A 423 is an answer from the server, unlike the offline failure, which is marked as unanswered.
  // The screen must therefore show its message even though a kept copy is in storage.
  (fetchServiceTimes as jest.Mock).mockReset().mockRejectedValue(new HttpError("Unavailable", 423));
  render(<EventsScreen />);
  expect(await screen.findByText("Unavailable")).toBeTruthy();
  expect(screen.queryByTestId("kept-notice")).toBeNull();
  expect(screen.queryByText("Sunday Worship")).toBeNull();
});
