/*
 * Paints the given colours along the line set by FRAME_GRADIENT_LINE.
 */
import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet } from "react-native";

import { FRAME_GRADIENT_LINE } from "@/components/frameGradientLine";
import type { Gradient } from "@/theme/brand";

/** The brand's background gradient, filling the frame behind its content. */
export function FrameGradient({ colors }: { colors: Gradient }) {
  // Absolute fill takes no layout space, and touches pass through to what lies beneath.
  return (
    <LinearGradient
      colors={colors}
      start={FRAME_GRADIENT_LINE.start}
      end={FRAME_GRADIENT_LINE.end}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
