// Geometry and text sizes of the congregation's seal, in a 100 by 100 drawing
// space whose y axis grows downwards.

export type SealRay = { x1: number; y1: number; x2: number; y2: number };

export const SEAL_CENTRE = 50;
export const SEAL_RAY_COUNT = 20;
export const SEAL_RAY_INNER = 24;
export const SEAL_RAY_OUTER = 42;

/** Twenty rays, every 18° from the positive x axis towards positive y. */
export function sealRays(): SealRay[] {
  return Array.from({ length: SEAL_RAY_COUNT }, (_, k) => {
    const angle = (k * 2 * Math.PI) / SEAL_RAY_COUNT;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return {
      x1: SEAL_CENTRE + SEAL_RAY_INNER * cos,
      y1: SEAL_CENTRE + SEAL_RAY_INNER * sin,
      x2: SEAL_CENTRE + SEAL_RAY_OUTER * cos,
      y2: SEAL_CENTRE + SEAL_RAY_OUTER * sin,
    };
  });
}

export type SealTextSizes = {
  initials: { fontSize: number; letterSpacing: number; lineHeight: number };
  firstLine: { fontSize: number; letterSpacing: number; marginTop: number };
  secondLine: { fontSize: number; letterSpacing: number };
  /** Lifts the text column slightly above the centre. */
  bottomInset: number;
};

// Below this the name lines could no longer be read.
const NAME_MIN_FONT_SIZE = 5;

/** The seal's text sizes for a seal of side `size`. */
export function sealTextSizes(size: number): SealTextSizes {
  const nameSize = Math.max(NAME_MIN_FONT_SIZE, 0.082 * size);
  return {
    initials: { fontSize: 0.32 * size, letterSpacing: 0.006 * size, lineHeight: 0.38 * size },
    firstLine: { fontSize: nameSize, letterSpacing: 0.004 * size, marginTop: 0.03 * size },
    secondLine: { fontSize: nameSize, letterSpacing: 0.012 * size },
    bottomInset: 0.04 * size,
  };
}

/** The name in capitals over two lines: the leading words first, the rest below ("" for a one-word name). */
export function sealNameLines(name: string): [string, string] {
  const words = name.trim().toUpperCase().split(/\s+/).filter(Boolean);
  const lead = Math.ceil(words.length / 2);
  return [words.slice(0, lead).join(" "), words.slice(lead).join(" ")];
}

// The drawing beneath the text, shared by the seal on screen and the app's
// icons (scripts/icons.ts), so both always show the same mark.

export type SealGradientStop = { offset: string; colour: string };
export type SealBar = { x: number; y: number; width: number; height: number; corner: number };

export const SEAL_GRADIENT = {
  id: "lkmSeal",
  x1: "0",
  y1: "0",
  x2: "0.6",
  y2: "1",
  stops: [
    { offset: "0", colour: "#e9a75f" },
    { offset: "0.55", colour: "#cf7c39" },
    { offset: "1", colour: "#a4571f" },
  ] as readonly SealGradientStop[],
};
export const SEAL_DISC_RADIUS = 49;
export const SEAL_RAY_COLOUR = "#fdf3e3";
export const SEAL_RAY_STROKE = { width: 1.1, opacity: 0.35 };
export const SEAL_RING = { radius: 44, width: 1.6, opacity: 0.85 };
export const SEAL_MARK_COLOUR = "#fdf6ea";
/** The cross: the upright, then the beam. */
export const SEAL_CROSS: readonly SealBar[] = [
  { x: 45.5, y: 14, width: 9, height: 58, corner: 1.4 },
  { x: 30, y: 28, width: 40, height: 9, corner: 1.4 },
];
