import { useMemo } from "react";

import { sealDrawingSvg } from "@/components/sealSvg";

/**
 * The seal's disc, rays, ring and cross in a square of `size`: the browser
 * draws the same SVG text that `npm run icons` turns into the phone's
 * pictures and the app icons. The text is built from the seal's own
 * constants, never from outside input.
 */
export function SealDrawing({ size }: { size: number }) {
  const markup = useMemo(() => ({ __html: sealDrawingSvg(size) }), [size]);
  return <div style={{ width: size, height: size, lineHeight: 0 }} dangerouslySetInnerHTML={markup} />;
}
