import { StyleSheet, View } from "react-native";

import { SEAL_MARK_COLOUR, sealNameLines, sealTextSizes } from "@/components/churchSeal";
import { SealDrawing } from "@/components/SealDrawing";
import { Text } from "@/components/ui/Text";
import { CHURCH } from "@/content/catalogue";
import { theme } from "@/theme";

export type ChurchLogoProps = {
  /** Side of the square seal. */
  size?: number;
};

// The seal keeps its own colours whatever the brand.
const MARK_COLOUR = SEAL_MARK_COLOUR;
const INITIALS = "LKM";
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
      <SealDrawing size={size} />
      <View pointerEvents="none" style={[styles.overlay, { paddingBottom: text.bottomInset }]}>
        {/* Part of the drawing, sized with the seal: the system's text size leaves it as drawn. */}
        <Text preset="display" allowFontScaling={false} style={[styles.initials, text.initials]}>
          {INITIALS}
        </Text>
        <Text preset="caption" allowFontScaling={false} style={[styles.nameLine, text.firstLine]} numberOfLines={1}>
          {NAME_FIRST}
        </Text>
        {NAME_REST ? (
          <Text preset="caption" allowFontScaling={false} style={[styles.nameLine, text.secondLine]} numberOfLines={1}>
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
  initials: { ...theme.weight.bold, color: MARK_COLOUR },
  nameLine: { ...theme.weight.semibold, color: MARK_COLOUR, opacity: 0.95 },
});
