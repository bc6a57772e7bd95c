// A break opportunity that takes no room.
const ZERO_WIDTH_SPACE = "\u200B";

/**
 * An address drawn so that, when it is too long for its line, it breaks after
 * "@", "." or "/" and never inside a word. Text with spaces is left as it is.
 */
export function breakableAddress(value: string): string {
  return /\s/.test(value) ? value : value.replace(/([@./])(?=.)/g, `$1${ZERO_WIDTH_SPACE}`);
}
