import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { theme } from "@/theme";

export type IconDotProps = {
  /** The glyph, drawn in `primary` by the caller. */
  children: ReactNode;
  /** The dot's width and height; a row's small dot when not given. */
  size?: number;
};

/** Glyph size that sits well inside the dot. */
export const DOT_ICON_SIZE = theme.spacing(4);

/** A round dot tinted with `surfaceTint`, holding one icon. */
export function IconDot({ children, size }: IconDotProps) {
  return <View style={[styles.dot, size !== undefined && { width: size, height: size }]}>{children}</View>;
}

const styles = StyleSheet.create({
  dot: {
    width: theme.spacing(8),
    height: theme.spacing(8),
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.surfaceTint,
    alignItems: "center",
    justifyContent: "center",
  },
});
