/*
 * Draws the seal as one SVG tree whose element components are passed in, so the same shapes can be
 * drawn by different SVG renderers. Measures and colours come from churchSeal, and the viewBox
 * scales its 100 by 100 space to the wanted size. Later elements paint over earlier ones, so the
 * order matters: disc, rays, ring, then cross.
 */
import type { ElementType } from "react";

import {
  SEAL_CROSS,
  SEAL_DISC_RADIUS,
  SEAL_GRADIENT,
  SEAL_MARK_COLOUR,
  SEAL_RAY_COLOUR,
  SEAL_RAY_STROKE,
  SEAL_RING,
  sealRays,
} from "@/components/churchSeal";

/**
 * Computed once at module load: the rays are in viewBox units, so they do not depend on size.
 */
const RAYS = sealRays();

/** The SVG elements the seal is drawn with: react-native-svg's on the phone, the browser's own on the web. */
export type SealElements = Record<"Svg" | "Defs" | "LinearGradient" | "Stop" | "Circle" | "Line" | "Rect", ElementType>;

/** The seal's disc, rays, ring and cross, in a square of `size`, drawn with `elements`. */
export function SealShapes({ size, elements }: { size: number; elements: SealElements }) {
  // JSX treats only capitalised names as components, hence the capitalised keys.
  const { Svg, Defs, LinearGradient, Stop, Circle, Line, Rect } = elements;
  // At a size of 50, one unit is half a pixel, and the centre at 50, 50 lands on 25, 25.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Defs>
        <LinearGradient
          id={SEAL_GRADIENT.id}
          x1={SEAL_GRADIENT.x1}
          y1={SEAL_GRADIENT.y1}
          x2={SEAL_GRADIENT.x2}
          y2={SEAL_GRADIENT.y2}
          gradientUnits="objectBoundingBox"
        >
          {SEAL_GRADIENT.stops.map((stop) => (
            <Stop key={stop.offset} offset={stop.offset} stopColor={stop.colour} />
          ))}
        </LinearGradient>
      </Defs>
      <Circle cx={50} cy={50} r={SEAL_DISC_RADIUS} fill={`url(#${SEAL_GRADIENT.id})`} />
      {RAYS.map((ray, k) => (
        <Line
          key={k}
          {...ray}
          stroke={SEAL_RAY_COLOUR}
          strokeWidth={SEAL_RAY_STROKE.width}
          strokeOpacity={SEAL_RAY_STROKE.opacity}
        />
      ))}
      <Circle
        cx={50}
        cy={50}
        r={SEAL_RING.radius}
        fill="none"
        stroke={SEAL_RAY_COLOUR}
        strokeWidth={SEAL_RING.width}
        strokeOpacity={SEAL_RING.opacity}
      />
      {SEAL_CROSS.map((bar, k) => (
        <Rect
          key={k}
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
          rx={bar.corner}
          ry={bar.corner}
          fill={SEAL_MARK_COLOUR}
        />
      ))}
    </Svg>
  );
}
