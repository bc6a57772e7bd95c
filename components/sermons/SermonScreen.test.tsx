/*
 * Renders the sermon route with the router, the fetch, the media modules and the share call
 * replaced by doubles, then checks what is on screen and what those doubles were given. openSermon
 * is the common path: it sets the route parameters, queues one answer for the fetch, renders, and
 * waits for the record and the downloads store. Route parameters and the router live in module
 * variables that the mocked expo-router reads, so they have to be set before a render. The shared
 * beforeEach puts stores, doubles and storage back, because they outlive a single test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { resetAudioModeForTests } from "@/components/players/audioMode";
import { SHARE_NOTICE_MS } from "@/components/sermons/useSermonShare";
import { fetchSermon } from "@/content/api";
import { CHURCH, NOW_PLAYING_ART } from "@/content/catalogue";
import { ADULT_CLASS_SERIES } from "@/content/sermons";
import { downloads } from "@/content/stores/downloads";
import { resetListeningPositionsForTests } from "@/content/stores/listeningPositions";
import { resetPlaybackSpeedForTests } from "@/content/stores/playbackSpeed";
import { resetSavedSermonsForTests } from "@/content/stores/savedSermons";
import type { Sermon } from "@/content/types";
import { shareContent } from "@/platform/native/share";
import { SAVED_SERMONS_KEY } from "@/platform/storedKeys";
import SermonScreen from "@/routes/sermon/[id]";
import { act, fireEvent, render, screen, waitFor, named, hinted, controlCalled } from "@/test-utils";
import { deferred, makeSermon } from "@/test-utils/fixtures";
import {
  audioDouble,
  audioPlayer,
  audioStatus,
  lockScreen,
  resetMediaDoublesForTests,
} from "@/test-utils/mediaDoubles";

/**
 * Jest hoists the mock factories above the imports and rejects outer variables in them unless the
 * name starts with mock, so that prefix has to stay. The factory below touches this object only
 * when useRouter is called, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * useRoute reads this variable at each call, so assigning a new object and rerendering gives a
 * mounted screen a changed route. beforeEach does not reset it: a test that renders without
 * openSermon assigns it first.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useRoute: () => ({ key: "sermon", name: "sermon/[id]", params: mockParams }),
}));
jest.mock("@/content/api", () => ({ fetchSermon: jest.fn() }));
// A hoisted factory cannot use the audioDouble import, so it loads the module itself. Both routes
// reach the same module instance, which is why assertions on audioDouble see the screen's calls.
jest.mock("@/platform/native/audio", () => jest.requireActual("@/test-utils/mediaDoubles").audioDouble);
jest.mock("@/platform/native/video", () => jest.requireActual("@/test-utils/mediaDoubles").videoDouble);
jest.mock("@/platform/native/share", () => ({ shareContent: jest.fn() }));

const mockFetch = fetchSermon as jest.MockedFunction<typeof fetchSermon>;

/**
 * The fields are spread last, so a given null or undefined beats the default: the class lesson
 * below passes audio_url null and summary undefined to take both away.
 */
function sermon(id: string, fields: Partial<Sermon> = {}): Sermon {
  return makeSermon(id, {
    audio_url: "https://media.example.org/a.wav",
    scripture: "John 1:14-18",
    summary: "Grace in the flesh.",
    ...fields,
  });
}

/**
 * Only one answer is queued, so a second request from the same screen would get undefined from the
 * bare mock. The extra params are spread after the id and can replace it. The view is returned for
 * tests that unmount.
 */
async function openSermon(record: Sermon | null, params: Record<string, string | undefined> = {}) {
  mockParams = { id: record?.id ?? "x", ...params };
  mockFetch.mockResolvedValueOnce(record);
  const view = render(<SermonScreen />);
  // queryByTestId returns null for a missing element where getByTestId would throw, so it is the
  // one to use when waiting for something to go.
  await waitFor(() => expect(screen.queryByTestId("sermon-loading")).toBeNull());
  // The player opens once the phone's downloads have been looked at.
  await act(async () => {
    // Awaited inside act so that state changes set off by the store are rendered before the
    // caller's first assertion.
    await downloads.idle();
  });
  return view;
}

