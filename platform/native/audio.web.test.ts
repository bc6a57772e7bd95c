// The web build's player over the page's own <audio>. jsdom's media elements
// load and play nothing, so each element the wrapper makes gets a small
// stand-in for the browser's media engine: the test moves it (metadata
// arrives, time passes, a seek completes, the file fails) and it sends the
// events a browser sends.
import { act, createElement, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";

import type * as phoneAudio from "./audio";
import * as webAudio from "./audio.web";

// React's act() expects this global flag; without it, React warns that the environment is not set
// up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The web build imports these names from the same path as the phone's; the silent player is the phone's alone.
const sameSurface: Omit<typeof phoneAudio, "openSilentPlayer"> = webAudio;
// The check is the annotation above, made by the type checker: an export missing from the web
// module, or one with another signature, fails there. This line does nothing at run time except
// count as a use of the constant.
void sameSurface;

const { useAudioPlayer, useAudioPlayerStatus, setPlaybackRate, setVolume, showOnLockScreen, leaveLockScreen } =
  webAudio;

const SERMON_URL = "https://media.larkmoor.example.org/sermons/living-stones.mp3";
const OTHER_URL = "https://media.larkmoor.example.org/sermons/the-vine.mp3";
/**
 * The fake-clock test is built around this value: 500 ms means a timeupdate is reported once the
 * position has moved 0.5 s since the last report.
 */
const INTERVAL_MS = 500;

/** What the browser's media engine would do to one element, moved by the test. */
type MediaEngine = {
  element: HTMLAudioElement;
  loads: number;
  loadMetadata: (duration: number) => void;
  /** Time passes while it plays: the position moves on, with the timeupdate a browser sends. */
  advanceTo: (seconds: number) => void;
  /** The seek under way completes. */
  completeSeek: () => void;
  fail: (code: number) => void;
  finish: () => void;
};

let engines: MediaEngine[];

/**
 * Patches one real jsdom element in place. Properties defined on the element itself hide the
 * prototype's read-only ones, so the wrapper reads `state`, while attributes, event listeners,
 * volume and playback rate stay jsdom's own.
 */
function fakeEngine(element: HTMLAudioElement): MediaEngine {
  // An element with no metadata yet: length NaN and readyState 0, which the wrapper reports as
  // duration 0 and not loaded.
  const state = {
    paused: true,
    ended: false,
    currentTime: 0,
    duration: NaN,
    readyState: 0,
    error: null as MediaError | null,
  };
  // dispatchEvent runs the listeners before it returns, so the wrapper has handled each event, in
  // the order given, by the time `fire` is done. State must therefore be changed before the call.
  const fire = (...types: string[]) => types.forEach((type) => element.dispatchEvent(new Event(type)));
  for (const key of ["paused", "ended", "duration", "readyState", "error"] as const) {
    Object.defineProperty(element, key, { configurable: true, get: () => state[key] });
  }
  Object.defineProperty(element, "currentTime", {
    configurable: true,
    get: () => state.currentTime,
    // Setting the position is how a seek starts. No seeked event is sent from here, so the
    // wrapper's seek promise stays open until the test calls completeSeek.
    set: (seconds: number) => {
      state.currentTime = seconds;
      state.ended = false;
    },
  });
  const engine: MediaEngine = {
    element,
    loads: 0,
    loadMetadata: (duration) => {
      state.duration = duration;
      // Anything from 1 up counts as loaded for the wrapper, whatever the length is; that is why a
      // NaN or endless length still gives isLoaded true.
      state.readyState = 4;
      fire("durationchange", "loadedmetadata", "loadeddata");
    },
    advanceTo: (seconds) => {
      // Writes the state directly rather than through the currentTime setter, because time passing
      // is not a seek and must leave `ended` alone.
      state.currentTime = seconds;
      fire("timeupdate");
    },
    completeSeek: () => fire("seeked"),
    fail: (code) => {
      // The wrapper reads element.error while handling the event, so it is set first. Code 4 then
      // comes out as "Playback error (code 4): DEMUXER_ERROR_COULD_NOT_OPEN". The paused flag is
      // left as it was.
      state.error = { code, message: "DEMUXER_ERROR_COULD_NOT_OPEN" } as MediaError;
      fire("error");
    },
    finish: () => {
      // All three fields change before the first event, so the timeupdate already shows the final
      // status. With a length of 1800 it reads 1800 and not playing; the pause and ended events
      // after it find nothing new.
      state.currentTime = state.duration;
      state.paused = true;
      state.ended = true;
      fire("timeupdate", "pause", "ended");
    },
  };
  element.play = () => {
    // Once an error is set, play() rejects until load() clears it. The wrapper has to catch this,
    // or the test would end with an unhandled rejection.
    if (state.error) return Promise.reject(new DOMException("no supported source", "NotSupportedError"));
    if (state.paused) {
      state.paused = false;
      state.ended = false;
      fire("play", "playing");
    }
    return Promise.resolve();
  };
  element.pause = () => {
    // Pausing an element that is already paused sends no event, so releasing a player that never
    // started adds none here.
    if (state.paused) return;
    state.paused = true;
    fire("pause");
  };
  element.load = () => {
    engine.loads += 1;
    // load() takes the element back to its first state, error included. When the wrapper releases
    // a player it has removed its listeners before this call, so it does not hear the emptied
    // event.
    Object.assign(state, { paused: true, ended: false, currentTime: 0, duration: NaN, readyState: 0, error: null });
    fire("emptied");
  };
  return engine;
}

/** The browser's media session, as far as the page sees it. */
type SessionDouble = {
  metadata: { title: string; artist: string; album: string; artwork: { src: string }[] } | null;
  playbackState: string;
  /**
   * A handler that was cleared is stored as null, while an action never registered has no entry at
   * all; the tests rely on telling the two apart.
   */
  handlers: Record<string, ((details: { action: string; seekTime?: number }) => void) | null>;
  positions: unknown[];
};

let session: SessionDouble;
/**
 * Taken once, before any test replaces the property, so that beforeEach can reach the page's
 * navigator through its getter and afterEach can put it back.
 */
const pageNavigator = Object.getOwnPropertyDescriptor(window, "navigator")!;

let container: HTMLDivElement;
let root: Root;
/** Each render of the listener, with the player and the status it got. */
let renders: { player: webAudio.AudioPlayerHandle; status: webAudio.AudioPlayerStatus }[];
/**
 * With two listeners mounted this is whichever rendered last, so a test that needs the earlier
 * player has to keep it in a variable.
 */
const latest = () => renders[renders.length - 1];

function Listener({ url }: { url: string }) {
  const player = useAudioPlayer(url, INTERVAL_MS);
  const status = useAudioPlayerStatus(player);
  renders.push({ player, status });
  return null;
}

/**
 * Calling it again with another address renders into the same root: the Listener stays mounted and
 * its url prop changes, which makes useAudioPlayer build a new player. The async act also runs the
 * effects, so the element exists when this returns.
 */
async function open(url = SERMON_URL, strict = false) {
  const listener = createElement(Listener, { url });
  await act(async () => root.render(strict ? createElement(StrictMode, null, listener) : listener));
}

/**
 * The newest element, not necessarily the one under test: after a change of address it is the
 * second player's.
 */
const engine = () => engines[engines.length - 1];
/** Runs `change` and lets React take in what it reports. */
const move = (change: () => void) => act(async () => change());

beforeEach(() => {
  engines = [];
  renders = [];
  // Kept before the spy goes in. Calling window.Audio inside the mock would call the mock again
  // without end.
  const PageAudio = window.Audio;
  jest.spyOn(window, "Audio").mockImplementation((src?: string) => {
    const element = new PageAudio(src);
    engines.push(fakeEngine(element));
    return element;
  });
  session = { metadata: null, playbackState: "none", handlers: {}, positions: [] };
  const mediaSession = {
    get metadata() {
      return session.metadata;
    },
    set metadata(value) {
      session.metadata = value;
    },
    get playbackState() {
      return session.playbackState;
    },
    set playbackState(value) {
      session.playbackState = value;
    },
    setActionHandler: (action: string, handler: SessionDouble["handlers"][string]) => {
      // Keeps the handler so that a test can call it the way the browser does when a media key is
      // pressed.
      session.handlers[action] = handler;
    },
    setPositionState: (state?: unknown) => session.positions.push(state),
  };
  // The replacement inherits from the page's navigator and adds mediaSession as its own property.
  // The getter was taken off its descriptor, so it needs the window passed as `this`.
  Object.defineProperty(window, "navigator", {
    configurable: true,
    value: Object.assign(Object.create(pageNavigator.get!.call(window)), { mediaSession }),
  });
  // Copies the given fields onto itself, so that toEqual can compare the session's metadata with a
  // plain object.
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
    constructor(init: object) {
      Object.assign(this, init);
    }
  };
  container = document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
});

