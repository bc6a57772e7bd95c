/*
 * Exercises the sermon audio player through its rendered screen, with the native audio module
 * replaced by a double. A test pushes statuses into the double, as the phone's player would report
 * them, and then checks the texts, the calls made on the player and what was written to
 * AsyncStorage. The double never moves by itself: a play or seek call is only recorded, and the
 * screen changes once the next status is pushed. Stored values must be put in place before
 * rendering, because the player reads them as it opens. Stores, doubles and storage are reset
 * around each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { StyleSheet } from "react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { AudioPlayer } from "@/components/players/AudioPlayer";
import { SKIP_SECONDS } from "@/content/audio";
import { POSITION_WRITE_INTERVAL_MS, resetListeningPositionsForTests } from "@/content/stores/listeningPositions";
import { playbackSpeed, resetPlaybackSpeedForTests } from "@/content/stores/playbackSpeed";
import { resetPlayedSermonsForTests } from "@/content/stores/playedSermons";
import { resetConnectionForTests } from "@/platform/connection";
import { LISTENING_POSITIONS_KEY, PLAYBACK_SPEED_KEY, PLAYED_SERMONS_KEY } from "@/platform/storedKeys";
import { act, fireEvent, render, screen, within } from "@/test-utils";
import { resetConnectivityDouble, setPhoneOffline } from "@/test-utils/connectivityDouble";
import {
  audioDouble,
  audioPlayer,
  audioStatus,
  lockScreen,
  resetMediaDoublesForTests,
} from "@/test-utils/mediaDoubles";
import { theme } from "@/theme";

// The factory fetches the double itself because Jest lifts this call above the imports, where the
// imported name is not ready yet. The component and the tests then share one double, so a status
// pushed here reaches the screen.
jest.mock("@/platform/native/audio", () => jest.requireActual("@/test-utils/mediaDoubles").audioDouble);

const URL = "https://media.example.org/sermon.wav";
const SERMON_ID = "s-42";
const NOW_PLAYING = {
  title: "Bread for the Road",
  artist: "Ruth Okafor",
  albumTitle: "Larkmoor",
  artworkUrl: "https://img.example.net/church.png",
};

/**
 * The defaults give a bar 300 wide, no autoplay and a recording that is not on the phone.
 * recordMinutes has no default, so the player sees it as undefined unless a test is about it.
 */
function renderPlayer(
  props: Partial<{
    barWidth: number;
    autoPlay: boolean;
    onBarLayout: (w: number) => void;
    recordMinutes: number;
    isLocal: boolean;
  }> = {},
) {
  return render(
    <AudioPlayer
      url={URL}
      barWidth={props.barWidth ?? 300}
      onBarLayout={props.onBarLayout ?? jest.fn()}
      autoPlay={props.autoPlay ?? false}
      sermonId={SERMON_ID}
      nowPlaying={NOW_PLAYING}
      recordMinutes={props.recordMinutes}
      isLocal={props.isLocal ?? false}
    />,
  );
}

/** Renders and lets the stored positions and speed be read. */
async function renderLoadedPlayer(props: Parameters<typeof renderPlayer>[0] = {}) {
  const view = renderPlayer(props);
  // Storage answers through promises. This empty async act lets them settle and the state they set
  // be rendered, before a test looks at the screen.
  await act(async () => {});
  return view;
}

/**
 * Tells two empty cases apart: null means that the key was never written, while an empty array
 * means that a list was written and holds nothing.
 */
async function storedPositions(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem(LISTENING_POSITIONS_KEY)) ?? "null");
}

/**
 * isLoaded stays false in these statuses, even in playing ones, so the tests using this helper do
 * not pass through the moment of loading. The speed test that needs it pushes its own status.
 */
function status(currentTime: number, duration: number, playing = false) {
  act(() => audioStatus.set({ currentTime, duration, playing, isLoaded: false, error: null }));
}

const bar = () => screen.getByRole("adjustable", { name: "Seek through the message" });
/** Fires gesture events once the bar's gestures hold the latest render's values (they are swapped in a microtask). */
async function fireSeekGesture(testId: "seek-tap" | "seek-drag", events: Parameters<typeof fireGestureHandler>[1]) {
  await act(async () => {});
  act(() => fireGestureHandler(getByGestureTestId(testId), events));
}
/**
 * x is measured in the same units as barWidth. On a bar 300 wide, with a recording of 120 s, a tap
 * at 150 asks for 60 s.
 */
