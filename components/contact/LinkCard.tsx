import { StyleSheet } from "react-native";

import { cardCaption, cardTitle } from "@/components/ui/cardTexts";
import { NamedControl } from "@/components/ui/NamedControl";
import { theme } from "@/theme";

export type LinkCardProps = {
  title: string;
  caption: string;
  /** What the card opens, said in the hint. */
  hint: string;
  onPress: () => void;
};

/** A card that opens a page inside the app: heading over a muted caption. */
export function LinkCard({ title, caption, hint, onPress }: LinkCardProps) {
  return (
    <NamedControl
      accessibilityRole="link"
      texts={{ title: cardTitle(title), caption: cardCaption(caption) }}
      hint={hint}
      onPress={onPress}
      feedback="row"
      opacityOnly
      style={styles.card}
    >
      {(drawn) => (
        <>
          {drawn.title}
          {drawn.caption}
        </>
      )}
    </NamedControl>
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
});
