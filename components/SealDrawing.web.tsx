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

const RAYS = sealRays();

// The browser's own SVG elements draw the seal on the web; the phone shows the
// same drawing as a picture (SealDrawing.tsx), so neither bundles a vector library.
/** The seal's disc, rays, ring and cross, in a square of `size`. */
export function SealDrawing({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100">
      <defs>
        <linearGradient
          id={SEAL_GRADIENT.id}
          x1={SEAL_GRADIENT.x1}
          y1={SEAL_GRADIENT.y1}
          x2={SEAL_GRADIENT.x2}
          y2={SEAL_GRADIENT.y2}
          gradientUnits="objectBoundingBox"
        >
          {SEAL_GRADIENT.stops.map((stop) => (
            <stop key={stop.offset} offset={stop.offset} stopColor={stop.colour} />
          ))}
        </linearGradient>
      </defs>
      <circle cx={50} cy={50} r={SEAL_DISC_RADIUS} fill={`url(#${SEAL_GRADIENT.id})`} />
      {RAYS.map((ray, k) => (
        <line
          key={k}
          {...ray}
          stroke={SEAL_RAY_COLOUR}
          strokeWidth={SEAL_RAY_STROKE.width}
          strokeOpacity={SEAL_RAY_STROKE.opacity}
        />
      ))}
      <circle
        cx={50}
        cy={50}
        r={SEAL_RING.radius}
        fill="none"
        stroke={SEAL_RAY_COLOUR}
        strokeWidth={SEAL_RING.width}
        strokeOpacity={SEAL_RING.opacity}
      />
      {SEAL_CROSS.map((bar, k) => (
        <rect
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
    </svg>
  );
}
