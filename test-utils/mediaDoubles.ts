// Test doubles for the audio and video wrappers. Use from a test with
//   jest.mock("@/platform/native/audio", () => jest.requireActual("@/test-utils/mediaDoubles").audioDouble);
//   jest.mock("@/platform/native/video", () => jest.requireActual("@/test-utils/mediaDoubles").videoDouble);
import { createElement } from "react";
import { View } from "react-native";

import type { AudioPlayerHandle, AudioPlayerStatus, NowPlayingInfo } from "@/platform/native/audio";
import { createObservable, useObservable } from "@/platform/observable";

const INITIAL_STATUS: AudioPlayerStatus = {
  playing: false,
  currentTime: 0,
  duration: NaN,
  isLoaded: false,
  error: null,
};

export const audioStatus = createObservable<AudioPlayerStatus>(INITIAL_STATUS);

export const audioPlayer = {
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn((_seconds: number) => Promise.resolve()),
};

/**
 * The system's media controls as the wrapper drives them: who is on them, with
 * what, and the skip the browser's controls would call. `lockScreen.skip(15)`
 * presses the lock screen's forward skip.
 */
export const lockScreen: {
  player: unknown;
  info: NowPlayingInfo | null;
  skipSeconds: number;
  skip: (deltaSeconds: number) => void;
} = { player: null, info: null, skipSeconds: 0, skip: () => {} };

export const videoPlaying = createObservable(false);

export const videoPlayer = { play: jest.fn(), pause: jest.fn(), playing: false };

export const audioDouble = {
  useAudioPlayer: jest.fn((_url: string, _intervalMs: number) => audioPlayer),
  useAudioPlayerStatus: () => useObservable(audioStatus),
  setListeningAudioMode: jest.fn(() => Promise.resolve()),
  setPlaybackRate: jest.fn((_player: AudioPlayerHandle, _rate: number) => {}),
  setVolume: jest.fn((_player: AudioPlayerHandle, _volume: number) => {}),
  showOnLockScreen: jest.fn(
    (player: AudioPlayerHandle, info: NowPlayingInfo, skipSeconds: number, onSkip: (delta: number) => void) => {
      Object.assign(lockScreen, { player, info, skipSeconds, skip: onSkip });
    },
  ),
  leaveLockScreen: jest.fn((player: AudioPlayerHandle) => {
    if (lockScreen.player === player) Object.assign(lockScreen, { player: null, info: null, skip: () => {} });
  }),
};

export const videoDouble = {
  useVideoPlayer: jest.fn((_url: string) => videoPlayer),
  useVideoPlaying: () => useObservable(videoPlaying),
  VideoView: (props: object) => createElement(View, { ...props, testID: "video-view" }),
};

/** Back to a fresh, paused player with an unknown duration. */
export function resetMediaDoublesForTests(): void {
  audioStatus.set(INITIAL_STATUS);
  videoPlaying.set(false);
  for (const fn of [audioPlayer.play, audioPlayer.pause, videoPlayer.play, videoPlayer.pause]) fn.mockReset();
  audioPlayer.seekTo.mockReset().mockImplementation(() => Promise.resolve());
  audioDouble.useAudioPlayer.mockClear();
  audioDouble.setListeningAudioMode.mockReset().mockImplementation(() => Promise.resolve());
  audioDouble.setPlaybackRate.mockClear();
  audioDouble.setVolume.mockClear();
  audioDouble.showOnLockScreen.mockClear();
  audioDouble.leaveLockScreen.mockClear();
  Object.assign(lockScreen, { player: null, info: null, skipSeconds: 0, skip: () => {} });
  videoDouble.useVideoPlayer.mockClear();
}

type SharedObjectBase = new () => {
  release(): void;
  emit(eventName: string, ...args: unknown[]): void;
  listenerCount(eventName: string): number;
};

/** How the phone's player gets on with a file, as its decoder finds it. */
export type FileOnPhone =
  /** Opens with this length and plays to the end. */
  | { opens: "plays"; seconds: number }
  /** The player gives up while opening it (`message` is what ExoPlayer says). */
  | { opens: "fails"; message: string }
  /** Opens, but its length stays unknown (ExoPlayer's unset duration, reported as 0). */
  | { opens: "withoutLength" }
  /** Opens with this length, and once playing waits for data that never comes. */
  | { opens: "stalls"; seconds: number };

/** One player the module double made, with what the tests look at. */
export type PlayerDouble = {
  uri: string | null;
  muted: boolean;
  /** Whether it was muted each time it was told to play. */
  mutedWhenPlayed: boolean[];
  /** Whether it was ever handed to the system's media controls. */
  wasOnLockScreen: boolean;
  /** Resolves when it is first told to play. */
  played: Promise<void>;
};

const STATUS_EVENT = "playbackStatusUpdate";

