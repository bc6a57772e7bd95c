// The seal's drawing as SVG text: the web build draws it, and `npm run icons`
// draws the phone's seal pictures and the app icons from it. The name and
// initials are not part of it: ChurchLogo sets them over the drawing as text.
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

/** One bar of the cross as an SVG rect. */
export function sealBarSvg({ x, y, width, height, corner }: SealBar, fill: string): string {
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${corner}" ry="${corner}" fill="${fill}"/>`;
}

/** The seal's defs and shapes on its 100 by 100 box, without the svg element around them. */
export function colourSealShapes(): string {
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
    SEAL_CROSS.map((cross) => sealBarSvg(cross, SEAL_MARK_COLOUR)).join("")
  );
}

/** The seal alone as an SVG document `pixels` square. */
export function sealDrawingSvg(pixels: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 100 100">${colourSealShapes()}</svg>`;
}
