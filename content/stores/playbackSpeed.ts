import { isPlaybackSpeed, NORMAL_SPEED, parsePlaybackSpeed } from "@/content/playbackSpeed";
import { writeMemberValue } from "@/content/stores/memberStorage";
import { useObservable } from "@/platform/observable";
import { createPersistedStore } from "@/platform/persistedStore";
import { PLAYBACK_SPEED_KEY } from "@/platform/storedKeys";

// The member's listening speed, one for the whole app, stored on this phone.

const store = createPersistedStore<number, number>({
  key: PLAYBACK_SPEED_KEY,
  read: parsePlaybackSpeed,
  initial: NORMAL_SPEED,
  // A choice made before the stored speed was read wins over it.
  merge: (_stored, chosen) => chosen,
  write: writeMemberValue,
  writeWaitsForRead: false,
});

/**
 * Shows `speed` at once and writes it; when the phone cannot store it the
 * choice is undone (and the failure announced). Speeds outside
 * PLAYBACK_SPEEDS are ignored.
 */
async function choose(speed: number): Promise<void> {
  if (!isPlaybackSpeed(speed)) return;
  const before = store.get();
  store.change(speed);
  if (await store.save()) return;
  // A later choice made meanwhile stands.
  if (store.get() === speed) store.replace(before);
}

/** The app-wide speed; draws again when it changes. */
export function usePlaybackSpeed(): number {
  return useObservable(store.state, (state) => state.value);
}

export const playbackSpeed = {
  load: store.load,
  choose,
  get: (): number => store.get(),
  isLoaded: (): boolean => store.isLoaded(),
};

/** Back to the unread normal speed; for tests. */
export function resetPlaybackSpeedForTests(): void {
  store.resetForTests();
}
