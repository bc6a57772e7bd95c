// The listening speeds the player offers, the stored speed's reader and the
// words the speed control draws and says.

export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export const NORMAL_SPEED = 1;

export function isPlaybackSpeed(value: unknown): value is number {
  return PLAYBACK_SPEEDS.some((speed) => speed === value);
}

/** The one reader of the stored speed: one of PLAYBACK_SPEEDS, or normal speed for anything else. */
export function parsePlaybackSpeed(stored: string | null): number {
  if (!stored) return NORMAL_SPEED;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return NORMAL_SPEED;
  }
  return isPlaybackSpeed(value) ? value : NORMAL_SPEED;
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
