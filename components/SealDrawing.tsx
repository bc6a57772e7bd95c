import { Image } from "react-native";

// Drawn from the seal's SVG text by `npm run icons` at 1x to 4x; the phone
// picks its density. The web build draws the same text as SVG.
const SEAL_PICTURE = require("@/assets/drawn/seal.png");

/** The seal's disc, rays, ring and cross in a square of `size`; ChurchLogo names it for screen readers. */
export function SealDrawing({ size }: { size: number }) {
  return <Image source={SEAL_PICTURE} style={{ width: size, height: size }} accessible={false} />;
}
