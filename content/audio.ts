// Everything the audio player shows is derived from the player's latest
// status by these functions, never from counting status updates.

/** How often the player reports its status. */
export const STATUS_UPDATE_INTERVAL_MS = 500;

/** Size of one skip, in seconds. */
export const SKIP_SECONDS = 15;

export type AudioStatusLike = {
  playing?: boolean;
  currentTime?: number;
  duration?: number;
};

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The duration in seconds, or 0 while it is not known yet. */
export function knownDuration(status: AudioStatusLike): number {
  const { duration } = status;
  return isFiniteNumber(duration) && duration > 0 ? duration : 0;
}

/**
 * The length a listening position is measured against: the player's own, or, when
 * the player cannot tell (a server without byte ranges), the record's whole
 * minutes; 0 when neither is known.
 */
export function recordingLength(status: AudioStatusLike, recordMinutes: number | undefined): number {
  const played = knownDuration(status);
  if (played > 0) return played;
  return isFiniteNumber(recordMinutes) && recordMinutes > 0 ? recordMinutes * 60 : 0;
}

/** The playback position in seconds, capped at the duration once it is known. */
export function position(status: AudioStatusLike): number {
  const { currentTime } = status;
  if (!isFiniteNumber(currentTime)) return 0;
  const duration = knownDuration(status);
  return duration > 0 ? Math.min(currentTime, duration) : currentTime;
}

/** Share of the recording played, from 0 to 1; 0 while the duration is unknown. */
export function progress(status: AudioStatusLike): number {
  const duration = knownDuration(status);
  if (duration <= 0) return 0;
  return Math.min(1, position(status) / duration);
}

/** Width of the seek bar's fill, in whole percent of the track. */
export function fillPercent(share: number): number {
  return Math.round(share * 100);
}

/** "m:ss" with unbounded minutes: 4503 s reads "75:03". */
export function clockText(seconds: number): string {
  const whole = isFiniteNumber(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? "0" : ""}${rest}`;
}

function counted(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? "" : "s"}`;
}

/** A length read out: "1 hour 2 minutes 5 seconds", "40 minutes", "0 seconds"; parts that are 0 are left out. */
export function spokenLength(seconds: number): string {
  const whole = isFiniteNumber(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const parts = [
    [Math.floor(whole / 3600), "hour"],
    [Math.floor((whole % 3600) / 60), "minute"],
    [whole % 60, "second"],
  ] as const;
  const said = parts.filter(([count]) => count > 0).map(([count, unit]) => counted(count, unit));
  return said.length > 0 ? said.join(" ") : counted(0, "second");
}

/** The seek bar's value for a screen reader: "12 minutes 5 seconds of 40 minutes"; the position alone until the length is known. */
export function spokenPosition(at: number, duration: number): string {
  return duration > 0 ? `${spokenLength(at)} of ${spokenLength(duration)}` : spokenLength(at);
}

/** The duration as a clock, or "--:--" while it is not known. */
export function durationText(duration: number): string {
  return duration > 0 ? clockText(duration) : "--:--";
}

/**
 * Where a tap at `x` (from the bar's left edge) seeks to, or null while the
 * duration is unknown. A bar that has not reported its width seeks to 0.
 */
export function tapSeekTarget(x: number, barWidth: number, duration: number): number | null {
  if (!(duration > 0)) return null;
  const share = barWidth > 0 && isFiniteNumber(x) ? x / barWidth : 0;
  return clamp(duration * share, 0, duration);
}

/** Where a skip by `delta` seconds lands, or null while the duration is unknown. */
export function skipTarget(from: number, delta: number, duration: number): number | null {
  if (!(duration > 0)) return null;
  return clamp(from + delta, 0, duration);
}

/**
 * The tap's distance from the bar's left edge. Phones report `locationX`; in
 * the web build the press arrives as a mouse click, which has `offsetX`.
 */
export function tapOffsetX(nativeEvent: { locationX?: unknown; offsetX?: unknown }): number {
  if (isFiniteNumber(nativeEvent.locationX)) return nativeEvent.locationX;
  if (isFiniteNumber(nativeEvent.offsetX)) return nativeEvent.offsetX;
  return 0;
}

/** Where the sound comes from, under the player; "Playing" only while it plays. */
export function sourceLine(isLocal: boolean, isPlaying: boolean): string {
  const source = isLocal ? "from this phone" : "from the church web site";
  return isPlaying ? `Playing ${source}` : source[0].toUpperCase() + source.slice(1);
}

/** How far one press of a page key moves the seek bar, in seconds. */
export const SEEK_PAGE_SECONDS = 60;

/**
 * Where a key pressed on the seek bar seeks to: arrows by one skip (as a
 * screen reader's swipes), page keys by a minute, Home and End to the ends.
 * Undefined for a key the bar leaves alone; null while the duration is unknown.
 */
export function keySeekTarget(key: string, at: number, duration: number): number | null | undefined {
  const moves: Record<string, () => number | null> = {
    ArrowRight: () => skipTarget(at, SKIP_SECONDS, duration),
    ArrowUp: () => skipTarget(at, SKIP_SECONDS, duration),
    ArrowLeft: () => skipTarget(at, -SKIP_SECONDS, duration),
    ArrowDown: () => skipTarget(at, -SKIP_SECONDS, duration),
    PageUp: () => skipTarget(at, SEEK_PAGE_SECONDS, duration),
    PageDown: () => skipTarget(at, -SEEK_PAGE_SECONDS, duration),
    Home: () => skipTarget(0, 0, duration),
    End: () => skipTarget(duration, 0, duration),
  };
  return Object.hasOwn(moves, key) ? moves[key]() : undefined;
}
