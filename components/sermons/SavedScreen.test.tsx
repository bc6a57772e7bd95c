/*
 * Opens the Saved screen with chosen ids in storage and a chosen answer from the mocked fetch,
 * then checks which titles, card or message appear. openSaved does the common part, and the store,
 * storage and mocks are reset before each test because they outlive a render. Several tests also
 * check that what the server sends never changes which ids are saved.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { fetchSermons } from "@/content/api";
import { INCOMPLETE_ANSWER_MESSAGE } from "@/content/loadOutcome";
import { savedSermons, resetSavedSermonsForTests } from "@/content/stores/savedSermons";
import type { Sermon } from "@/content/types";
import { SAVED_SERMONS_KEY } from "@/platform/storedKeys";
import SavedScreen from "@/routes/saved";
import { act, fireEvent, render, screen, waitFor, controlCalled } from "@/test-utils";
import { makeSermon } from "@/test-utils/fixtures";

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the imports and lets its factory use
 * outside variables just when they are named so. It is read when useRouter is called, by which
 * time it is set.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
jest.mock("@/content/api", () => ({ fetchSermons: jest.fn() }));

const mockFetch = fetchSermons as jest.MockedFunction<typeof fetchSermons>;

const sermon = (id: string) => makeSermon(id);

const SERVER_LIST = [sermon("A"), sermon("B"), sermon("C")];

/**
 * The ids are stored and the answer is set before rendering, since the screen reads both as it
 * opens. The answer serves a single fetch. By the time this returns, the loading sign has been
 * seen and has gone.
 */
async function openSaved(
  savedIds: string[],
  answer: () => Promise<Sermon[] | null> = () => Promise.resolve(SERVER_LIST),
) {
  await AsyncStorage.setItem(SAVED_SERMONS_KEY, JSON.stringify(savedIds));
  mockFetch.mockImplementationOnce(answer);
  const view = render(<SavedScreen />);
  expect(screen.getByTestId("saved-loading")).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId("saved-loading")).toBeNull());
  return view;
}

/**
 * A title's children may be one string or several parts: ["Message ", "A"] and "Message A" both
 * come out as "Message A". No titles give an empty list.
 */
const shownTitles = () => screen.queryAllByText(/^Message /).map((t) => [t.props.children].flat().join("").trim());

beforeEach(async () => {
  resetSavedSermonsForTests();
  await AsyncStorage.clear();
  // mockReset also drops a one-time answer that was never used, which would otherwise reach the
  // next test.
  mockFetch.mockReset();
  mockPush.mockReset();
});

describe("SavedScreen", () => {
  test("lists saved recordings in the server's order, not the order of saving", async () => {
    await openSaved(["C", "A"]);
    // C was saved before A, but the server's list runs A, B, C, so A comes first.
    expect(shownTitles()).toEqual(["Message A", "Message C"]);
    expect(screen.getByText("Kept on this phone.")).toBeTruthy();
    expect(mockFetch).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["nothing is saved", []],
    ["every saved id is gone from the server", ["gone", "also-gone"]],
  ])("when %s, the empty card leads to the Sermons tab", async (_name, savedIds) => {
    await openSaved(savedIds);
    expect(screen.getByText("Nothing saved yet")).toBeTruthy();
    fireEvent.press(controlCalled("button", "Go to the sermons"));
    expect(mockPush).toHaveBeenCalledWith("/(tabs)/sermons");
  });

  test("an id missing from the server's list stays saved", async () => {
    await openSaved(["gone", "B"]);
    expect(shownTitles()).toEqual(["Message B"]);
    // The server's list decides what is shown, not what is kept: "gone" has no row yet keeps its
    // place in the store.
    expect(savedSermons.getIds()).toEqual(["gone", "B"]);
  });

  // The second case rejects with undefined, which has no message to show, so the screen's own
  // wording must appear.
  test.each([
    ["an error", () => Promise.reject(new Error("Request timed out")), "Request timed out"],
    ["a failure that is not an error", () => Promise.reject(undefined), "Could not load your saved messages"],
    ["an answer without its list", () => Promise.resolve(null), INCOMPLETE_ANSWER_MESSAGE],
  ])("%s shows only its message and leaves the saved ids alone", async (_name, answer, message) => {
    await openSaved(["A"], answer as () => Promise<Sermon[] | null>);
    expect(screen.getByText(message)).toBeTruthy();
    expect(shownTitles()).toEqual([]);
    expect(screen.queryByText("Nothing saved yet")).toBeNull();
    expect(await AsyncStorage.getItem(SAVED_SERMONS_KEY)).toBe(JSON.stringify(["A"]));
  });

  test("a recording unsaved elsewhere leaves the list at once", async () => {
    await openSaved(["A", "B"]);
    // The toggle goes straight to the store, not through the screen, so the row can leave just
    // because the screen follows the store. Removing the last one brings the empty card.
    await act(() => savedSermons.toggle("A"));
    expect(shownTitles()).toEqual(["Message B"]);
    await act(() => savedSermons.toggle("B"));
    expect(screen.getByText("Nothing saved yet")).toBeTruthy();
  });
});
