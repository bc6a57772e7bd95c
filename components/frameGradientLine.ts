/** Where the frame's background gradient runs: from 10% across the top to 90% across the bottom. */
export const FRAME_GRADIENT_LINE = { start: { x: 0.1, y: 0 }, end: { x: 0.9, y: 1 } } as const;

/**
 * The CSS angle, in degrees, of that line over a box of the given size (1 by 1
 * before the first layout), as the browser build has always drawn it.
 */
export function frameGradientAngle(width: number, height: number): number {
  const { start, end } = FRAME_GRADIENT_LINE;
  const across = (end.x - start.x) * width;
  const down = (end.y - start.y) * height;
  return 90 + (Math.atan2(down, across) * 180) / Math.PI;
}
