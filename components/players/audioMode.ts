import { setListeningAudioMode } from "@/platform/native/audio";

let hasAskedForAudioMode = false;

/** Sets the listening audio mode (silent switch, background, focus) once per run; a failure stays silent. */
export function ensureAudioMode(): void {
  if (hasAskedForAudioMode) return;
  hasAskedForAudioMode = true;
  setListeningAudioMode().catch(() => {
    // Playback still works; it just follows the phone's silent switch and stops in the background.
  });
}

/** For tests: forget that the mode was set. */
export function resetAudioModeForTests(): void {
  hasAskedForAudioMode = false;
}
