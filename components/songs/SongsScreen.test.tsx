/*
 * Drives the songs screen through its loads, refreshes and links, with the sync call and the
 * router mocked. Each test first arranges what the next sync answers, then renders or pulls, then
 * lets promises settle before looking at the screen. Three kinds of answer are told apart: a list
 * (even an empty one) replaces the songs, a null counts as incomplete, and a rejection keeps songs
 * already listed. Cards are found by their spoken names, which ties the checks to the labels as
 * well.
 */
import { ScrollView } from "react-native";

import { syncSongs } from "@/content/api";
import { SONGS_PLAYLIST_PLAYER_URL, SONGS_PLAYLIST_URL, songWatchUrl } from "@/content/catalogue";
import { INCOMPLETE_ANSWER_MESSAGE } from "@/content/loadOutcome";
import { SERMONS_SITE_PAGE, VIDEOS_SITE_PAGE } from "@/content/songs";
import type { Song } from "@/content/types";
import { timeoutError } from "@/platform/httpClient";
import SongsScreen from "@/routes/(tabs)/songs";
import { act, fireEvent, render, screen, within, named, controlCalled, cardOf } from "@/test-utils";

/**
 * The one push mock is shared by every useRouter call, so a test can see navigation whichever
 * component asked for the router.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
jest.mock("@/content/api", () => ({ syncSongs: jest.fn() }));

const mockSync = jest.mocked(syncSongs);

/**
 * Later fields win, so a test names only what matters to it. song("b") has video id "vid-b", which
 * the link test relies on.
 */
function song(id: string, fields: Partial<Song> = {}): Song {
  return {
    id,
    title: `Song ${id}`,
    video_id: `vid-${id}`,
    published_on: "2025-03-02",
    thumbnail_url: "",
    ...fields,
  };
}

/**
 * The first song has a blurb and a real date; the second has no blurb and a date that cannot be
 * parsed.
 */
const SONGS = [
  song("a", { title: "Amazing Grace", blurb: "Recorded at the harvest service" }),
  song("b", { title: "Be Thou My Vision", published_on: "sometime in spring" }),
];

const NOTE = "The playlist could not be checked just now, so these are the songs the app already had.";

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next check.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Calls the refresh handler directly, since no real pull gesture exists here. The handler's
 * promise is not awaited, so a sync that stays pending does not block the test.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
}

/**
 * The count is part of the name searched for, so finding the card already proves which number it
 * shows.
 */
function playlistCard(count: number) {
  return cardOf(controlCalled("button", `Open the whole worship playlist, ${count} songs`));
}

beforeEach(() => {
  // Clearing forgets calls but keeps implementations. The default answer is therefore set again,
  // or the never-ending promise of the loading test would carry over.
  jest.clearAllMocks();
  mockSync.mockResolvedValue(SONGS);
});

