// The one place that talks to expo-audio, so tests can put a double here.
import {
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus as ExpoAudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
  useAudioPlayer as useExpoAudioPlayer,
  useAudioPlayerStatus as useExpoAudioPlayerStatus,
} from "expo-audio";
import { useEffect, useMemo, useRef } from "react";

import { type AudioPlayerHandle, createAudioHandles } from "@/platform/native/audioHandle";
import { setMediaSessionSkips } from "@/platform/native/mediaSession";

export type { AudioPlayerHandle } from "@/platform/native/audioHandle";

export type AudioPlayerStatus = {
  playing: boolean;
  currentTime: number;
  duration: number;
  /** The player has loaded its source. */
  isLoaded: boolean;
  /** Why the source could not be played, as the phone's player reports it; null while all is well. */
  error: string | null;
};

const handles = createAudioHandles<ExpoAudioPlayer>();

/** What the system's media notification, lock screen and the browser's media session show. */
export type NowPlayingInfo = {
  title: string;
  artist: string;
  albumTitle: string;
  artworkUrl: string;
};

/**
 * A player for `url` that reports every `updateIntervalMs`, released on
 * unmount. expo-audio's hook only releases it: the module keeps it in its list
 * of players (which audio-mode and focus changes walk) until `remove()`, which
 * has to come while the player is still alive.
 */
export function useAudioPlayer(url: string, updateIntervalMs: number): AudioPlayerHandle {
  const listed = useRef<ExpoAudioPlayer | null>(null);
  const leaveList = () => {
    listed.current?.remove();
    listed.current = null;
  };
  // Declared before expo-audio's hook, so on unmount it runs before the release.
  useEffect(() => leaveList, []);
  const player = useExpoAudioPlayer(url, { updateInterval: updateIntervalMs });
  // A new address brings a new player; the old one leaves before the hook releases it.
  useEffect(() => {
    listed.current = player;
    return () => {
      if (listed.current === player) leaveList();
    };
  }, [player]);
  return useMemo(() => handles.handleOf(player), [player]);
}

/** What a silent player reports that tells whether its file plays. */
export type SilentPlayerStatus = {
  isLoaded: boolean;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** Set on the one status that reports the end was reached. */
  didJustFinish: boolean;
  /** Set on the one status that reports why the file could not be played. */
  error: string | null;
};

export type SilentPlayer = {
  status: () => SilentPlayerStatus;
  /** Calls `listener` with each status the player reports; returns the unsubscribe. */
  onStatus: (listener: (status: SilentPlayerStatus) => void) => () => void;
  seekTo: (seconds: number) => Promise<void>;
  play: () => void;
  /** Takes the player off the module's list and frees it; nothing may be called on it after. */
  release: () => void;
};

const silentStatusOf = (status: ExpoAudioStatus): SilentPlayerStatus => ({
  isLoaded: status.isLoaded === true,
  duration: Number.isFinite(status.duration) ? status.duration : 0,
  didJustFinish: status.didJustFinish === true,
  error: typeof status.error === "string" && status.error !== "" ? status.error : null,
});

// How often a playing silent player reports its position; its load, end and error come as events of their own.
const SILENT_PLAYER_UPDATE_MS = 1000;

/**
 * A muted player for the file at `url`, to try a file rather than listen to
 * it: it never goes on the system's media controls, and its volume stays at 0
 * whatever the audio focus does (expo-audio restores volumes on a focus gain,
 * but keeps a muted player at 0). A sermon playing meanwhile goes on as it was.
 */
export function openSilentPlayer(url: string): SilentPlayer {
  const player = createAudioPlayer(url, { updateInterval: SILENT_PLAYER_UPDATE_MS });
  player.muted = true;
  return {
    status: () => silentStatusOf(player.currentStatus),
    onStatus: (listener) => {
      const subscription = player.addListener("playbackStatusUpdate", (status) => listener(silentStatusOf(status)));
      return () => subscription.remove();
    },
    seekTo: (seconds) => player.seekTo(seconds),
    play: () => player.play(),
    release: () => {
      // Off the module's list first: a released player can no longer be handed to the module.
      try {
        player.remove();
      } finally {
        player.release();
      }
    },
  };
}

export function useAudioPlayerStatus(player: AudioPlayerHandle): AudioPlayerStatus {
  return useExpoAudioPlayerStatus(handles.playerOf(player));
}

/**
 * Plays through the silent switch, keeps playing with the screen off or
 * another app in front, and takes the audio focus (other apps pause).
 */
export async function setListeningAudioMode(): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: "doNotMix" });
}

/** Plays at `rate` times with the pitch kept ("high" turns pitch keeping on in browsers; phones keep it by default). */
export function setPlaybackRate(player: AudioPlayerHandle, rate: number): void {
  handles.playerOf(player).setPlaybackRate(rate, "high");
}

/** The player's own volume, from 0 (silent) to 1 (full); the phone's volume stays as the member set it. */
export function setVolume(player: AudioPlayerHandle, volume: number): void {
  handles.playerOf(player).volume = volume;
}

/**
 * Hands `player` to the system's media controls (notification, lock screen,
 * headset) with play/pause and skips. Play, pause and seeking act on this
 * same player, so the screen's status follows. The phone's skip size is fixed
 * inside expo-audio; `onSkip` serves the web build (audio.web.ts), whose skips
 * move by `skipSeconds`.
 */
export function showOnLockScreen(
  player: AudioPlayerHandle,
  info: NowPlayingInfo,
  skipSeconds: number,
  onSkip: (deltaSeconds: number) => void,
): void {
  handles.playerOf(player).setActiveForLockScreen(true, info, { showSeekForward: true, showSeekBackward: true });
  setMediaSessionSkips(skipSeconds, onSkip);
}

/** Takes `player` off the system's media controls; a player already released has left them. */
export function leaveLockScreen(player: AudioPlayerHandle): void {
  try {
    handles.playerOf(player).clearLockScreenControls();
  } catch {
    // Releasing the player has already cleared the controls.
  }
}
