/*
 * Draws a filter pill inside a larger, invisible touch area. The outer Touchable takes the press
 * and carries the toggle state, while the inner View and its label switch colours together. It
 * keeps no state: the caller owns active and changes it in response to onPress.
 */
import { StyleSheet, View } from "react-native";

import { toggleState } from "@/components/ui/accessibleName";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type ChipProps = {
  label: string;
  active: boolean;
  onPress: () => void;
};

/**
 * The pill is lower than the touch target, and the inset below halves the difference. With a
 * touchTarget of 44, for instance, (44 - 36) / 2 leaves 4 on each side.
 */
const PILL_MIN_HEIGHT = 36;
/** Clear space above and below the pill that still takes touches, so the target is touchTarget high. */
export const CHIP_TOUCH_INSET = (theme.touchTarget - PILL_MIN_HEIGHT) / 2;

/** A pill-shaped filter button. */
export function Chip({ label, active, onPress }: ChipProps) {
  return (
    <Touchable
      accessibilityRole="button"
      {...toggleState(active)}
      onPress={onPress}
      feedback="control"
      opacityOnly
      style={styles.touchArea}
    >
      <View style={[styles.chip, active ? styles.active : styles.inactive]}>
        <Text preset="caption" style={[styles.label, active ? styles.activeLabel : styles.inactiveLabel]}>
          {label}
        </Text>
      </View>
    </Touchable>
  );
}

/**
 * Must stand before the styles, which read it while the module loads.
 */
const { colors } = theme;

const styles = StyleSheet.create({
  touchArea: { minHeight: theme.touchTarget, justifyContent: "center" },
  chip: {
    minHeight: PILL_MIN_HEIGHT,
    borderRadius: theme.radius.full,
    borderWidth: 1,
    paddingHorizontal: theme.spacing(3),
    justifyContent: "center",
  },
  active: { backgroundColor: colors.primary, borderColor: colors.primary },
  inactive: { backgroundColor: colors.surface, borderColor: colors.border },
  label: { ...theme.weight.medium },
  activeLabel: { color: colors.onPrimary },
  inactiveLabel: { color: colors.text },
});
