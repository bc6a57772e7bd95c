import { Pressable, StyleSheet, Text } from "react-native";

import { theme } from "@/theme";
import { pressStyle } from "@/theme/press";

export type ChipProps = {
  label: string;
  active: boolean;
  onPress: () => void;
};

/** A pill-shaped filter button. */
export function Chip({ label, active, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={pressStyle(theme.motion.press.control, [styles.chip, active ? styles.active : styles.inactive], {
        opacityOnly: true,
      })}
    >
      <Text numberOfLines={1} style={[styles.label, active ? styles.activeLabel : styles.inactiveLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const { colors } = theme;

const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    borderRadius: theme.radius.full,
    borderWidth: 1,
    paddingHorizontal: theme.spacing(3),
    justifyContent: "center",
  },
  active: { backgroundColor: colors.primary, borderColor: colors.primary },
  inactive: { backgroundColor: colors.surface, borderColor: colors.border },
  label: { ...theme.type.caption, ...theme.weight.medium },
  activeLabel: { color: colors.onPrimary },
  inactiveLabel: { color: colors.text },
});