/**
 * expo-audio's native module as its Android side keeps players, for tests of
 * the wrapper over the real expo-audio JavaScript: a new player joins the
 * module's list (which audio-mode and focus changes walk); `release()` frees
 * it but leaves it listed; only `remove()` takes it off, and a released player
 * can no longer be handed to the module. Install it from a `jest.mock("expo-audio")`
 * factory before `jest.requireActual("expo-audio")`.
 *
 * With `fileAt`, a player made with a source opens it and reports its status
 * as the Android player does (ExoPlayer's listeners in expo-audio's
 * BaseAudioPlayer and AudioPlayer): each change of state, loading, playing,
 * a seek and an error sends the whole status; the end is the one status with
 * `didJustFinish`, an error the one with `error` (the next one reports the
 * idle player with `error: null`); a duration not known is 0. The periodic
 * updates while playing carry nothing new here and are left out. Events come
 * after the call that caused them, as they do across the bridge.
 */
export function installExpoAudioModuleDouble(fileAt?: (uri: string) => FileOnPhone): {
  listed: Set<PlayerDouble>;
  released: Set<object>;
  players: PlayerDouble[];
} {
  const listed = new Set<PlayerDouble>();
  const released = new Set<object>();
  const players: PlayerDouble[] = [];
  const expo = (globalThis as unknown as { expo: { SharedObject: SharedObjectBase; modules: Record<string, unknown> } })
    .expo;
  const later = (work: () => void) => void Promise.resolve().then(work);
  let nextId = 1;
  class AudioPlayer extends expo.SharedObject implements PlayerDouble {
    id = String(nextId++);
    uri: string | null;
    muted = false;
    mutedWhenPlayed: boolean[] = [];
    wasOnLockScreen = false;
    played: Promise<void>;
    private markPlayed = () => {};
    private file: FileOnPhone | null;
    private state = { playbackState: "idle", isLoaded: false, duration: 0, currentTime: 0, playing: false };

    constructor(source?: { uri?: string } | null) {
      super();
      listed.add(this);
      players.push(this);
      this.played = new Promise<void>((resolve) => (this.markPlayed = resolve));
      this.uri = typeof source?.uri === "string" ? source.uri : null;
      this.file = this.uri !== null && fileAt ? fileAt(this.uri) : null;
      if (this.file) this.open(this.file);
    }

    get currentStatus() {
      const { playbackState, isLoaded, duration, currentTime, playing } = this.state;
      return {
        id: this.id,
        currentTime,
        playbackState,
        timeControlStatus: playing ? "playing" : "paused",
        reasonForWaitingToPlay: null,
        mute: this.muted,
        duration,
        playing,
        loop: false,
        didJustFinish: false,
        isLoaded,
        playbackRate: 1,
        shouldCorrectPitch: true,
        isBuffering: playbackState === "buffering",
        isLive: false,
        currentOffsetFromLive: null,
        error: null,
      };
    }

    private send(extra: Record<string, unknown> = {}) {
      if (!released.has(this)) this.emit(STATUS_EVENT, { ...this.currentStatus, ...extra });
    }

    private change(state: Partial<AudioPlayer["state"]>, extra?: Record<string, unknown>) {
      Object.assign(this.state, state);
      this.send(extra);
    }

    private open(file: FileOnPhone) {
      // prepare(): buffering and loading, then the first status of the update loop.
      this.state.playbackState = "buffering";
      later(() => {
        this.send();
        this.send();
        this.send();
        if (file.opens === "fails") {
          this.change({ playbackState: "idle" }, { error: file.message });
          this.send();
          return;
        }
        const duration = file.opens === "withoutLength" ? 0 : file.seconds;
        this.change({ playbackState: "ready", isLoaded: true, duration });
        this.send();
      });
    }

    private check(action: string) {
      if (released.has(this)) throw new Error(`Cannot use a shared object that was released (${action})`);
    }

    play() {
      this.check("play");
      this.mutedWhenPlayed.push(this.muted);
      this.markPlayed();
      const file = this.file;
      if (!file || !this.state.isLoaded || this.state.playing) return;
      later(() => {
        this.change({ playing: true });
        if (file.opens === "stalls") {
          this.change({ playbackState: "buffering", isLoaded: false });
          return;
        }
        // The end: isPlaying turns false while ended, which sends nothing of its own.
        this.change(
          { playbackState: "ended", playing: false, currentTime: this.state.duration },
          { didJustFinish: true, playing: false },
        );
      });
    }
    pause() {
      this.check("pause");
      if (this.state.playing) later(() => this.change({ playing: false }));
    }
    seekTo(seconds: number) {
      this.check("seekTo");
      if (this.file && this.state.isLoaded) {
        later(() => {
          this.change({ currentTime: seconds });
          this.change({ playbackState: "buffering", isLoaded: false });
          this.change({ playbackState: "ready", isLoaded: true });
        });
      }
      return Promise.resolve();
    }
    replace() {}
    setPlaybackRate() {}
    setActiveForLockScreen() {
      this.check("setActiveForLockScreen");
      this.wasOnLockScreen = true;
    }
    clearLockScreenControls() {}
    remove() {
      this.check("remove");
      listed.delete(this);
    }
    override release() {
      released.add(this);
    }
  }
  class AudioRecorder extends expo.SharedObject {
    prepareToRecordAsync() {
      return Promise.resolve();
    }
  }
  class AudioPlaylist extends expo.SharedObject {}
  expo.modules.ExpoAudio = { AudioPlayer, AudioRecorder, AudioPlaylist, setAudioModeAsync: () => Promise.resolve() };
  return { listed, released, players };
}
