import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { DOT_ICON_SIZE, IconDot } from "@/components/ui/IconDot";
import { theme } from "@/theme";
import { pressStyle } from "@/theme/press";

export type RowProps = {
  icon: ComponentProps<typeof Ionicons>["name"];
  label: string;
  value: string;
  /** The small link text at the right end. */
  action: string;
  onPress: () => void;
};

const ACTION_SLOP = 8;
// With the slop on each side the link takes touches over a touchTarget square.
const ACTION_MIN_SIZE = theme.touchTarget - 2 * ACTION_SLOP;

/** One contact row: dot, label over value, and its action link. */
export function Row({ icon, label, value, action, onPress }: RowProps) {
  return (
    <View style={styles.row}>
      <IconDot>
        <Ionicons name={icon} size={DOT_ICON_SIZE} color={theme.colors.primary} />
      </IconDot>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      <Pressable
        accessibilityRole="link"
        onPress={onPress}
        hitSlop={ACTION_SLOP}
        style={pressStyle(theme.motion.press.row, styles.actionArea, { opacityOnly: true })}
      >
        <Text style={styles.action}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: theme.spacing(3),
    gap: theme.spacing(3),
  },
  texts: { flex: 1, gap: theme.spacing(0.5) },
  label: { ...theme.type.caption, color: theme.colors.textMuted },
  value: { ...theme.type.body, color: theme.colors.text },
  actionArea: { minWidth: ACTION_MIN_SIZE, minHeight: ACTION_MIN_SIZE, alignItems: "center", justifyContent: "center" },
  action: { ...theme.type.caption, ...theme.weight.medium, color: theme.colors.primary },
});
