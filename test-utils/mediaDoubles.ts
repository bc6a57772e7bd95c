// Test doubles for the audio and video wrappers. Use from a test with
//   jest.mock("@/platform/native/audio", () => jest.requireActual("@/test-utils/mediaDoubles").audioDouble);
//   jest.mock("@/platform/native/video", () => jest.requireActual("@/test-utils/mediaDoubles").videoDouble);
import { createElement } from "react";
import { View } from "react-native";

import type { AudioPlayerStatus } from "@/platform/native/audio";
import { createObservable, useObservable } from "@/platform/observable";

const INITIAL_STATUS: AudioPlayerStatus = { playing: false, currentTime: 0, duration: NaN };

export const audioStatus = createObservable<AudioPlayerStatus>(INITIAL_STATUS);

export const audioPlayer = {
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn((_seconds: number) => Promise.resolve()),
};

export const videoPlaying = createObservable(false);

export const videoPlayer = { play: jest.fn(), pause: jest.fn(), playing: false };

export const audioDouble = {
  useAudioPlayer: jest.fn((_url: string, _intervalMs: number) => audioPlayer),
  useAudioPlayerStatus: () => useObservable(audioStatus),
  playInSilentMode: jest.fn(() => Promise.resolve()),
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
  audioDouble.playInSilentMode.mockReset().mockImplementation(() => Promise.resolve());
  videoDouble.useVideoPlayer.mockClear();
}
