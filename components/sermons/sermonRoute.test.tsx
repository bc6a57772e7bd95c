/*
 * Checks that the sermon screen, run under the real root layout in a test router, asks fetchSermon
 * for exactly the id it was opened with, and that a new id brings up that sermon's stored copy.
 * The fetch is mocked, so its recorded calls show which id came through the router. Two tests send
 * each id by a written path and by route parameters; the last one lets loads fail and relies on
 * copies put in AsyncStorage.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Pressable, Text } from "react-native";

import { fetchSermon } from "@/content/api";
import { BASE_URL } from "@/platform/httpClient";
import { keptSermonKey } from "@/platform/storedKeys";
import * as rootLayout from "@/routes/_layout";
import SermonScreen from "@/routes/sermon/[id]";
import { deferred, makeSermon } from "@/test-utils/fixtures";

jest.mock("@/content/api", () => ({ fetchSermon: jest.fn() }));
jest.mock("@/platform/native/audio", () => jest.requireActual("@/test-utils/mediaDoubles").audioDouble);
jest.mock("@/platform/native/video", () => jest.requireActual("@/test-utils/mediaDoubles").videoDouble);

const mockFetch = jest.mocked(fetchSermon);

// Ids the service may choose: each must be asked for exactly as written.
const IDS = ["msg-2026-12-20", "a%2Fb", "50%25-off", "q&a%26more", "100%", "größe ☕"];

// The reset clears calls recorded by the test before, which would otherwise break the exact call
// lists below. The title carries the requested id, so the text on screen tells which sermon was
// loaded.
beforeEach(() => {
  mockFetch.mockReset();
  mockFetch.mockImplementation(async (id) => makeSermon(id, { title: `Message ${id}` }));
});

describe("the sermon screen behind the real router", () => {
  // The id is encoded once for the link and must be decoded once on the way in: "a%2Fb" travels as
  // "a%252Fb", and a second decoding would turn it into "a/b". For "100%" a second
  // decodeURIComponent would throw.
  test.each(IDS)("a row's link to %s asks for that id", async (id) => {
    function Opener() {
      return (
        <Pressable onPress={() => router.push(`/sermon/${encodeURIComponent(id)}`)}>
          <Text>open</Text>
        </Pressable>
      );
    }
    renderRouter({ _layout: rootLayout, index: Opener, "sermon/[id]": SermonScreen }, { initialUrl: "/" });
    fireEvent.press(await screen.findByText("open"));
    expect(await screen.findByText(`Message ${id}`)).toBeOnTheScreen();
    expect(mockFetch.mock.calls.map(([asked]) => asked)).toEqual([id]);
  });

  // Here the id is handed over unencoded, so fitting it into the path is left to the router.
  test.each(IDS)("a pushed route with %s as its id parameter asks for that id", async (id) => {
    function Opener() {
      return (
        <Pressable onPress={() => router.push({ pathname: "/sermon/[id]", params: { id, play: "1" } })}>
          <Text>open</Text>
        </Pressable>
      );
    }
    renderRouter({ _layout: rootLayout, index: Opener, "sermon/[id]": SermonScreen }, { initialUrl: "/" });
    fireEvent.press(await screen.findByText("open"));
    // Waiting for the call before the text makes a wrong id show up as a difference between ids,
    // not as a text that never appears.
    await waitFor(() => expect(mockFetch).toHaveBeenCalled());
    expect(mockFetch.mock.calls.map(([asked]) => asked)).toEqual([id]);
    expect(await screen.findByText(`Message ${id}`)).toBeOnTheScreen();
  });
});

test("offline, a sermon screen given another id shows that sermon's kept copy", async () => {
  // What React Native's fetch rejects with when no answer comes; offline, the client's retries take a while.
  const noAnswer = () => Promise.reject(new TypeError("Network request failed"));
  // Held open so that the second sermon's kept copy has to appear while its load is still
  // unanswered.
  const secondLoad = deferred<never>();
  mockFetch.mockImplementation((id) => (id === "second" ? secondLoad.promise : noAnswer()));
  const savedAt = new Date(2026, 11, 20, 15, 14).getTime();
  await AsyncStorage.multiSet(
    ["first", "second"].map((id) => [
      keptSermonKey(id),
      JSON.stringify({ savedAt, backend: BASE_URL, value: makeSermon(id, { title: `Kept ${id}` }) }),
    ]),
  );
  renderRouter({ _layout: rootLayout, "sermon/[id]": SermonScreen }, { initialUrl: "/sermon/first" });
  expect(await screen.findByText("Kept first")).toBeOnTheScreen();
  // A notification tap while a sermon is open hands the same screen a new id.
  act(() => router.setParams({ id: "second" }));
  await waitFor(() => expect(mockFetch).toHaveBeenCalledWith("second"));
  expect(await screen.findByText("Kept second")).toBeOnTheScreen();
  // The load fails only now; the kept copy must stay on screen after the failure as well.
  await act(async () => secondLoad.reject(new TypeError("Network request failed")));
  expect(screen.getByText("Kept second")).toBeOnTheScreen();
  expect(screen.queryByText("Kept first")).toBeNull();
});