afterEach(async () => {
  // Unmounting comes first: it releases the player, which may still clear the media session, and
  // that needs the replaced navigator in place.
  await act(async () => root.unmount());
  container.remove();
  Object.defineProperty(window, "navigator", pageNavigator);
  delete (globalThis as { MediaMetadata?: unknown }).MediaMetadata;
  jest.restoreAllMocks();
});

describe("status", () => {
  test("follows the element's events: nothing known, loaded with its length, playing, paused, at the end", async () => {
    await open();
    expect(engines).toHaveLength(1);
    expect(engine().element.getAttribute("src")).toBe(SERMON_URL);
    expect(latest().status).toEqual({ playing: false, currentTime: 0, duration: 0, isLoaded: false, error: null });

    await move(() => engine().loadMetadata(1800));
    expect(latest().status).toEqual({ playing: false, currentTime: 0, duration: 1800, isLoaded: true, error: null });
    await move(() => latest().player.play());
    expect(latest().status.playing).toBe(true);
    await move(() => latest().player.pause());
    expect(latest().status.playing).toBe(false);
    await move(() => latest().player.play());
    await move(() => engine().finish());
    expect(latest().status).toEqual({ playing: false, currentTime: 1800, duration: 1800, isLoaded: true, error: null });
  });

  test.each([
    ["not known yet", NaN],
    ["a live stream's", Infinity],
  ])("a length %s reads as 0", async (_label, duration) => {
    await open();
    await move(() => engine().loadMetadata(duration));
    // Neither value is finite, so secondsOrZero turns both into 0. Loaded comes from readyState
    // and does not depend on the length.
    expect(latest().status).toMatchObject({ duration: 0, isLoaded: true });
  });

  test("while playing it comes once per interval, from timeupdates and from the clock; paused, nothing comes", async () => {
    // The fake clock has to be in place before the player starts, since its interval is created on
    // play. The finally block brings real timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      await playsWithFakeClock();
    } finally {
      jest.useRealTimers();
    }
  });

  async function playsWithFakeClock() {
    await open();
    await move(() => engine().loadMetadata(1800));
    await move(() => latest().player.play());
    const rendered = renders.length;

    // Timeupdates closer together than the interval make no new status.
    await move(() => engine().advanceTo(0.2));
    // Both steps are measured from the last reported position, 0, and not from each other: 0.2 and
    // 0.4 are under 0.5 and are dropped.
    await move(() => engine().advanceTo(0.4));
    expect(renders.length).toBe(rendered);
    // 0.5 minus 0 is no longer less than the interval of 0.5, so this one is reported and becomes
    // the new starting point.
    await move(() => engine().advanceTo(0.5));
    expect(latest().status.currentTime).toBe(0.5);

    // A browser that holds timeupdates back is still looked at every interval.
    await move(() => {
      // Moves the position without any event, so only the wrapper's own interval timer can notice
      // it.
      (engine().element as { currentTime: number }).currentTime = 0.8;
      jest.advanceTimersByTime(INTERVAL_MS);
    });
    expect(latest().status.currentTime).toBe(0.8);

    // Looks that find nothing new re-render nothing.
    const settled = renders.length;
    // Four ticks each build a status equal to the current one; the wrapper keeps the old object
    // and calls no listener.
    await move(() => jest.advanceTimersByTime(INTERVAL_MS * 4));
    expect(renders.length).toBe(settled);

    await move(() => latest().player.pause());
    const paused = renders.length;
    await move(() => {
      // The pause stopped the timer and no event is sent, so the jump to 5 stays unseen.
      (engine().element as { currentTime: number }).currentTime = 5;
      jest.advanceTimersByTime(INTERVAL_MS * 4);
    });
    expect(renders.length).toBe(paused);
  }

  test("a file the browser cannot play is reported with why, as neither loaded nor playing", async () => {
    await open();
    await move(() => engine().loadMetadata(1800));
    await move(() => latest().player.play());
    await move(() => engine().fail(4));
    // The element still says it is not paused and has readyState 4. Both values are false because
    // the wrapper puts a recorded failure above what the element says.
    expect(latest().status).toMatchObject({ playing: false, isLoaded: false });
    expect(latest().status.error).toEqual(expect.stringContaining("code 4"));
    // Play is refused quietly; the status stays as the failure left it.
    await move(() => latest().player.play());
    expect(latest().status.error).toEqual(expect.stringContaining("code 4"));
  });
});

