/*
 * Draws a section's label in capitals at the start of a row and, if given, a hint at the far end.
 */
import { StyleSheet, View } from "react-native";

import { SECTION_HEADING } from "@/components/ui/accessibleName";
import { Text } from "@/components/ui/Text";
import { theme } from "@/theme";

export type SectionHeaderProps = {
  label: string;
  /**
   * Missing or empty, it draws nothing and the label stands alone at the start of the row.
   */
  hint?: string;
};

/** The small capital label over a group of cards, with an optional hint at the far end. */
export function SectionHeader({ label, hint }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text preset="kicker" style={styles.label} {...SECTION_HEADING}>
        {label.toUpperCase()}
      </Text>
      {hint ? (
        <Text preset="caption" style={styles.hint}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Baseline alignment keeps the two texts on one line of writing even where their presets differ in
 * size.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "space-between",
    gap: theme.spacing(2),
  },
  label: { color: theme.colors.textMuted },
  hint: { color: theme.colors.textMuted },
});
