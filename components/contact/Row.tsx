import type { ComponentProps } from "react";
import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { nameShowing } from "@/components/ui/accessibleName";
import { breakableAddress } from "@/components/ui/breakableAddress";
import { DOT_ICON_SIZE, IconDot } from "@/components/ui/IconDot";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type RowProps = {
  icon: ComponentProps<typeof Ionicons>["name"];
  label: string;
  value: string;
  /** The small link text at the right end. */
  action: string;
  /** What the link does, where its text alone does not say ("Call": call the church). */
  actionName?: string;
  onPress: () => void;
};

/** One contact row: dot, label over value, and its action link. */
export function Row({ icon, label, value, action, actionName, onPress }: RowProps) {
  return (
    <View style={styles.row}>
      <IconDot>
        <Ionicons aria-hidden name={icon} size={DOT_ICON_SIZE} color={theme.colors.primary} />
      </IconDot>
      {/* The action sits under the value, so an address has the row's whole width and breaks only between its parts. */}
      <View style={styles.texts}>
        <Text preset="caption" style={styles.label}>
          {label}
        </Text>
        <Text style={styles.value}>{breakableAddress(value)}</Text>
        <Touchable
          accessibilityRole="link"
          accessibilityLabel={nameShowing([action], actionName)}
          onPress={onPress}
          feedback="row"
          opacityOnly
          style={styles.actionArea}
        >
          <Text preset="caption" style={styles.action}>
            {action}
          </Text>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "flex-start",
    paddingVertical: theme.spacing(3),
    gap: theme.spacing(3),
  },
  texts: { flex: 1, gap: theme.spacing(0.5) },
  label: { color: theme.colors.textMuted },
  value: { color: theme.colors.text },
  actionArea: {
    alignSelf: "flex-start",
    minWidth: theme.touchTarget,
    minHeight: theme.touchTarget,
    justifyContent: "center",
  },
  action: { ...theme.weight.medium, color: theme.colors.primary },
});