const tapBar = (x: number) =>
  fireSeekGesture("seek-tap", [
    { state: State.BEGAN, x },
    { state: State.ACTIVE, x },
    { state: State.END, x },
  ]);
/** A drag along the bar through the points given, let go at the last. */
const dragBar = (...xs: number[]) =>
  fireSeekGesture("seek-drag", [
    { state: State.BEGAN, x: xs[0] },
    ...xs.map((x) => ({ state: State.ACTIVE, x })),
    { state: State.END, x: xs[xs.length - 1] },
  ]);
/**
 * The fill's style is a list that may hold empty entries, hence the optional access. The first
 * entry with a width wins, and the result is the percentage as text, such as "25%".
 */
const fillWidth = () =>
  screen
    .getByTestId("seek-fill")
    .props.style.flat()
    .find((s: { width?: string }) => s?.width).width;

const speedList = () => screen.getByLabelText("Playback speed");

/**
 * The stores outlive a rendered screen, so without this a position, speed or Played mark left by
 * one test could show up in the next.
 */
function resetStores() {
  resetListeningPositionsForTests();
  resetPlaybackSpeedForTests();
  resetPlayedSermonsForTests();
}

beforeEach(async () => {
  // Several tests compare a mock's whole call list or count, and some replace how a mock behaves,
  // so each has to start from untouched doubles.
  resetMediaDoublesForTests();
  resetConnectivityDouble();
  resetConnectionForTests();
  resetStores();
  await AsyncStorage.clear();
});
afterEach(resetStores);