beforeEach(async () => {
  resetMediaDoublesForTests();
  // The audio mode is requested once per run, as a lifecycle test below shows. Without this reset,
  // a test that counts exactly one request would depend on which tests ran before it.
  resetAudioModeForTests();
  resetSavedSermonsForTests();
  resetListeningPositionsForTests();
  resetPlaybackSpeedForTests();
  await AsyncStorage.clear();
  // mockReset also throws away queued answers that an earlier test did not use, so they cannot
  // reach the next one.
  mockFetch.mockReset();
  // mockClear forgets the recorded calls but keeps return values. A false given to canGoBack would
  // therefore survive it, which is why the next line sets true again.
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  mockRouter.canGoBack.mockReturnValue(true);
});

describe("SermonScreen body", () => {
  test("while loading only the back button shows, then the whole recording", async () => {
    mockParams = { id: "s1" };
    // A promise settled by hand holds the screen in its loading state for as long as the checks
    // below need.
    const answer = deferred<Sermon | null>();
    mockFetch.mockReturnValueOnce(answer.promise);
    render(<SermonScreen />);
    expect(mockFetch).toHaveBeenCalledWith("s1");
    expect(screen.getByTestId("sermon-loading")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Save this message" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Share this message" })).toBeNull();

    await act(async () => answer.resolve(sermon("s1", { title: "Grace upon grace" })));
    expect(screen.getByText("SERMON")).toBeTruthy();
    expect(screen.getByText("Grace upon grace")).toBeTruthy();
    // Neither the speaker nor the date is set in this test; both come from makeSermon's defaults,
    // so changing those breaks this line.
    expect(screen.getByText("Sunday, March 9, 2025 · Ruth Calloway")).toBeTruthy();
    expect(screen.getByText("John 1:14-18")).toBeTruthy();
    expect(screen.getByText("ABOUT THIS MESSAGE")).toBeTruthy();
    expect(screen.getByRole("adjustable", { name: "Seek through the message" })).toBeTruthy();
    expect(audioDouble.useAudioPlayer).toHaveBeenCalledWith("https://media.example.org/a.wav", expect.any(Number));
    expect(screen.queryByTestId("video-view")).toBeNull();
    expect(screen.getByRole("button", { name: "Save this message" })).toBeTruthy();
  });

  test("a class lesson with a video and no audio", async () => {
    await openSermon(
      sermon("c1", {
        series: ADULT_CLASS_SERIES,
        audio_url: null,
        video_url: "https://media.example.org/v.webm",
        scripture: "",
        summary: undefined,
      }),
    );
    expect(screen.getByText("ADULT SUNDAY CLASS")).toBeTruthy();
    expect(screen.getByTestId("video-view")).toBeTruthy();
    expect(screen.getByText("No recording was posted for this Sunday.")).toBeTruthy();
    expect(screen.queryByRole("adjustable")).toBeNull();
    expect(screen.queryByText("ABOUT THIS MESSAGE")).toBeNull();
    // React hooks cannot be called conditionally, so no call here means that the component holding
    // the player is not rendered at all, rather than rendered without a source.
    expect(audioDouble.useAudioPlayer).not.toHaveBeenCalled();
  });

  // Playback starts for the string "1". Another value such as "yes", or no parameter, opens the
  // screen with the player at rest.
  test.each([
    ["1", 1],
    ["yes", 0],
    [undefined, 0],
  ])("play %p starts the audio %p time(s)", async (play, times) => {
    await openSermon(sermon("s1"), { play });
    expect(audioPlayer.play).toHaveBeenCalledTimes(times);
  });

  // The outcomes are functions so that a rejected promise is made when the screen asks for it. One
  // made while the table is built would have no handler yet and count as an unhandled rejection.
  // An Error shows its own message; 42 carries none and a null answer has no record, so both get
  // the fallback text.
  test.each([
    ["an error", () => Promise.reject(new Error("Request failed with status 404")), "Request failed with status 404"],
    ["a failure that is not an error", () => Promise.reject(42), "That message is not available"],
    ["an answer without the record", () => Promise.resolve(null), "That message is not available"],
  ])("%s shows its message and no save button", async (_name, outcome, message) => {
    mockParams = { id: "gone" };
    mockFetch.mockImplementationOnce(outcome as () => Promise<Sermon | null>);
    render(<SermonScreen />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Save this message" })).toBeNull();
    expect(screen.getByRole("button", { name: "Go back" })).toBeTruthy();
  });

  // A null watch_url falls back to the church's sermons page, while a given one is passed on
  // unchanged. The web screen's title is "Sermons" in both cases.
  test.each([
    [null, `${CHURCH.site}/sermons.html`],
    ["https://media.example.org/watch/s1", "https://media.example.org/watch/s1"],
  ])("the site link for watch_url %p", async (watchUrl, path) => {
    await openSermon(sermon("s1", { watch_url: watchUrl }));
    fireEvent.press(screen.getByHintText(hinted("Open the sermons page on the church web site")));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/web", params: { path, title: "Sermons" } });
  });
});

