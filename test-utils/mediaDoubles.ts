// Test doubles for the audio and video wrappers. Use from a test with
//   jest.mock("@/platform/native/audio", () => jest.requireActual("@/test-utils/mediaDoubles").audioDouble);
//   jest.mock("@/platform/native/video", () => jest.requireActual("@/test-utils/mediaDoubles").videoDouble);
import { createElement } from "react";
import { View } from "react-native";

import type { AudioPlayerHandle, AudioPlayerStatus, NowPlayingInfo } from "@/platform/native/audio";
import { createObservable, useObservable } from "@/platform/observable";

const INITIAL_STATUS: AudioPlayerStatus = { playing: false, currentTime: 0, duration: NaN };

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

type SharedObjectBase = new () => { release(): void };

/**
 * expo-audio's native module as its Android side keeps players, for tests of
 * the wrapper over the real expo-audio hooks: a new player joins the module's
 * list (which audio-mode and focus changes walk); `release()` frees it but
 * leaves it listed; only `remove()` takes it off, and a released player can no
 * longer be handed to the module. Install it from a `jest.mock("expo-audio")`
 * factory before `jest.requireActual("expo-audio")`.
 */
export function installExpoAudioModuleDouble(): { listed: Set<object>; released: Set<object> } {
  const listed = new Set<object>();
  const released = new Set<object>();
  const expo = (globalThis as unknown as { expo: { SharedObject: SharedObjectBase; modules: Record<string, unknown> } })
    .expo;
  let nextId = 1;
  class AudioPlayer extends expo.SharedObject {
    id = String(nextId++);
    currentStatus = { playing: false, currentTime: 0, duration: 0, isLoaded: false };
    constructor() {
      super();
      listed.add(this);
    }
    play() {}
    pause() {}
    seekTo() {
      return Promise.resolve();
    }
    replace() {}
    setPlaybackRate() {}
    remove() {
      if (released.has(this)) throw new Error("Cannot use a shared object that was released");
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
  return { listed, released };
}
