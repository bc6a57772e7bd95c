import { hexChannels } from "./colors";

const HEX_COLOUR = /^#?(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

// sRGB channel to linear light, as the WCAG contrast formula wants it.
function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

function relativeLuminance(colour: string): number {
  const [red, green, blue] = hexChannels(colour).map(linear);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/**
 * WCAG contrast ratio of two "#rrggbb" (or "#rgb") colours, from 1 to 21,
 * the same either way round. NaN when either colour cannot be read, so an
 * unreadable colour never passes as mid-grey.
 */
export function contrastRatio(a: string, b: string): number {
  if (!HEX_COLOUR.test(a.trim()) || !HEX_COLOUR.test(b.trim())) return NaN;
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}
