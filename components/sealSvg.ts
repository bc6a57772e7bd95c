// The seal's drawing as SVG text: the web build's seal, and what `npm run icons`
// draws the phone's seal pictures and the app icons from. The name and
// initials are not part of it: ChurchLogo sets them over the drawing as text,
// and at launcher and status-bar sizes they cannot be read.
import {
  SEAL_CENTRE,
  SEAL_CROSS,
  SEAL_DISC_RADIUS,
  SEAL_GRADIENT,
  SEAL_MARK_COLOUR,
  SEAL_RAY_COLOUR,
  SEAL_RAY_STROKE,
  SEAL_RING,
  sealRays,
  type SealBar,
} from "@/components/churchSeal";

/**
 * "colour": the seal as on screen. "silhouette": one colour, the ring and
 * cross cut out (system-tinted icons). "none": the background alone.
 */
export type SealArtwork = "colour" | "silhouette" | "none";

export type SealImage = {
  /** Side of the square image, in pixels. */
  pixels: number;
  /** Part of the image's side the seal spans, from 0 to 1, centred. */
  sealSide: number;
  /** Fill behind the seal; null leaves it transparent. */
  background: string | null;
  artwork: SealArtwork;
};

const SILHOUETTE_COLOUR = "#ffffff";

function bar({ x, y, width, height, corner }: SealBar, fill: string): string {
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${corner}" ry="${corner}" fill="${fill}"/>`;
}

function colourSeal(): string {
  const stops = SEAL_GRADIENT.stops
    .map((stop) => `<stop offset="${stop.offset}" stop-color="${stop.colour}"/>`)
    .join("");
  const { id, x1, y1, x2, y2 } = SEAL_GRADIENT;
  const rays = sealRays()
    .map(
      (ray) =>
        `<line x1="${ray.x1}" y1="${ray.y1}" x2="${ray.x2}" y2="${ray.y2}" stroke="${SEAL_RAY_COLOUR}" ` +
        `stroke-width="${SEAL_RAY_STROKE.width}" stroke-opacity="${SEAL_RAY_STROKE.opacity}"/>`,
    )
    .join("");
  return (
    `<defs><linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" gradientUnits="objectBoundingBox">` +
    `${stops}</linearGradient></defs>` +
    `<circle cx="${SEAL_CENTRE}" cy="${SEAL_CENTRE}" r="${SEAL_DISC_RADIUS}" fill="url(#${id})"/>` +
    rays +
    `<circle cx="${SEAL_CENTRE}" cy="${SEAL_CENTRE}" r="${SEAL_RING.radius}" fill="none" stroke="${SEAL_RAY_COLOUR}" ` +
    `stroke-width="${SEAL_RING.width}" stroke-opacity="${SEAL_RING.opacity}"/>` +
    SEAL_CROSS.map((cross) => bar(cross, SEAL_MARK_COLOUR)).join("")
  );
}

function silhouetteSeal(): string {
  // Black in the mask cuts the shape out of the disc.
  return (
    `<defs><mask id="sealCut" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">` +
    `<rect x="0" y="0" width="100" height="100" fill="#fff"/>` +
    `<circle cx="${SEAL_CENTRE}" cy="${SEAL_CENTRE}" r="${SEAL_RING.radius}" fill="none" stroke="#000" stroke-width="${SEAL_RING.width}"/>` +
    SEAL_CROSS.map((cross) => bar(cross, "#000")).join("") +
    `</mask></defs>` +
    `<circle cx="${SEAL_CENTRE}" cy="${SEAL_CENTRE}" r="${SEAL_DISC_RADIUS}" fill="${SILHOUETTE_COLOUR}" mask="url(#sealCut)"/>`
  );
}

/** SVG text of one square image of the seal. */
export function sealSvg({ pixels, sealSide, background, artwork }: SealImage): string {
  const offset = 50 * (1 - sealSide);
  const backdrop = background ? `<rect x="0" y="0" width="100" height="100" fill="${background}"/>` : "";
  if (artwork === "none") {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 100 100">${backdrop}</svg>`;
  }
  const seal = artwork === "colour" ? colourSeal() : silhouetteSeal();
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 100 100">` +
    backdrop +
    `<g transform="translate(${offset} ${offset}) scale(${sealSide})">${seal}</g>` +
    `</svg>`
  );
}