describe("SermonScreen lifecycle", () => {
  test("an answer for the previous id is dropped", async () => {
    const first = deferred<Sermon | null>();
    const second = deferred<Sermon | null>();
    // Queued answers are handed out in call order: the request for "a" gets the first promise, the
    // request for "b" the second.
    mockFetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    mockParams = { id: "a" };
    const view = render(<SermonScreen />);
    mockParams = { id: "b" };
    // rerender keeps the mounted instance, so the second request has to come from the changed id
    // and not from a fresh mount.
    view.rerender(<SermonScreen />);
    expect(mockFetch.mock.calls).toEqual([["a"], ["b"]]);

    await act(async () => second.resolve(sermon("b", { title: "Second" })));
    // The older request answers last. A screen that took whichever answer arrived latest would now
    // show "First" under the id "b".
    await act(async () => first.resolve(sermon("a", { title: "First" })));
    expect(screen.getByText("Second")).toBeTruthy();
    expect(screen.queryByText("First")).toBeNull();
  });

  test("the silent-mode audio setting is asked for once per run, and its failure is ignored", async () => {
    // The rejection is set for every call, not just one, so a retry by the second screen would be
    // counted too. One call in total shows that a failed request is remembered just like a
    // successful one.
    audioDouble.setListeningAudioMode.mockImplementation(() => Promise.reject(new Error("denied")));
    const view = await openSermon(sermon("s1"));
    view.unmount();
    await openSermon(sermon("s2"));
    expect(audioDouble.setListeningAudioMode).toHaveBeenCalledTimes(1);
  });

  // With no screen to go back to, the button replaces the sermon with the Sermons tab, which
  // leaves the sermon out of the history.
  test.each([
    [true, "back"],
    [false, "replace"],
  ])("back with canGoBack %p uses %s", async (canGoBack, method) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    await openSermon(sermon("s1"));
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    if (method === "back") expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.replace).toHaveBeenCalledWith("/(tabs)/sermons");
  });
});

