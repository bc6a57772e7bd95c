import Svg, { Circle, Defs, Line, LinearGradient, Rect, Stop } from "react-native-svg";

import { SealShapes, type SealElements } from "@/components/SealShapes";

const NATIVE_SVG: SealElements = { Svg, Defs, LinearGradient, Stop, Circle, Line, Rect };

/** The seal drawn with react-native-svg; the web build draws the same shapes in SealDrawing.web.tsx. */
export function SealDrawing({ size }: { size: number }) {
  return <SealShapes size={size} elements={NATIVE_SVG} />;
}