describe("controls", () => {
  test("the rate keeps the pitch, and the volume is the element's own", async () => {
    await open();
    setPlaybackRate(latest().player, 1.5);
    setVolume(latest().player, 0.25);
    const { playbackRate, preservesPitch, volume } = engine().element;
    expect({ playbackRate, preservesPitch, volume }).toEqual({ playbackRate: 1.5, preservesPitch: true, volume: 0.25 });
  });

  test("a seek resolves once the element has seeked; before the length is known, at once", async () => {
    await open();
    // readyState is still 0, so the wrapper expects no seeked event and resolves without
    // completeSeek; waiting for one here would hang.
    await expect(latest().player.seekTo(30)).resolves.toBeUndefined();
    expect(latest().status.currentTime).toBe(30);

    await move(() => engine().loadMetadata(1800));
    let done = false;
    const seeking = latest()
      .player.seekTo(90)
      .then(() => (done = true));
    // An empty act gives pending promise callbacks a chance to run. Had the seek resolved too
    // early, `done` would be true by now.
    await move(() => {});
    expect(done).toBe(false);
    await move(() => engine().completeSeek());
    await seeking;
    expect(done).toBe(true);
    // seekTo reports the new position at once, so 90 does not depend on the seeked event.
    expect(latest().status.currentTime).toBe(90);
  });

  test("a seek still under way when the player goes resolves rather than hangs", async () => {
    await open();
    await move(() => engine().loadMetadata(1800));
    const seeking = latest().player.seekTo(90);
    await act(async () => root.unmount());
    // An unmounted root cannot render again, and afterEach still expects a root to unmount.
    root = createRoot(container);
    await expect(seeking).resolves.toBeUndefined();
  });
});