describe("SermonScreen save button", () => {
  test("follows the store at once and keeps the stored list", async () => {
    // Seeded before the render with another id. A store that wrote without first reading would end
    // with ["s1"]; the expected ["older", "s1"] shows that the new id is appended.
    await AsyncStorage.setItem(SAVED_SERMONS_KEY, JSON.stringify(["older"]));
    await openSermon(sermon("s1"));
    fireEvent.press(screen.getByRole("button", { name: "Save this message" }));
    const saved = controlCalled("button", "Remove from saved messages");
    expect(saved).toBeSelected();
    expect(screen.getByText("Saved")).toBeTruthy();
    // The button changes right after the press, but the write to storage is asynchronous, so only
    // this check has to wait.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(SAVED_SERMONS_KEY)) ?? "null")).toEqual(["older", "s1"]),
    );

    fireEvent.press(saved);
    expect(screen.getByText("Save")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Save this message" })).not.toBeSelected();
  });

  test("a recording saved before shows Saved", async () => {
    await AsyncStorage.setItem(SAVED_SERMONS_KEY, JSON.stringify(["s1"]));
    await openSermon(sermon("s1"));
    // findByRole waits, because the stored list is read asynchronously and the mark may arrive
    // after the sermon itself.
    expect(await screen.findByRole("button", { name: named("Remove from saved messages") })).toBeTruthy();
  });
});

describe("SermonScreen on the lock screen", () => {
  test("the sermon's title, speaker, the church and its picture; gone with the screen", async () => {
    const view = await openSermon(sermon("s1", { title: "Grace upon grace", speaker: "Ruth Calloway" }), { play: "1" });
    // No real player reports progress here, so the test sends a playing status by hand, inside act
    // so that the screen has reacted before the lock screen is read.
    act(() => audioStatus.set({ currentTime: 1, duration: 120, playing: true, isLoaded: false, error: null }));
    expect(lockScreen.player).toBe(audioPlayer);
    expect(lockScreen.info).toEqual({
      title: "Grace upon grace",
      artist: "Ruth Calloway",
      albumTitle: CHURCH.name,
      artworkUrl: NOW_PLAYING_ART,
    });
    view.unmount();
    expect(lockScreen.player).toBeNull();
  });

  test("the audio mode keeps playing in the background and is asked for before the player", async () => {
    await openSermon(sermon("s1"));
    expect(audioDouble.setListeningAudioMode).toHaveBeenCalledTimes(1);
    // Jest numbers calls with one counter shared by all mocks, so the first entries of two mocks
    // can be compared: the smaller number was called earlier.
    expect(audioDouble.setListeningAudioMode.mock.invocationCallOrder[0]).toBeLessThan(
      audioDouble.useAudioPlayer.mock.invocationCallOrder[0],
    );
  });
});

describe("SermonScreen share button", () => {
  const mockShare = jest.mocked(shareContent);
  beforeEach(() => mockShare.mockReset());

  test("hands the title, speaker, date and links to the share sheet", async () => {
    mockShare.mockResolvedValueOnce("shared");
    await openSermon(sermon("msg-1", { title: "Living Stones", watch_url: null }));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share this message" })));
    // With watch_url null, the church's sermons page serves both as url and as the link inside the
    // message. The last line carries the sermon's id in the app's own link.
    expect(mockShare).toHaveBeenCalledWith({
      title: "Living Stones",
      url: `${CHURCH.site}/sermons.html`,
      message: [
        "Living Stones",
        "Ruth Calloway · March 9, 2025",
        `${CHURCH.site}/sermons.html`,
        "Open it in the Larkmoor app: larkmoor://sermon/msg-1",
      ].join("\n"),
    });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test.each([
    ["copied", "Link copied. Paste it wherever you want to share this message."],
    ["failed", "This message could not be shared just now."],
  ] as const)("an outcome of %s leaves a notice for a few seconds", async (outcome, text) => {
    // The fake clock has to be in place before the press, since a timer started on the real clock
    // would not move with advanceTimersByTime.
    jest.useFakeTimers();
    try {
      mockShare.mockResolvedValueOnce(outcome);
      await openSermon(sermon("msg-1"));
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share this message" })));
      expect(screen.getByRole("alert")).toHaveTextContent(text);
      // Uses the exported constant, so the test follows a change in how long the notice stays.
      await act(async () => jest.advanceTimersByTime(SHARE_NOTICE_MS));
      expect(screen.queryByRole("alert")).toBeNull();
    } finally {
      // Sits in finally so that a failed assertion does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});
