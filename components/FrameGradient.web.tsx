import { useState } from "react";
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from "react-native";

import { frameGradientAngle } from "@/components/frameGradientLine";
import type { Gradient } from "@/theme/brand";

/**
 * The brand's background gradient as the browser's own CSS gradient, without
 * bundling expo-linear-gradient. The angle follows the frame's shape.
 */
export function FrameGradient({ colors }: { colors: Gradient }) {
  const [size, setSize] = useState({ width: 1, height: 1 });
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setSize((last) =>
      last.width === layout.width && last.height === layout.height
        ? last
        : { width: layout.width, height: layout.height },
    );
  // react-native-web passes CSS background images through; the phone's style types do not know them.
  const background = {
    backgroundImage: `linear-gradient(${frameGradientAngle(size.width, size.height)}deg, ${colors.join(", ")})`,
    pointerEvents: "none",
  } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, background]} onLayout={onLayout} />;
}
