// The launcher icon, splash, notification icon and favicon as SVG text: the
// seal's own drawing (components/sealSvg.ts) framed on the brand, or its
// one-colour silhouette for icons the system tints.
import { SEAL_CENTRE, SEAL_CROSS, SEAL_DISC_RADIUS, SEAL_RING } from "@/components/churchSeal";
import { colourSealShapes, sealBarSvg } from "@/components/sealSvg";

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

function silhouetteSeal(): string {
  // Black in the mask cuts the shape out of the disc.
  return (
    `<defs><mask id="sealCut" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">` +
    `<rect x="0" y="0" width="100" height="100" fill="#fff"/>` +
    `<circle cx="${SEAL_CENTRE}" cy="${SEAL_CENTRE}" r="${SEAL_RING.radius}" fill="none" stroke="#000" stroke-width="${SEAL_RING.width}"/>` +
    SEAL_CROSS.map((cross) => sealBarSvg(cross, "#000")).join("") +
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
  const seal = artwork === "colour" ? colourSealShapes() : silhouetteSeal();
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 100 100">` +
    backdrop +
    `<g transform="translate(${offset} ${offset}) scale(${sealSide})">${seal}</g>` +
    `</svg>`
  );
}
