import { StyleSheet, Text } from "react-native";

import { nameShowing, WORD_BREAK } from "@/components/ui/accessibleName";
import { Touchable } from "@/components/ui/Touchable";
import type { Ministry } from "@/content/catalogue";
import { theme } from "@/theme";

export type MinistryCardProps = {
  ministry: Ministry;
  onPress: () => void;
};

/** One partner ministry: its name over its blurb. */
export function MinistryCard({ ministry, onPress }: MinistryCardProps) {
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityLabel={nameShowing([ministry.name, ministry.blurb])}
      onPress={onPress}
      feedback="tile"
      opacityOnly
      style={styles.card}
    >
      <Text style={styles.name}>
        {ministry.name}
        {WORD_BREAK}
      </Text>
      <Text style={styles.blurb}>
        {ministry.blurb}
        {WORD_BREAK}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(1) },
  name: { ...theme.type.heading, color: theme.colors.text },
  blurb: { ...theme.type.caption, color: theme.colors.textMuted },
});
