import type { AudioPlayerHandle } from "@/platform/native/audio";

/** Seeks when there is somewhere to go; a refused seek stays silent. */
export function seek(player: AudioPlayerHandle, target: number | null) {
  if (target === null) return;
  try {
    player.seekTo(target).catch(() => {
      // The next status shows where playback really is.
    });
  } catch {
    // Same: a refused seek leaves the position as it was.
  }
}