describe("the element's life", () => {
  test.each([
    ["a new address", () => open(OTHER_URL)],
    ["leaving the screen", () => act(async () => root.render(null))],
  ])("%s stops and frees the element", async (_label, leave) => {
    await open();
    // Kept by name, because after a change of address engine() returns the next element.
    const first = engine();
    await move(() => first.loadMetadata(1800));
    await move(() => latest().player.play());
    const { player } = latest();
    await leave();

    expect(first.element.paused).toBe(true);
    expect(first.element.hasAttribute("src")).toBe(false);
    // Releasing calls load() once, after taking the src away, which makes a browser let go of the
    // file.
    expect(first.loads).toBe(1);
    // Its events no longer reach anyone.
    const rendered = renders.length;
    await move(() => first.loadMetadata(60));
    expect(renders.length).toBe(rendered);
    // Only the case with a new address makes a second element; after leaving the screen there is
    // nothing more to compare.
    if (engines.length > 1) {
      expect(latest().player).not.toBe(player);
      expect(engine().element.getAttribute("src")).toBe(OTHER_URL);
      expect(latest().status).toEqual({ playing: false, currentTime: 0, duration: 0, isLoaded: false, error: null });
    }
  });

  test("mounted twice, as React's strict mode does, the player still plays and reports", async () => {
    await open(SERMON_URL, true);
    // Strict mode mounts, unmounts and mounts the effect again. Releasing removes the src, so the
    // element that still has one is the one in use.
    const live = engines.filter((made) => made.element.hasAttribute("src"));
    // The effect ran twice: the first element was freed, the second one is the player's.
    expect(live).toHaveLength(1);
    await move(() => latest().player.play());
    expect(live[0].element.paused).toBe(false);
    expect(latest().status.playing).toBe(true);
  });
});