describe("AudioPlayer", () => {
  test("the seek bar takes touches over touchTarget height, not only over its thin track", async () => {
    await renderLoadedPlayer();
    expect(StyleSheet.flatten(bar().props.style).height).toBeGreaterThanOrEqual(theme.touchTarget);
  });

  test("asks for a player of its address that reports its status every 500 ms", async () => {
    await renderLoadedPlayer();
    // The interval is written out rather than taken from STATUS_UPDATE_INTERVAL_MS, so a change to
    // that constant has to be made here knowingly too.
    expect(audioDouble.useAudioPlayer).toHaveBeenCalledWith(URL, 500);
  });

  test("before the duration is known: --:--, an empty fill, and seeking does nothing", async () => {
    await renderLoadedPlayer();
    // NaN stands for a length that is not known yet. The position can still be shown, but a tap or
    // a skip has no range to be held within, so neither may reach the player.
    status(12, NaN);
    expect(screen.getByText("0:12")).toBeTruthy();
    expect(screen.getByText("--:--")).toBeTruthy();
    expect(fillWidth()).toBe("0%");
    await tapBar(150);
    fireEvent.press(screen.getByRole("button", { name: "Forward 15 seconds" }));
    fireEvent.press(screen.getByRole("button", { name: "Back 15 seconds" }));
    expect(audioPlayer.seekTo).not.toHaveBeenCalled();
  });

  test("texts, fill and the bar's value follow the latest status", async () => {
    await renderLoadedPlayer();
    status(59.9, 4503);
    // 59.9 of 4503 s is about 1.3 percent, which reads as 1. The clock text drops the fraction,
    // giving 0:59 and not 1:00, and minutes run on past an hour: 4503 s is 75:03.
    expect(screen.getByRole("adjustable", { value: { min: 0, max: 100, now: 1 } })).toBeTruthy();
    expect(screen.getByText("0:59")).toBeTruthy();
    expect(screen.getByText("75:03")).toBeTruthy();
    expect(fillWidth()).toBe("1%");
    // A position past the end reads as the end.
    status(4600, 4503);
    // Two matches are expected because the position, cut back from 4600 to 4503, now reads the
    // same as the length beside it.
    expect(screen.getAllByText("75:03")).toHaveLength(2);
    expect(fillWidth()).toBe("100%");
  });

  test("a screen reader hears the position as words, and its swipes move by 15 seconds either way", async () => {
    await renderLoadedPlayer();
    status(725, 2400);
    // 725 s is 12 minutes 5 seconds. The length of 2400 s is an even 40 minutes, so its seconds
    // are left unsaid.
    expect(screen.getByRole("adjustable", { value: { text: "12 minutes 5 seconds of 40 minutes" } })).toBeTruthy();
    expect(
      bar()
        .props.accessibilityActions.map((action: { name: string }) => action.name)
        .sort(),
    ).toEqual(["decrement", "increment"]);
    fireEvent(bar(), "accessibilityAction", { nativeEvent: { actionName: "increment" } });
    expect(audioPlayer.seekTo).toHaveBeenLastCalledWith(740);
    // The status still says 725, since the double does not follow the seek to 740. The step back
    // is therefore counted from 725 and gives 710.
    fireEvent(bar(), "accessibilityAction", { nativeEvent: { actionName: "decrement" } });
    expect(audioPlayer.seekTo).toHaveBeenLastCalledWith(710);
    // Near the ends the step stops at the end, as the skip buttons do.
    status(5, 2400);
    fireEvent(bar(), "accessibilityAction", { nativeEvent: { actionName: "decrement" } });
    expect(audioPlayer.seekTo).toHaveBeenLastCalledWith(0);
    // An action the bar does not offer must be ignored, so the count stays at the three seeks made
    // above.
    fireEvent(bar(), "accessibilityAction", { nativeEvent: { actionName: "activate" } });
    expect(audioPlayer.seekTo).toHaveBeenCalledTimes(3);
  });

  // Each row holds the bar's width, the tap's x and the expected second of a 120 s recording. With
  // a width of 0 there is nothing to divide by, and the tap goes to the start. An x of 400 on a
  // bar 300 wide is held at the end.
  test.each([
    ["the middle of a laid-out bar", 300, 150, 60],
    ["a bar that has not reported its width", 0, 150, 0],
    ["beyond the bar's end", 300, 400, 120],
  ])("a tap at %s", async (_name, barWidth, x, target) => {
    await renderLoadedPlayer({ barWidth });
    status(30, 120);
    await tapBar(x);
    expect(audioPlayer.seekTo).toHaveBeenCalledWith(target);
  });

  test("a drag seeks once, where it is let go, and then shows the player's own position", async () => {
    await renderLoadedPlayer({ barWidth: 300 });
    status(30, 120);
    await dragBar(75, 150, 225, 240);
    // 240 of 300 is four fifths of 120 s, so 96. The whole call list is compared, which shows that
    // the points passed on the way sought nothing.
    expect(audioPlayer.seekTo.mock.calls).toEqual([[96]]);
    expect(screen.queryByTestId("seek-drag-time")).toBeNull();
    // 30 of 120 s is 25 percent. The fill returns to what the player reports and does not stay
    // where the finger was lifted, at 80 percent.
    expect(fillWidth()).toBe("25%");
  });

  test("a drag past either end lands on that end; before the length is known it seeks nowhere", async () => {
    await renderLoadedPlayer({ barWidth: 300 });
    status(30, 120);
    await dragBar(100, 350);
    await dragBar(100, -40);
    // 350 lies beyond the bar's 300 and gives the full 120 s, while -40 lies before its start and
    // gives 0.
    expect(audioPlayer.seekTo.mock.calls).toEqual([[120], [0]]);
    status(12, NaN);
    await dragBar(20, 200);
    // Still the two seeks from before: the drag made with an unknown length added none.
    expect(audioPlayer.seekTo).toHaveBeenCalledTimes(2);
  });

  // Rows are the button, the starting second and the expected target in a 120 s recording. 10 - 15
  // is held at 0 and 115 + 15 at 120; the other two rows move by the full 15.
  test.each([
    ["Back 15 seconds", 10, 0],
    ["Back 15 seconds", 50, 35],
    ["Forward 15 seconds", 115, 120],
    ["Forward 15 seconds", 20, 35],
  ])("%s from %p s seeks to %p s", async (label, from, target) => {
    await renderLoadedPlayer();
    status(from, 120, true);
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(audioPlayer.seekTo).toHaveBeenCalledWith(target);
    // The sermon is playing here, and a skip must leave it so: it moves the position without
    // touching play or pause.
    expect(audioPlayer.play).not.toHaveBeenCalled();
    expect(audioPlayer.pause).not.toHaveBeenCalled();
  });

  test("a refused seek stays silent", async () => {
    // The refusal comes as a rejected promise, not as a throw, so it has to be caught where the
    // seek is made or it would go unhandled.
    audioPlayer.seekTo.mockImplementation(() => Promise.reject(new Error("not ready")));
    await renderLoadedPlayer();
    status(30, 120);
    await tapBar(150);
    // Gives the rejection time to arrive before the screen is checked.
    await act(async () => {});
    expect(screen.getByText("0:30")).toBeTruthy();
  });

  test("reports the bar's width whenever it is laid out", async () => {
    const onBarLayout = jest.fn();
    await renderLoadedPlayer({ onBarLayout });
    fireEvent(bar(), "layout", { nativeEvent: { layout: { width: 280, height: 8, x: 0, y: 0 } } });
    fireEvent(bar(), "layout", { nativeEvent: { layout: { width: 310, height: 8, x: 0, y: 0 } } });
    // The second width has to be reported as well, because the bar works from the barWidth its
    // parent passes back. Reporting only the first layout would leave later taps measured against
    // 280.
    expect(onBarLayout.mock.calls).toEqual([[280], [310]]);
  });

  test("the play button follows the status", async () => {
    await renderLoadedPlayer();
    fireEvent.press(screen.getByRole("button", { name: "Play" }));
    expect(audioPlayer.play).toHaveBeenCalledTimes(1);
    // Pressing Play only calls the player. The button turns into Pause when a status says that it
    // is playing, which this line supplies.
    status(1, 120, true);
    fireEvent.press(screen.getByRole("button", { name: "Pause" }));
    expect(audioPlayer.pause).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])("autoPlay %p starts the player %p time(s), however many statuses follow", async (autoPlay, times) => {
    await renderLoadedPlayer({ autoPlay });
    status(1, 120, true);
    // A stopped status after the start must not set autoplay off again, or the member could not
    // pause a sermon opened with Play.
    status(2, 120, false);
    expect(audioPlayer.play).toHaveBeenCalledTimes(times);
  });

  test("a refused autoplay leaves the player usable", async () => {
    // NotAllowedError is the name browsers use when a page may not start sound without a press.
    // Here it is thrown from play itself, once, so a later press would go through.
    audioPlayer.play.mockImplementationOnce(() => {
      throw new Error("NotAllowedError");
    });
    await renderLoadedPlayer({ autoPlay: true });
    expect(audioPlayer.play).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
  });

  describe("with the phone offline", () => {
    // Written out instead of importing NOT_ON_PHONE_MESSAGE, so a change of wording shows up as a
    // failing test.
    const NOT_ON_PHONE = "Not on this phone. Connect to listen, or save it while online to keep it";

    test.each([
      ["pressing Play", false],
      ["opening with Play", true],
    ])("%s on a recording not on the phone says so and starts nothing", async (_name, autoPlay) => {
      setPhoneOffline(true);
      await renderLoadedPlayer({ autoPlay });
      fireEvent.press(screen.getByRole("button", { name: "Play" }));
      expect(screen.getByText(NOT_ON_PHONE)).toBeTruthy();
      expect(audioPlayer.play).not.toHaveBeenCalled();
      // Back online, the note goes and Play plays.
      act(() => setPhoneOffline(false));
      expect(screen.queryByText(NOT_ON_PHONE)).toBeNull();
      fireEvent.press(screen.getByRole("button", { name: "Play" }));
      // One call in both rows. For the row opened with Play this also shows that coming back
      // online does not start the sermon by itself; otherwise the press would be the second call.
      expect(audioPlayer.play).toHaveBeenCalledTimes(1);
    });

    test("a recording on the phone plays", async () => {
      setPhoneOffline(true);
      await renderLoadedPlayer({ isLocal: true, autoPlay: true });
      expect(audioPlayer.play).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByRole("button", { name: "Play" }));
      // The first call is autoplay's and the second the press's. No status has been pushed, so the
      // button still says Play and pressing it plays again.
      expect(audioPlayer.play).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(NOT_ON_PHONE)).toBeNull();
    });
  });

  describe("on the lock screen", () => {
    test("goes there with the sermon's details once it plays, not before", async () => {
      await renderLoadedPlayer();
      status(0, 120);
      // A loaded recording that has not played yet must not take over the lock screen.
      expect(audioDouble.showOnLockScreen).not.toHaveBeenCalled();
      status(1, 120, true);
      status(2, 120, true);
      // Two playing statuses but one call: later statuses must not put the sermon up again.
      expect(audioDouble.showOnLockScreen).toHaveBeenCalledTimes(1);
      expect(lockScreen.player).toBe(audioPlayer);
      expect(lockScreen.info).toEqual(NOW_PLAYING);
      expect(lockScreen.skipSeconds).toBe(SKIP_SECONDS);
    });

    test("its skips seek the screen's own player, held within the recording", async () => {
      await renderLoadedPlayer();
      status(30, 120, true);
      // The skip takes a signed number of seconds and is counted from the latest status, not from
      // the position at which the lock screen was set up. So 30 goes to 45, 10 back to 0, and 110
      // is held at 120.
      act(() => lockScreen.skip(SKIP_SECONDS));
      status(10, 120, true);
      act(() => lockScreen.skip(-SKIP_SECONDS));
      status(110, 120, true);
      act(() => lockScreen.skip(SKIP_SECONDS));
      expect(audioPlayer.seekTo.mock.calls).toEqual([[45], [0], [120]]);
    });

    test("a pause from the lock screen shows on the screen's button", async () => {
      await renderLoadedPlayer();
      status(30, 120, true);
      expect(screen.getByRole("button", { name: "Pause" })).toBeTruthy();
      // The system paused the same player; its next status says so.
      status(30.4, 120, false);
      expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
    });

    test("leaving the screen takes it off the lock screen", async () => {
      const view = await renderLoadedPlayer();
      status(5, 120, true);
      view.unmount();
      // The player itself is passed along, so the call names whose place on the lock screen is
      // given up.
      expect(audioDouble.leaveLockScreen).toHaveBeenCalledWith(audioPlayer);
      expect(lockScreen.player).toBeNull();
    });
  });

  describe("where it starts", () => {
    // Writes straight to storage in the form the app keeps, a list of entries with their sermon's
    // id. Call it before rendering, as the position is read when the player opens.
    const stored = (position: number, duration: number) =>
      AsyncStorage.setItem(LISTENING_POSITIONS_KEY, JSON.stringify([{ id: SERMON_ID, position, duration }]));

    test("a sermon left part-way shows where it resumes and seeks there before autoplay starts it", async () => {
      await stored(754, 2400);
      await renderLoadedPlayer({ autoPlay: true });
      expect(audioPlayer.seekTo).toHaveBeenCalledWith(754);
      // Jest numbers calls across all mocks, so the smaller number came first. Playing before the
      // seek would let the start of the sermon be heard before the jump to 754.
      expect(audioPlayer.seekTo.mock.invocationCallOrder[0]).toBeLessThan(audioPlayer.play.mock.invocationCallOrder[0]);
    });

    test("Resume at shows until it plays", async () => {
      await stored(754, 2400);
      await renderLoadedPlayer();
      // 754 s is 12 minutes and 34 seconds.
      expect(screen.getByText("Resume at 12:34")).toBeTruthy();
      status(754, 2400, true);
      expect(screen.queryByText(/^Resume at/)).toBeNull();
    });

    test("Start over goes back to 0:00 and forgets the stored position", async () => {
      await stored(754, 2400);
      await renderLoadedPlayer();
      fireEvent.press(screen.getByRole("button", { name: "Start over from the beginning" }));
      await act(async () => {});
      expect(audioPlayer.seekTo).toHaveBeenLastCalledWith(0);
      expect(screen.queryByText(/^Resume at/)).toBeNull();
      // An empty list, not null: the sermon's entry is taken out and the list written back.
      expect(await storedPositions()).toEqual([]);
    });

    test("heard to its end it is marked Played; Start over clears the mark and the stored list", async () => {
      await renderLoadedPlayer();
      status(1200, 2400, true);
      expect(screen.queryByText("Played")).toBeNull();
      status(2395, 2400, true);
      status(2400, 2400, false);
      await act(async () => {});
      expect(JSON.parse((await AsyncStorage.getItem(PLAYED_SERMONS_KEY)) ?? "null")).toEqual([SERMON_ID]);
      // Only the screen goes here. Neither the stores nor storage are reset, so the second opening
      // finds what the first one left.
      screen.unmount();

      // Opened again: "Played", with the way to hear it afresh.
      await renderLoadedPlayer();
      expect(screen.getByText("Played")).toBeTruthy();
      fireEvent.press(screen.getByRole("button", { name: "Start over from the beginning" }));
      await act(async () => {});
      expect(screen.queryByText("Played")).toBeNull();
      expect(JSON.parse((await AsyncStorage.getItem(PLAYED_SERMONS_KEY)) ?? "null")).toEqual([]);
    });

    test("one heard to its last 30 s starts from the beginning", async () => {
      // 2380 of 2400 leaves 20 s, which is inside the last 30. Resuming there would end almost at
      // once, so no seek is made and play starts from the player's own beginning.
      await stored(2380, 2400);
      await renderLoadedPlayer({ autoPlay: true });
      expect(audioPlayer.seekTo).not.toHaveBeenCalled();
      expect(audioPlayer.play).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/^Resume at/)).toBeNull();
    });
  });

  describe("keeping the position", () => {
    // With fake timers the interval between writes passes only when a test advances it, so a write
    // that is held back can be told from one made at once.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test("written every few seconds while playing, at once on pause", async () => {
      await renderLoadedPlayer();
      status(40, 120, true);
      await act(async () => {});
      // The first playing status is written without waiting for the interval.
      expect(await storedPositions()).toEqual([{ id: SERMON_ID, position: 40, duration: 120 }]);
      status(40.5, 120, true);
      await act(async () => {});
      // 40.5 arrives inside the interval, so storage still holds 40.
      expect(await storedPositions()).toEqual([{ id: SERMON_ID, position: 40, duration: 120 }]);
      await act(async () => jest.advanceTimersByTime(POSITION_WRITE_INTERVAL_MS));
      // No new status came: the position held back is written once the interval is over.
      expect(await storedPositions()).toEqual([{ id: SERMON_ID, position: 40.5, duration: 120 }]);
      status(42, 120, false);
      await act(async () => {});
      // The clock has not moved since the last write, so it is the pause that gets 42 written.
      expect(await storedPositions()).toEqual([{ id: SERMON_ID, position: 42, duration: 120 }]);
    });

    test("a seek made after pausing is kept when the screen goes", async () => {
      const view = await renderLoadedPlayer();
      status(40, 120, true);
      status(41, 120, false);
      await tapBar(150);
      // Reports where the tap led, as 150 of 300 in 120 s is 60. The sermon stays paused, so
      // without noting the seek the stored position would remain at 41.
      status(60, 120, false);
      view.unmount();
      await act(async () => {});
      expect(await storedPositions()).toEqual([{ id: SERMON_ID, position: 60, duration: 120 }]);
    });

    // A server without byte ranges: expo-audio reports a duration of 0 on the phone and in the browser.
    test("a recording whose length the player cannot tell is kept against the record's minutes", async () => {
      const view = await renderLoadedPlayer({ recordMinutes: 44 });
      status(0, 0, true);
      status(754, 0, true);
      status(755, 0, false);
      await act(async () => {});
      // The record's 44 minutes stand in for the length the player reports as 0: 44 × 60 is 2640
      // s.
      expect(await storedPositions()).toEqual([{ id: SERMON_ID, position: 755, duration: 2640 }]);
      view.unmount();
      await act(async () => {});

      // The next visit resumes there.
      resetMediaDoublesForTests();
      // Clears the store's memory but not AsyncStorage, so the resume point below has to come from
      // what was written to the phone.
      resetListeningPositionsForTests();
      await renderLoadedPlayer({ recordMinutes: 44, autoPlay: true });
      expect(screen.getByText("Resume at 12:35")).toBeTruthy();
      expect(audioPlayer.seekTo).toHaveBeenCalledWith(755);
    });

    test("without the record's minutes either, nothing is kept", async () => {
      const view = await renderLoadedPlayer();
      status(754, 0, true);
      status(755, 0, false);
      view.unmount();
      // Runs past the interval after leaving, so a write still waiting would have happened by now.
      // The same wait closes the next test.
      await act(async () => jest.advanceTimersByTime(POSITION_WRITE_INTERVAL_MS));
      expect(await storedPositions()).toBeNull();
    });

    test("opening and leaving without listening keeps nothing", async () => {
      const view = await renderLoadedPlayer();
      status(0, 120);
      view.unmount();
      await act(async () => jest.advanceTimersByTime(POSITION_WRITE_INTERVAL_MS));
      expect(await storedPositions()).toBeNull();
    });
  });

  describe("sleep timer", () => {
    const MINUTE_MS = 60_000;
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Opens the list and picks one option. The pattern matches only the start of the button's
    // name, since a running timer adds the time left to it. The list must be closed beforehand, as
    // the same press would close an open one; a choice closes it again, so calls can follow one
    // another.
    function chooseSleep(option: string) {
      fireEvent.press(screen.getByRole("button", { name: /^Sleep timer/ }));
      fireEvent.press(within(screen.getByTestId("sleep-timer-list")).getByRole("radio", { name: option }));
    }

    test("offers 15, 30 and 60 minutes and the end of the sermon, with off marked until one is chosen", async () => {
      await renderLoadedPlayer();
      fireEvent.press(screen.getByRole("button", { name: "Sleep timer" }));
      const options = within(screen.getByTestId("sleep-timer-list")).getAllByRole("radio");
      expect(
        options.map((option) => [option.props.accessibilityLabel, option.props.accessibilityState?.checked]),
      ).toEqual([
        ["15 minutes", false],
        ["30 minutes", false],
        ["60 minutes", false],
        ["End of this sermon", false],
        ["Off", true],
      ]);
    });

    test("shows the time left in its text and name, fades the sound, pauses the sermon and keeps its position", async () => {
      await renderLoadedPlayer();
      status(40, 3600, true);
      chooseSleep("15 minutes");
      expect(screen.getByRole("button", { name: "Sleep timer, 15 minutes left" })).toBeTruthy();
      expect(screen.getByText("15:00 left")).toBeTruthy();

      act(() => jest.advanceTimersByTime(15 * MINUTE_MS - 5000));
      expect(screen.getByRole("button", { name: "Sleep timer, 5 seconds left" })).toBeTruthy();
      // The sound fades over the last 10 s, so with 5 s left the volume is at half.
      expect(audioDouble.setVolume).toHaveBeenLastCalledWith(audioPlayer, 0.5);
      expect(audioPlayer.pause).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(5000));
      expect(audioPlayer.pause).toHaveBeenCalledTimes(1);
      // Full volume is restored after the pause, otherwise the next Play would be silent.
      expect(audioDouble.setVolume).toHaveBeenLastCalledWith(audioPlayer, 1);
      expect(screen.getByRole("button", { name: "Sleep timer" })).toBeTruthy();
      // The player reports the pause; the position is written as for any pause.
      status(940, 3600, false);
      await act(async () => {});
      expect(await storedPositions()).toEqual([{ id: SERMON_ID, position: 940, duration: 3600 }]);
    });

    test("a status after the phone held the app's timers back pauses at once", async () => {
      await renderLoadedPlayer();
      status(40, 3600, true);
      chooseSleep("30 minutes");
      // Moves the clock without running any timer, as when the phone suspends the app. The 30
      // minutes are over, yet nothing happens until a status arrives and makes the timer look at
      // the clock.
      jest.setSystemTime(Date.now() + 31 * MINUTE_MS);
      expect(audioPlayer.pause).not.toHaveBeenCalled();
      status(1900, 3600, true);
      expect(audioPlayer.pause).toHaveBeenCalledTimes(1);
    });

    test("the end of this sermon pauses at its end, counted at the chosen speed", async () => {
      await AsyncStorage.setItem(PLAYBACK_SPEED_KEY, "2");
      await renderLoadedPlayer();
      status(100, 120, true);
      chooseSleep("End of this sermon");
      expect(screen.getByRole("button", { name: "Sleep timer, until the end of the sermon" })).toBeTruthy();
      // 10 s of recording left at 2x is 5 s away: halfway through the fade.
      status(110, 120, true);
      expect(audioDouble.setVolume).toHaveBeenLastCalledWith(audioPlayer, 0.5);
      // No recording is left, so the timer pauses the player even though this status still says it
      // is playing.
      status(120, 120, true);
      expect(audioPlayer.pause).toHaveBeenCalledTimes(1);
    });

    test("Off ends it, and leaving the screen ends it with the playback", async () => {
      const view = await renderLoadedPlayer();
      status(40, 3600, true);
      chooseSleep("15 minutes");
      chooseSleep("Off");
      expect(screen.getByRole("button", { name: "Sleep timer" })).toBeTruthy();
      // Set once more so that a timer is running when the screen goes; the choice of Off has
      // already ended the first one.
      chooseSleep("15 minutes");
      view.unmount();
      // 20 minutes is past the end of both 15-minute timers, so either one, had it survived, would
      // have paused the player.
      act(() => jest.advanceTimersByTime(20 * MINUTE_MS));
      expect(audioPlayer.pause).not.toHaveBeenCalled();
    });
  });

  describe("speed", () => {
    test("starts at the stored speed; the list marks it, and a choice is set, remembered and closes the list", async () => {
      await AsyncStorage.setItem(PLAYBACK_SPEED_KEY, "1.75");
      await renderLoadedPlayer();
      expect(audioDouble.setPlaybackRate).toHaveBeenLastCalledWith(audioPlayer, 1.75);
      const button = screen.getByRole("button", { name: "1.75 times speed" });
      expect(screen.getByText("1.75×")).toBeTruthy();
      expect(screen.queryByLabelText("Playback speed")).toBeNull();

      fireEvent.press(button);
      // The group itself is no stop for a screen reader (that would hide its options), so it is found by its name.
      const list = speedList();
      expect(list.props.role).toBe("radiogroup");
      const options = within(list).getAllByRole("radio");
      expect(
        options.map((option) => [option.props.accessibilityLabel, option.props.accessibilityState?.checked]),
      ).toEqual([
        ["0.75 times", false],
        ["1 times", false],
        ["1.25 times", false],
        ["1.5 times", false],
        ["1.75 times", true],
        ["2 times", false],
      ]);
      // Opening the list changes nothing: the speed stays until one is chosen.
      expect(audioDouble.setPlaybackRate).toHaveBeenLastCalledWith(audioPlayer, 1.75);

      fireEvent.press(within(list).getByRole("radio", { name: "0.75 times" }));
      await act(async () => {});
      expect(screen.queryByLabelText("Playback speed")).toBeNull();
      expect(screen.getByRole("button", { name: "0.75 times speed" })).toBeTruthy();
      expect(audioDouble.setPlaybackRate).toHaveBeenLastCalledWith(audioPlayer, 0.75);
      // The speed is stored as plain text, the same form the tests write before rendering.
      expect(await AsyncStorage.getItem(PLAYBACK_SPEED_KEY)).toBe("0.75");
    });

    test("a second tap on the button closes the list without changing the speed", async () => {
      await renderLoadedPlayer();
      fireEvent.press(screen.getByRole("button", { name: "1 times speed" }));
      expect(speedList()).toBeTruthy();
      fireEvent.press(screen.getByRole("button", { name: "1 times speed" }));
      expect(screen.queryByLabelText("Playback speed")).toBeNull();
      expect(playbackSpeed.get()).toBe(1);
    });

    test("is set again once the source has loaded", async () => {
      await renderLoadedPlayer();
      // The speed is also set when the player opens. Dropping that call makes sure the check below
      // sees the one made after loading.
      audioDouble.setPlaybackRate.mockClear();
      act(() => audioStatus.set({ currentTime: 0, duration: 120, playing: false, isLoaded: true, error: null }));
      expect(audioDouble.setPlaybackRate).toHaveBeenCalledWith(audioPlayer, 1);
    });
  });
});
