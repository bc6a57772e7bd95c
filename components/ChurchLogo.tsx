import { StyleSheet, Text, View } from "react-native";
import Svg, { Circle, Defs, Line, LinearGradient, Rect, Stop } from "react-native-svg";

import { sealNameLines, sealRays, sealTextSizes } from "@/components/churchSeal";
import { CHURCH } from "@/content/catalogue";
import { theme } from "@/theme";

export type ChurchLogoProps = {
  /** Side of the square seal. */
  size?: number;
};

// The seal keeps its own colours whatever the brand.
const RAY_COLOUR = "#fdf3e3";
const MARK_COLOUR = "#fdf6ea";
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
          <LinearGradient id="lkmSeal" x1="0" y1="0" x2="0.6" y2="1" gradientUnits="objectBoundingBox">
            <Stop offset="0" stopColor="#e9a75f" />
            <Stop offset="0.55" stopColor="#cf7c39" />
            <Stop offset="1" stopColor="#a4571f" />
          </LinearGradient>
        </Defs>
        <Circle cx={50} cy={50} r={49} fill="url(#lkmSeal)" />
        {RAYS.map((ray, k) => (
          <Line key={k} {...ray} stroke={RAY_COLOUR} strokeWidth={1.1} strokeOpacity={0.35} />
        ))}
        <Circle cx={50} cy={50} r={44} fill="none" stroke={RAY_COLOUR} strokeWidth={1.6} strokeOpacity={0.85} />
        <Rect x={45.5} y={14} width={9} height={58} rx={1.4} ry={1.4} fill={MARK_COLOUR} />
        <Rect x={30} y={28} width={40} height={9} rx={1.4} ry={1.4} fill={MARK_COLOUR} />
      </Svg>
      <View pointerEvents="none" style={[styles.overlay, { paddingBottom: text.bottomInset }]}>
        <Text style={[styles.initials, text.initials]}>{INITIALS}</Text>
        <Text style={[styles.nameLine, text.firstLine]} numberOfLines={1}>
          {NAME_FIRST}
        </Text>
        {NAME_REST ? (
          <Text style={[styles.nameLine, text.secondLine]} numberOfLines={1}>
            {NAME_REST}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, alignItems: "center", justifyContent: "center" },
  initials: { ...theme.type.display, ...theme.weight.bold, color: MARK_COLOUR },
  nameLine: { ...theme.type.caption, ...theme.weight.semibold, color: MARK_COLOUR, opacity: 0.95 },
});
