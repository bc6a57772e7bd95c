// The player's sleep timer. It counts down to a moment on the wall clock, not
// by counting its own ticks: with the screen off the phone may hold the app's
// timers back, and the first tick after that finds the time already past and
// catches up at once. Over the last SLEEP_FADE_MS the sound fades out, then
// the sermon pauses and the sound comes back to full volume for the next play.

import { clockText, spokenLength } from "@/content/audio";

export const SLEEP_TIMER_MINUTES = [15, 30, 60] as const;
/** The sound fades out over this last stretch. */
export const SLEEP_FADE_MS = 10_000;
/** How often the timer looks at the clock: the fade's step and the shown time's. */
export const SLEEP_TICK_MS = 500;
export const FULL_VOLUME = 1;

/** What the member chose: a number of minutes, or the end of the sermon playing. */
export type SleepTimerChoice = number | "end";

export type SleepTimerState =
  | { kind: "off" }
  | { kind: "minutes"; minutes: number; deadline: number; leftMs: number }
  | { kind: "end"; leftMs: number | null };

/** What the timer acts on. */
export type SleepTimerTarget = {
  setVolume: (volume: number) => void;
  pause: () => void;
  /** Wall-clock ms until the sermon ends at its current speed, or null when not known. */
  untilEndMs: () => number | null;
};

export type SleepTimerDeps = {
  now?: () => number;
  onChange: (state: SleepTimerState) => void;
};

/** The volume `leftMs` before the timer ends: full until the fade starts, then down in steps to silence. */
export function fadeVolume(leftMs: number): number {
  if (leftMs >= SLEEP_FADE_MS) return FULL_VOLUME;
  if (leftMs <= 0) return 0;
  // Whole steps, so every tick of the fade sets the volume a step lower.
  const stepsLeft = Math.ceil(leftMs / SLEEP_TICK_MS);
  return (stepsLeft * SLEEP_TICK_MS) / SLEEP_FADE_MS;
}

/** Wall-clock ms until the end of a recording at `at` of `duration` seconds played at `speed`; null when unknown. */
export function untilEndMs(at: number, duration: number, speed: number): number | null {
  if (!(duration > 0) || !(speed > 0)) return null;
  return (Math.max(0, duration - at) * 1000) / speed;
}

/** "14:32 left" under the timer; "End of sermon" when it waits for the end. */
export function sleepTimerText(state: SleepTimerState): string | null {
  if (state.kind === "off") return null;
  if (state.kind === "end") return "End of sermon";
  return `${clockText(Math.ceil(state.leftMs / 1000))} left`;
}

/** "15 minutes left", "1 hour left", "40 seconds left": whole minutes, rounded up, until the last minute. */
export function spokenSleepTimeLeft(state: SleepTimerState): string | null {
  if (state.kind === "off") return null;
  if (state.kind === "end") return "until the end of the sermon";
  const seconds = Math.ceil(state.leftMs / 1000);
  if (seconds < 60) return `${seconds} ${seconds === 1 ? "second" : "seconds"} left`;
  return `${spokenLength(Math.ceil(seconds / 60) * 60)} left`;
}

/**
 * A sleep timer over one player. `start` sets it (again), `cancel` ends it and
 * gives the sound back its full volume, `tick` looks at the clock now (the
 * player calls it on each status, which keeps arriving when timers wait),
 * `setTarget` points it at the player's latest figures.
 */
export function createSleepTimer(firstTarget: SleepTimerTarget, { now = () => Date.now(), onChange }: SleepTimerDeps) {
  let target = firstTarget;
  let state: SleepTimerState = { kind: "off" };
  let ticker: ReturnType<typeof setInterval> | null = null;
  let isFading = false;

  const set = (next: SleepTimerState) => {
    state = next;
    onChange(next);
  };

  const stopTicking = () => {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  };

  const restoreVolume = () => {
    if (!isFading) return;
    isFading = false;
    target.setVolume(FULL_VOLUME);
  };

  const cancel = () => {
    stopTicking();
    restoreVolume();
    if (state.kind !== "off") set({ kind: "off" });
  };

  const leftNow = (): number | null => {
    if (state.kind === "minutes") return state.deadline - now();
    if (state.kind === "end") return target.untilEndMs();
    return null;
  };

  const tick = () => {
    if (state.kind === "off") return;
    const left = leftNow();
    if (left !== null && left <= 0) {
      target.pause();
      cancel();
      return;
    }
    if (left !== null && left < SLEEP_FADE_MS) {
      isFading = true;
      target.setVolume(fadeVolume(left));
    } else {
      restoreVolume();
    }
    if (state.kind === "minutes") set({ ...state, leftMs: left ?? 0 });
    else if (state.leftMs !== left) set({ kind: "end", leftMs: left });
  };

  const start = (choice: SleepTimerChoice) => {
    stopTicking();
    restoreVolume();
    if (choice === "end") set({ kind: "end", leftMs: target.untilEndMs() });
    else set({ kind: "minutes", minutes: choice, deadline: now() + choice * 60_000, leftMs: choice * 60_000 });
    ticker = setInterval(tick, SLEEP_TICK_MS);
  };

  const setTarget = (next: SleepTimerTarget) => {
    target = next;
  };

  return { start, cancel, tick, setTarget, get: () => state };
}

export type SleepTimer = ReturnType<typeof createSleepTimer>;
