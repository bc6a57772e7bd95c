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
export function resetMediaDoubles(): void {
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
