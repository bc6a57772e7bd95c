// The wrapper's calls into expo-audio are what decides background play, focus,
// pitch and the lock screen's buttons on the phone; a slip here shows nowhere else.
import { setAudioModeAsync, useAudioPlayer as useExpoAudioPlayer } from "expo-audio";

import {
  type AudioPlayerHandle,
  leaveLockScreen,
  setListeningAudioMode,
  setPlaybackRate,
  showOnLockScreen,
  useAudioPlayer,
} from "@/platform/native/audio";
import { renderHook } from "@/test-utils";

// Jest hoists this call above the imports, so the wrapper under test binds to these doubles too.
// setAudioModeAsync returns a resolved promise because the wrapper awaits it; useAudioPlayer
// returns nothing until asHandle gives it a player.
jest.mock("expo-audio", () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  useAudioPlayer: jest.fn(),
  useAudioPlayerStatus: jest.fn(),
}));

/**
 * Holds the methods these tests reach through the wrapper. remove is here for the hook's own
 * cleanup: on unmount the wrapper calls it on the listed player, and an object without it would
 * throw there.
 */
function expoPlayer() {
  return {
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    setPlaybackRate: jest.fn(),
    setActiveForLockScreen: jest.fn(),
    clearLockScreenControls: jest.fn(),
    remove: jest.fn(),
  };
}

/** The wrapper's handle over `player`, made as a screen gets one: from the wrapper's hook. */
function asHandle(player: ReturnType<typeof expoPlayer>): AudioPlayerHandle {
  // The same object comes back on each render, so the wrapper's effect and memo, both keyed on the
  // player, do not run again for a new one. The cast is needed because the double has only a few
  // of the real player's members.
  jest.mocked(useExpoAudioPlayer).mockReturnValue(player as unknown as ReturnType<typeof useExpoAudioPlayer>);
  return renderHook(() => useAudioPlayer("https://media.example.net/a.wav", 500)).result.current;
}

type Handlers = Record<string, (() => void) | null>;

/**
 * Read once at load, before a test replaces the global; undefined when globalThis has no navigator
 * property of its own.
 */
const phoneNavigator = Object.getOwnPropertyDescriptor(globalThis, "navigator");

/** A browser's navigator with `mediaSession`; the phone's has none. */
function installMediaSession(setActionHandler: (action: string, handler: (() => void) | null) => void): void {
  // configurable has to be true, or afterEach could neither redefine nor delete the property.
  Object.defineProperty(globalThis, "navigator", {
    configurable: true,
    value: { ...(globalThis as { navigator?: object }).navigator, mediaSession: { setActionHandler } },
  });
}

function fakeMediaSession(): Handlers {
  const handlers: Handlers = {};
  installMediaSession((action, handler) => (handlers[action] = handler));
  return handlers;
}

// Without this a fake session would leak into later tests, and the phone case below would no
// longer run without one.
afterEach(() => {
  if (phoneNavigator) Object.defineProperty(globalThis, "navigator", phoneNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

test("the audio mode plays through silent mode, in the background, and takes the focus from other audio", async () => {
  await setListeningAudioMode();
  expect(setAudioModeAsync).toHaveBeenCalledWith({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: "doNotMix",
  });
});

test("the rate is set with the pitch kept", () => {
  const player = expoPlayer();
  setPlaybackRate(asHandle(player), 1.5);
  expect(player.setPlaybackRate).toHaveBeenCalledWith(1.5, "high");
});

test("the lock screen gets the details and both skip buttons, and is left again", () => {
  const player = expoPlayer();
  const info = { title: "T", artist: "A", albumTitle: "C", artworkUrl: "https://img.example.net/c.png" };
  showOnLockScreen(asHandle(player), info, 15, jest.fn());
  expect(player.setActiveForLockScreen).toHaveBeenCalledWith(true, info, {
    showSeekForward: true,
    showSeekBackward: true,
  });
  // This is a second render over the same double, so the call lands on the player shown above.
  leaveLockScreen(asHandle(player));
  expect(player.clearLockScreenControls).toHaveBeenCalledTimes(1);
});

test("the handle plays, pauses and seeks its own player, and the wrapper refuses one it did not make", async () => {
  const player = expoPlayer();
  const handle = asHandle(player);
  handle.play();
  handle.pause();
  await handle.seekTo(12);
  expect([player.play, player.pause].map((call) => call.mock.calls.length)).toEqual([1, 1]);
  expect(player.seekTo).toHaveBeenCalledWith(12);
  // The type checker accepts any object of this shape, so only the wrapper's lookup at run time
  // can refuse it.
  const madeElsewhere: AudioPlayerHandle = { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn() };
  expect(() => setPlaybackRate(madeElsewhere, 1.5)).toThrow("not made by the audio wrapper");
});

test("on the phone there is no media session to touch", () => {
  expect(() =>
    showOnLockScreen(asHandle(expoPlayer()), { title: "", artist: "", albumTitle: "", artworkUrl: "" }, 15, jest.fn()),
  ).not.toThrow();
});

test("leaving the lock screen with a player already released stays silent", () => {
  const player = expoPlayer();
  player.clearLockScreenControls.mockImplementation(() => {
    throw new Error("released");
  });
  expect(() => leaveLockScreen(asHandle(player))).not.toThrow();
});

test("in the browser the media session's skips and track keys move by the screen's skip", () => {
  const handlers = fakeMediaSession();
  const onSkip = jest.fn();
  showOnLockScreen(asHandle(expoPlayer()), { title: "", artist: "", albumTitle: "", artworkUrl: "" }, 15, onSkip);
  // The optional call skips an action that was never registered, which then shows as a missing
  // entry in the list below: four handlers must give 15, 15, -15, -15 in this order.
  for (const action of ["seekforward", "nexttrack", "seekbackward", "previoustrack"]) handlers[action]?.();
  expect(onSkip.mock.calls).toEqual([[15], [15], [-15], [-15]]);
});

test("a browser that refuses an action keeps the others", () => {
  const handlers: Handlers = {};
  installMediaSession((action, handler) => {
    // Throws before the handler is stored, as a browser does for an action it does not know; the
    // error must not escape showOnLockScreen.
    if (action === "nexttrack") throw new TypeError("unknown action");
    handlers[action] = handler;
  });
  const onSkip = jest.fn();
  showOnLockScreen(asHandle(expoPlayer()), { title: "", artist: "", albumTitle: "", artworkUrl: "" }, 15, onSkip);
  handlers.seekbackward?.();
  expect(onSkip).toHaveBeenCalledWith(-15);
});
