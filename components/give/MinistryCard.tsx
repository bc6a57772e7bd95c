import { Pressable, StyleSheet, Text } from "react-native";

import type { Ministry } from "@/content/catalogue";
import { theme } from "@/theme";
import { pressStyle } from "@/theme/press";

export type MinistryCardProps = {
  ministry: Ministry;
  onPress: () => void;
};

/** One partner ministry: its name over its blurb. */
export function MinistryCard({ ministry, onPress }: MinistryCardProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={ministry.name}
      onPress={onPress}
      style={pressStyle(theme.motion.press.tile, styles.card, { opacityOnly: true })}
    >
      <Text style={styles.name}>{ministry.name}</Text>
      <Text style={styles.blurb}>{ministry.blurb}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(1) },
  name: { ...theme.type.heading, color: theme.colors.text },
  blurb: { ...theme.type.caption, color: theme.colors.textMuted },
});
