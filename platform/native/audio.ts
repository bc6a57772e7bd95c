// The one place that talks to expo-audio, so tests can put a double here.
import {
  setAudioModeAsync,
  useAudioPlayer as useExpoAudioPlayer,
  useAudioPlayerStatus as useExpoAudioPlayerStatus,
} from "expo-audio";

export type AudioPlayerHandle = {
  play: () => void;
  pause: () => void;
  seekTo: (seconds: number) => Promise<void>;
};

export type AudioPlayerStatus = {
  playing: boolean;
  currentTime: number;
  duration: number;
};

/** A player for `url` that reports every `updateIntervalMs` and is released on unmount. */
export function useAudioPlayer(url: string, updateIntervalMs: number): AudioPlayerHandle {
  return useExpoAudioPlayer(url, { updateInterval: updateIntervalMs });
}

export function useAudioPlayerStatus(player: AudioPlayerHandle): AudioPlayerStatus {
  return useExpoAudioPlayerStatus(player as Parameters<typeof useExpoAudioPlayerStatus>[0]);
}

/** Lets playback sound while the phone is set to silent. */
export async function playInSilentMode(): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode: true });
}
