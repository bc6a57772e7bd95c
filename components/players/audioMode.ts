import { playInSilentMode } from "@/platform/native/audio";

let hasAskedForAudioMode = false;

/** Sets the silent-mode audio mode once per run; a failure stays silent. */
export function ensureAudioMode(): void {
  if (hasAskedForAudioMode) return;
  hasAskedForAudioMode = true;
  playInSilentMode().catch(() => {
    // Playback still works; it just follows the phone's silent switch.
  });
}

/** For tests: forget that the mode was set. */
export function resetAudioModeForTests(): void {
  hasAskedForAudioMode = false;
}
