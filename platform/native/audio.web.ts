// The web build's player: the browser's own <audio>, without bundling expo-audio.
import { useEffect, useMemo, useSyncExternalStore } from "react";

import { type AudioPlayerHandle, createAudioHandles } from "@/platform/native/audioHandle";
import {
  clearMediaSession,
  setMediaSessionSkips,
  setMediaSessionState,
  showInMediaSession,
} from "@/platform/native/mediaSession";

import type { AudioPlayerStatus, NowPlayingInfo } from "./audio";

export type { AudioPlayerHandle, AudioPlayerStatus, NowPlayingInfo } from "./audio";

// Every change the status shows comes with one of these; timeupdate is thinned to the player's interval.
const STATUS_EVENTS = [
  "loadedmetadata",
  "loadeddata",
  "durationchange",
  "play",
  "playing",
  "pause",
  "seeked",
  "ended",
  "error",
  "emptied",
  "timeupdate",
] as const;

const HAVE_METADATA = 1;

function secondsOrZero(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function errorText(element: HTMLAudioElement): string {
  const failure = element.error;
  if (!failure) return "Unknown playback error";
  return failure.message
    ? `Playback error (code ${failure.code}): ${failure.message}`
    : `Playback error (code ${failure.code})`;
}

const sameStatus = (a: AudioPlayerStatus, b: AudioPlayerStatus) =>
  a.playing === b.playing &&
  a.currentTime === b.currentTime &&
  a.duration === b.duration &&
  a.isLoaded === b.isLoaded &&
  a.error === b.error;

const handles = createAudioHandles<PageAudioPlayer>();

/** The player on the browser's media session, if any: a second one takes it over. */
let sessionPlayer: PageAudioPlayer | null = null;

/**
 * One <audio> element for one address. The status follows the element's own
 * events, and while it plays it is looked at every `updateIntervalMs` as well;
 * it is a new object only when something in it changed.
 */
class PageAudioPlayer implements AudioPlayerHandle {
  private element: HTMLAudioElement | null = null;
  private status: AudioPlayerStatus = { playing: false, currentTime: 0, duration: 0, isLoaded: false, error: null };
  private readonly listeners = new Set<() => void>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private pendingSeeks: (() => void)[] = [];
  private failure: string | null = null;
  private reportedAt = 0;

  constructor(
    private readonly url: string,
    private readonly updateIntervalMs: number,
  ) {}

  /**
   * Makes the element when the player mounts, not when it is made: React may
   * make a player during a render it then drops (twice over in strict mode),
   * and may mount an effect twice.
   */
  open() {
    if (this.element) return;
    // `new Audio()`, as the page's own scripts and tests expect to find it.
    const element = new Audio(this.url);
    this.element = element;
    this.failure = null;
    this.reportedAt = 0;
    for (const event of STATUS_EVENTS) element.addEventListener(event, this.onEvent);
    this.report();
  }

  play() {
    // A refused start (autoplay rules, a source that will not play) leaves it paused; the status follows the element.
    if (this.element) Promise.resolve(this.element.play()).catch(() => {});
  }

  pause() {
    this.element?.pause();
  }

  seekTo(seconds: number): Promise<void> {
    const element = this.element;
    if (!element) return Promise.resolve();
    // Before the length is known the element only notes where to start, and no seek follows.
    const willSeek = element.readyState >= HAVE_METADATA && this.failure === null;
    try {
      element.currentTime = seconds;
    } catch (error) {
      return Promise.reject(error);
    }
    // The seeked event comes in a later task, so the promise is made in time for it.
    const seeked = willSeek ? new Promise<void>((resolve) => this.pendingSeeks.push(resolve)) : Promise.resolve();
    this.report();
    return seeked;
  }

  setRate(rate: number) {
    if (!this.element) return;
    this.element.playbackRate = rate;
    this.element.preservesPitch = true;
    this.updateSession();
  }

  setVolume(volume: number) {
    if (this.element) this.element.volume = volume;
  }

  showInSession(info: NowPlayingInfo) {
    sessionPlayer = this;
    showInMediaSession(
      { title: info.title, artist: info.artist, album: info.albumTitle, artworkUrl: info.artworkUrl },
      {
        play: () => this.play(),
        pause: () => this.pause(),
        seekTo: (seconds) => {
          this.seekTo(seconds).catch(() => {});
        },
      },
    );
    this.updateSession();
  }

  leaveSession() {
    if (sessionPlayer !== this) return;
    sessionPlayer = null;
    clearMediaSession();
  }

  /** Stops and frees the element: no source, no listeners, off the session. */
  release() {
    const element = this.element;
    if (!element) return;
    this.leaveSession();
    this.stopTicker();
    for (const event of STATUS_EVENTS) element.removeEventListener(event, this.onEvent);
    element.pause();
    element.removeAttribute("src");
    element.load();
    this.element = null;
    this.settleSeeks();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getStatus = () => this.status;

  private onEvent = (event: Event) => {
    const element = this.element;
    if (!element) return;
    if (event.type === "error") this.failure = errorText(element);
    if (event.type === "seeked" || event.type === "error" || event.type === "emptied") this.settleSeeks();
    // While playing, the position moves by itself: it is reported once per interval of the recording.
    if (event.type === "timeupdate") {
      const moved = element.currentTime - this.reportedAt;
      if (moved >= 0 && moved < this.updateIntervalMs / 1000) return;
    }
    this.report();
  };

  private settleSeeks() {
    const settled = this.pendingSeeks;
    this.pendingSeeks = [];
    settled.forEach((resolve) => resolve());
  }

  private report() {
    const element = this.element;
    if (!element) return;
    const playing = this.failure === null && !element.paused && !element.ended;
    const next: AudioPlayerStatus = {
      playing,
      currentTime: secondsOrZero(element.currentTime),
      duration: secondsOrZero(element.duration),
      isLoaded: this.failure === null && element.readyState >= HAVE_METADATA,
      error: this.failure,
    };
    this.reportedAt = next.currentTime;
    if (playing) this.startTicker();
    else this.stopTicker();
    if (sameStatus(next, this.status)) return;
    this.status = next;
    this.updateSession();
    this.listeners.forEach((listener) => listener());
  }

  private updateSession() {
    if (sessionPlayer !== this || !this.element) return;
    const { playing, duration, currentTime } = this.status;
    setMediaSessionState(playing === true, duration, currentTime, this.element.playbackRate);
  }

  private startTicker() {
    if (this.ticker === null) this.ticker = setInterval(() => this.report(), Math.max(this.updateIntervalMs, 1));
  }

  private stopTicker() {
    if (this.ticker === null) return;
    clearInterval(this.ticker);
    this.ticker = null;
  }
}

/** A player for `url` that reports every `updateIntervalMs` while playing; a new address brings a new player; released on unmount. */
export function useAudioPlayer(url: string, updateIntervalMs: number): AudioPlayerHandle {
  const player = useMemo(() => new PageAudioPlayer(url, updateIntervalMs), [url, updateIntervalMs]);
  useEffect(() => {
    player.open();
    return () => player.release();
  }, [player]);
  return useMemo(() => handles.handleOf(player), [player]);
}

export function useAudioPlayerStatus(player: AudioPlayerHandle): AudioPlayerStatus {
  const pagePlayer = handles.playerOf(player);
  return useSyncExternalStore(pagePlayer.subscribe, pagePlayer.getStatus);
}

/** The browser has no audio mode to set: it plays in the background and mixes with other pages. */
export async function setListeningAudioMode(): Promise<void> {}

/** Plays at `rate` times with the pitch kept. */
export function setPlaybackRate(player: AudioPlayerHandle, rate: number): void {
  handles.playerOf(player).setRate(rate);
}

/** The element's own volume, from 0 (silent) to 1 (full). */
export function setVolume(player: AudioPlayerHandle, volume: number): void {
  handles.playerOf(player).setVolume(volume);
}

/**
 * Puts `player` on the browser's media session (media keys, the system's
 * media controls) with the sermon's details, play, pause and seeking on this
 * same player; its skips call `onSkip` with plus or minus `skipSeconds`.
 */
export function showOnLockScreen(
  player: AudioPlayerHandle,
  info: NowPlayingInfo,
  skipSeconds: number,
  onSkip: (deltaSeconds: number) => void,
): void {
  handles.playerOf(player).showInSession(info);
  setMediaSessionSkips(skipSeconds, onSkip);
}

/** Takes `player` off the media session, if it is the one there. */
export function leaveLockScreen(player: AudioPlayerHandle): void {
  handles.playerOf(player).leaveSession();
}
