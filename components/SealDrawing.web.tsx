import { SealShapes, type SealElements } from "@/components/SealShapes";

// The browser's own SVG elements: the same drawing as the phone's, without react-native-svg in the web bundle.
const BROWSER_SVG: SealElements = {
  Svg: "svg",
  Defs: "defs",
  LinearGradient: "linearGradient",
  Stop: "stop",
  Circle: "circle",
  Line: "line",
  Rect: "rect",
};

export function SealDrawing({ size }: { size: number }) {
  return <SealShapes size={size} elements={BROWSER_SVG} />;
}
