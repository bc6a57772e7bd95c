import { writeMemberValue } from "@/content/stores/memberStorage";
import { keyValueStore } from "@/platform/native/keyValueStore";
import { createObservable, useObservable } from "@/platform/observable";

// The member's listening speed, one for the whole app, kept on this phone.

export const PLAYBACK_SPEED_KEY = "lkm:playback-speed";
export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export const NORMAL_SPEED = 1;

type PlaybackSpeedState = { speed: number; loaded: boolean };

/** The one reader of the stored speed: one of PLAYBACK_SPEEDS, or normal speed for anything else. */
export function parsePlaybackSpeed(stored: string | null): number {
  if (!stored) return NORMAL_SPEED;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return NORMAL_SPEED;
  }
  return PLAYBACK_SPEEDS.find((speed) => speed === value) ?? NORMAL_SPEED;
}

/**
 * "1.5×" on the button and in the list. The times sign, not the letter x: the
 * words of the drawn value then begin the spoken name ("1.5 times speed").
 */
export function speedText(speed: number): string {
  return `${speed}\u00d7`;
}

/** "1.5 times": one speed of the list, as a screen reader says it. */
export function spokenSpeed(speed: number): string {
  return `${speed} times`;
}

/** "1.5 times speed": the speed button's name, the words it draws said in full. */
export function speedButtonName(speed: number): string {
  return `${spokenSpeed(speed)} speed`;
}

const store = createObservable<PlaybackSpeedState>({ speed: NORMAL_SPEED, loaded: false });
let firstRead: Promise<void> | null = null;
/** A choice made before the stored speed was read wins over it. */
let chosenEarly = false;

async function readStored(): Promise<void> {
  let stored = NORMAL_SPEED;
  try {
    stored = parsePlaybackSpeed(await keyValueStore.getItem(PLAYBACK_SPEED_KEY));
  } catch {
    stored = NORMAL_SPEED;
  }
  store.set({ speed: chosenEarly ? store.get().speed : stored, loaded: true });
}

/** Reads the stored speed once per run; calls made while that read is under way share it. */
function load(): Promise<void> {
  if (store.get().loaded) return Promise.resolve();
  firstRead ??= readStored();
  return firstRead;
}

/**
 * Shows `speed` at once and writes it; when the phone cannot store it the
 * choice is undone (and the failure announced). Speeds outside
 * PLAYBACK_SPEEDS are ignored.
 */
async function choose(speed: number): Promise<void> {
  if (!PLAYBACK_SPEEDS.some((candidate) => candidate === speed)) return;
  if (!store.get().loaded) chosenEarly = true;
  const before = store.get().speed;
  store.set({ ...store.get(), speed });
  if (await writeMemberValue(PLAYBACK_SPEED_KEY, JSON.stringify(speed))) return;
  // A later choice made meanwhile stands.
  if (store.get().speed === speed) store.set({ ...store.get(), speed: before });
}

/** The app-wide speed; draws again when it changes. */
export function usePlaybackSpeed(): number {
  return useObservable(store, (state) => state.speed);
}

export const playbackSpeed = {
  load,
  choose,
  get: (): number => store.get().speed,
  isLoaded: (): boolean => store.get().loaded,
  /** Back to the unread normal speed; for tests. */
  reset: (): void => {
    firstRead = null;
    chosenEarly = false;
    store.reset();
  },
};
