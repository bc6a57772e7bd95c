import { StyleSheet, Text, View } from "react-native";

import { theme } from "@/theme";

export type SectionHeaderProps = {
  label: string;
  hint?: string;
};

/** The small capital label over a group of cards, with an optional hint at the far end. */
export function SectionHeader({ label, hint }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} accessibilityRole="header">
        {label.toUpperCase()}
      </Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "space-between",
    gap: theme.spacing(2),
  },
  label: {
    ...theme.type.caption,
    ...theme.weight.semibold,
    color: theme.colors.textMuted,
    letterSpacing: 1,
  },
  hint: { ...theme.type.caption, color: theme.colors.textMuted },
});