describe("SongsScreen song block", () => {
  test("while the first load runs: spinner, a playlist card counting 0, and the music and video links", () => {
    // A promise that never settles holds the screen in its first load.
    mockSync.mockReturnValue(new Promise(() => {}));
    render(<SongsScreen />);
    expect(screen.getByTestId("songs-loading")).toBeOnTheScreen();
    expect(within(playlistCard(0)).getByText("Our playlist, played one song after another.")).toBeOnTheScreen();
    expect(screen.getByText("MORE MUSIC AND VIDEO")).toBeOnTheScreen();
    expect(controlCalled("button", "Messages with music")).toBeOnTheScreen();
  });

  test("a loaded list shows its count, one card per song and the YouTube link", async () => {
    render(<SongsScreen />);
    await settle();
    expect(within(playlistCard(2)).getByText("2 songs from Larkmoor, played one after another.")).toBeOnTheScreen();
    expect(screen.getByText("ON OUR PLAYLIST")).toBeOnTheScreen();
    expect(screen.getByText("2 songs")).toBeOnTheScreen();
    const first = cardOf(controlCalled("button", "Play Amazing Grace"));
    expect(within(first).getByText("Recorded at the harvest service")).toBeOnTheScreen();
    expect(within(first).getByText("Mar 2, 2025")).toBeOnTheScreen();
    expect(within(first).getByText("· Play here")).toBeOnTheScreen();
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  test.each([
    ["absent", undefined],
    ["empty", ""],
  ])("a song whose blurb is %s has no blurb line; an invalid date is shown unchanged", async (_name, blurb) => {
    // The date "spring" cannot be parsed, so it must appear as written, not as an error or a
    // blank.
    mockSync.mockResolvedValue([song("b", { title: "Be Thou My Vision", published_on: "spring", blurb })]);
    render(<SongsScreen />);
    await settle();
    const card = cardOf(controlCalled("button", "Play Be Thou My Vision"));
    expect(within(card).queryByTestId("song-blurb")).toBeNull();
    expect(within(card).getByText("spring")).toBeOnTheScreen();
  });

  test("a failed refresh keeps the listed songs with a note", async () => {
    render(<SongsScreen />);
    await settle();
    // The rejection applies to one call only, after the first load has listed both songs, so this
    // is a failed refresh and not a failed start. The error's own message stays hidden and the
    // note takes its place.
    mockSync.mockRejectedValueOnce(timeoutError());
    await pullToRefresh();
    expect(screen.getByText(NOTE)).toBeOnTheScreen();
    expect(controlCalled("button", "Play Amazing Grace")).toBeOnTheScreen();
    expect(screen.queryByText("Request timed out")).toBeNull();
    expect(playlistCard(2)).toBeOnTheScreen();
  });

  // The arranging steps are functions because the table is built before beforeEach runs; each must
  // queue its answer after the default is set. The null answer resolves rather than rejects, yet
  // it has to be shown as a failure.
  test.each([
    ["the time-out message", () => mockSync.mockRejectedValueOnce(timeoutError()), "Request timed out"],
    [
      "the fallback for a failure that is not an error",
      () => mockSync.mockRejectedValueOnce({}),
      "Could not reach the playlist at the moment",
    ],
    ["the incomplete-answer message", () => mockSync.mockResolvedValueOnce(null), INCOMPLETE_ANSWER_MESSAGE],
  ])("a failed first load shows %s; Try again recovers", async (_name, arrange, message) => {
    arrange();
    render(<SongsScreen />);
    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();

    // Keeping the resolver in hand leaves the retry pending long enough to see the spinner;
    // calling it with the songs ends the load.
    let answer!: (songs: Song[]) => void;
    mockSync.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(controlCalled("button", "Try loading the songs again"));
    expect(screen.getByTestId("songs-loading")).toBeOnTheScreen();
    await act(async () => answer(SONGS));
    expect(controlCalled("button", "Play Amazing Grace")).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();
  });

  test("a successful empty answer empties the list and shows the empty card", async () => {
    render(<SongsScreen />);
    await settle();
    // An empty list is a valid answer, unlike null, so the count falls from 2 to 0 and no old song
    // may stay.
    mockSync.mockResolvedValueOnce([]);
    await pullToRefresh();
    expect(screen.getByText("No songs listed yet")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: named("Play Amazing Grace") })).toBeNull();
    expect(playlistCard(0)).toBeOnTheScreen();
  });
});

test("overlapping pulls are not cancelled: the one that ends last decides", async () => {
  render(<SongsScreen />);
  await settle();
  let failSlow!: (reason: unknown) => void;
  // The first pull is left pending while the second lists song "c" without a note. When the first
  // then fails, the list must stay as the second left it, but the note appears because the latest
  // outcome was a failure.
  mockSync.mockReturnValueOnce(new Promise((_resolve, reject) => (failSlow = reject)));
  await pullToRefresh();
  mockSync.mockResolvedValueOnce([song("c", { title: "Come Thou Fount" })]);
  await pullToRefresh();
  expect(controlCalled("button", "Play Come Thou Fount")).toBeOnTheScreen();
  expect(screen.queryByText(NOTE)).toBeNull();

  await act(async () => failSlow(new Error("Network request failed")));
  expect(controlCalled("button", "Play Come Thou Fount")).toBeOnTheScreen();
  expect(screen.getByText(NOTE)).toBeOnTheScreen();
});

describe("SongsScreen links", () => {
  // Each row pairs a control's spoken name with the address and title pushed. The music row is
  // called "Messages with music" on screen but must pass on the title of the page it opens.
  test.each([
    ["the playlist card", "Open the whole worship playlist, 2 songs", SONGS_PLAYLIST_PLAYER_URL, "Worship songs"],
    ["a song", "Play Be Thou My Vision", songWatchUrl("vid-b"), "Be Thou My Vision"],
    ["the YouTube link", "Open the playlist on YouTube", SONGS_PLAYLIST_URL, "Worship songs"],
    ["the videos row", VIDEOS_SITE_PAGE?.title ?? "", VIDEOS_SITE_PAGE?.path, VIDEOS_SITE_PAGE?.title],
    ["the music row, titled by its own page", "Messages with music", SERMONS_SITE_PAGE?.path, SERMONS_SITE_PAGE?.title],
  ])("%s opens the web screen", async (_name, label, path, title) => {
    render(<SongsScreen />);
    await settle();
    fireEvent.press(controlCalled("any", label));
    // Path and title travel as separate parameters, so the router does the encoding and the test
    // compares plain values.
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/web", params: { path, title } });
  });
});
