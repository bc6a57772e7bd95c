/*
 * Draws one tab's icon in a fixed box, with a tinted pill behind it while the tab has focus. The
 * box is the same size either way, so a focus change moves nothing.
 */
import type { ComponentProps } from "react";
import { StyleSheet, View, type ColorValue } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { theme } from "@/theme";

/**
 * Taken from the icon component's own props, so an unknown glyph name fails type checking.
 */
export type TabIconName = ComponentProps<typeof Ionicons>["name"];

export type TabIconProps = {
  icon: TabIconName;
  color: ColorValue;
  focused: boolean;
};

const ICON_SIZE = 21;

export function TabIcon({ icon, color, focused }: TabIconProps) {
  return (
    <View style={styles.box}>
      {focused ? <View testID="tab-icon-pill" style={styles.pill} /> : null}
      <Ionicons aria-hidden name={icon} size={ICON_SIZE} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 30, alignItems: "center", justifyContent: "center" },
  pill: {
    position: "absolute",
    width: 44,
    height: 28,
    top: 1,
    left: 0,
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.surfaceTint,
  },
});
