export type Channels = readonly [number, number, number];

const MID_GREY: Channels = [0.5, 0.5, 0.5];

/** The red, green and blue of a "#rrggbb" (or "#rgb") text as fractions; mid-grey when unreadable. */
export function hexChannels(colour: unknown): Channels {
  if (typeof colour !== "string") return MID_GREY;
  let digits = colour.trim().replace("#", "");
  if (digits.length === 3) {
    digits = digits
      .split("")
      .map((digit) => digit + digit)
      .join("");
  }
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return MID_GREY;
  return [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16) / 255) as unknown as Channels;
}

function channelHex(fraction: number): string {
  const rounded = Math.floor(255 * fraction + 0.5);
  // Written so that NaN (from a fraction that is not a number) clamps to 0 instead of printing "NaN".
  const value = rounded >= 255 ? 255 : rounded > 0 ? rounded : 0;
  return value.toString(16).padStart(2, "0");
}

/** The colour the fraction t of the way from a to b, as "#rrggbb" in lower case. */
export function mixHex(a: unknown, b: unknown, t: number): string {
  const from = hexChannels(a);
  const to = hexChannels(b);
  return "#" + from.map((channel, index) => channelHex(channel * (1 - t) + to[index] * t)).join("");
}

/** Plain weighted luminance of the channel fractions (no gamma correction). */
export function luminance(colour: unknown): number {
  const [red, green, blue] = hexChannels(colour);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}