describe("the browser's media session", () => {
  const NOW_PLAYING = {
    title: "Living Stones",
    artist: "Ruth Okafor",
    albumTitle: "Larkmoor Chapel",
    artworkUrl: "https://larkmoor.example.org/art.png",
  };
  const SESSION_ACTIONS = ["play", "pause", "seekto", "seekforward", "seekbackward", "nexttrack", "previoustrack"];

  test("shows the sermon, and its buttons drive this player; leaving clears all of it", async () => {
    await open();
    await move(() => engine().loadMetadata(1800));
    const onSkip = jest.fn();
    showOnLockScreen(latest().player, NOW_PLAYING, 15, onSkip);
    expect(session.metadata).toEqual({
      title: "Living Stones",
      artist: "Ruth Okafor",
      album: "Larkmoor Chapel",
      artwork: [{ src: "https://larkmoor.example.org/art.png" }],
    });
    // Filtering down to the names that fail, rather than testing each one, makes a failure list
    // the actions that have no handler.
    expect(SESSION_ACTIONS.filter((action) => typeof session.handlers[action] !== "function")).toEqual([]);

    await move(() => session.handlers.play!({ action: "play" }));
    expect(latest().status.playing).toBe(true);
    expect(session.playbackState).toBe("playing");
    await move(() => session.handlers.pause!({ action: "pause" }));
    expect(latest().status.playing).toBe(false);
    expect(session.playbackState).toBe("paused");
    await move(() => session.handlers.seekto!({ action: "seekto", seekTime: 42 }));
    // The handler goes through the player's seekTo, which sets the position right away; no
    // completeSeek is needed to see it.
    expect(engine().element.currentTime).toBe(42);
    // The skip handlers call onSkip and leave the player alone, so nothing here needs act. With
    // skipSeconds at 15, forward gives 15 and the previous-track button gives -15.
    session.handlers.seekforward!({ action: "seekforward" });
    session.handlers.previoustrack!({ action: "previoustrack" });
    expect(onSkip.mock.calls).toEqual([[15], [-15]]);
    // Positions pile up from each earlier status change, so the list is searched for this entry
    // instead of being compared whole.
    expect(session.positions).toContainEqual({ duration: 1800, playbackRate: 1, position: 42 });

    leaveLockScreen(latest().player);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");
    // Strictly null, so a handler left in place and one never registered both count as a failure.
    expect(SESSION_ACTIONS.filter((action) => session.handlers[action] !== null)).toEqual([]);
  });

  test("a second player takes the session over, and the first one leaving does not clear it", async () => {
    await open();
    const first = latest().player;
    // A separate root keeps both players mounted at once; rendering into the first root would
    // replace the first player. The test has to unmount this root itself.
    const otherRoot = createRoot(container.appendChild(document.createElement("div")));
    await act(async () => otherRoot.render(createElement(Listener, { url: OTHER_URL })));
    const second = latest().player;
    showOnLockScreen(first, NOW_PLAYING, 15, jest.fn());
    showOnLockScreen(second, { ...NOW_PLAYING, title: "The Vine" }, 15, jest.fn());
    // The wrapper remembers which player holds the session. The second took it over, so leaving
    // from the first returns without touching anything.
    leaveLockScreen(first);
    expect(session.metadata?.title).toBe("The Vine");
    // The player on the session leaves it when its screen goes.
    await act(async () => otherRoot.unmount());
    // Nobody called leaveLockScreen for the second player: unmounting released it, and releasing
    // leaves the session.
    expect(session.metadata).toBeNull();
    expect(session.handlers.play).toBeNull();
  });
});

test("the browser has no audio mode to set", async () => {
  await expect(webAudio.setListeningAudioMode()).resolves.toBeUndefined();
});
