import { StyleSheet, Text, View } from "react-native";
import Svg, { Circle, Defs, Line, LinearGradient, Rect, Stop } from "react-native-svg";

import {
  SEAL_CROSS,
  SEAL_DISC_RADIUS,
  SEAL_GRADIENT,
  SEAL_MARK_COLOUR,
  SEAL_RAY_COLOUR,
  SEAL_RAY_STROKE,
  SEAL_RING,
  sealNameLines,
  sealRays,
  sealTextSizes,
} from "@/components/churchSeal";
import { CHURCH } from "@/content/catalogue";
import { theme } from "@/theme";

export type ChurchLogoProps = {
  /** Side of the square seal. */
  size?: number;
};

// The seal keeps its own colours whatever the brand.
const MARK_COLOUR = SEAL_MARK_COLOUR;
const INITIALS = "LKM";
const RAYS = sealRays();
const [NAME_FIRST, NAME_REST] = sealNameLines(CHURCH.name);

/** The congregation's seal: a warm disc with rays, ring and cross, and its initials and name over it. */
export function ChurchLogo({ size = 72 }: ChurchLogoProps) {
  const text = sealTextSizes(size);
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${CHURCH.name} seal`}
    >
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
            fill={MARK_COLOUR}
          />
        ))}
      </Svg>
      <View pointerEvents="none" style={[styles.overlay, { paddingBottom: text.bottomInset }]}>
        {/* Part of the drawing, sized with the seal: the system's text size leaves it as drawn. */}
        <Text allowFontScaling={false} style={[styles.initials, text.initials]}>
          {INITIALS}
        </Text>
        <Text allowFontScaling={false} style={[styles.nameLine, text.firstLine]} numberOfLines={1}>
          {NAME_FIRST}
        </Text>
        {NAME_REST ? (
          <Text allowFontScaling={false} style={[styles.nameLine, text.secondLine]} numberOfLines={1}>
            {NAME_REST}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
  },
  initials: { ...theme.type.display, ...theme.weight.bold, color: MARK_COLOUR },
  nameLine: { ...theme.type.caption, ...theme.weight.semibold, color: MARK_COLOUR, opacity: 0.95 },
});
