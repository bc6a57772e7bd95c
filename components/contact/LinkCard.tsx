import { StyleSheet, Text } from "react-native";

import { nameShowing, WORD_BREAK } from "@/components/ui/accessibleName";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type LinkCardProps = {
  title: string;
  caption: string;
  accessibilityLabel: string;
  onPress: () => void;
};

/** A card that opens a page inside the app: heading over a muted caption. */
export function LinkCard({ title, caption, accessibilityLabel, onPress }: LinkCardProps) {
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityLabel={nameShowing([title, caption], accessibilityLabel)}
      onPress={onPress}
      feedback="row"
      opacityOnly
      style={styles.card}
    >
      <Text style={styles.title}>
        {title}
        {WORD_BREAK}
      </Text>
      <Text style={styles.caption}>
        {caption}
        {WORD_BREAK}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...theme.card,
    minHeight: theme.touchTarget,
    paddingVertical: theme.spacing(3),
    paddingHorizontal: theme.spacing(4),
    gap: theme.spacing(0.5),
  },
  title: { ...theme.type.heading, color: theme.colors.text },
  caption: { ...theme.type.caption, color: theme.colors.textMuted },
});
