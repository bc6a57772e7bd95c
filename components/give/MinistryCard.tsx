/*
 * Draws a ministry's name and blurb as a pressable card and leaves the navigation to the caller.
 */
import { StyleSheet } from "react-native";

import { Card } from "@/components/ui/Card";
import { cardCaption, cardTitle } from "@/components/ui/cardTexts";
import type { Ministry } from "@/content/catalogue";
import { theme } from "@/theme";

export type MinistryCardProps = {
  ministry: Ministry;
  onPress: () => void;
};

/** One partner ministry: its name over its blurb. */
export function MinistryCard({ ministry, onPress }: MinistryCardProps) {
  // The link role sets these cards apart from the giving cards, which are found as buttons on the
  // same screen; the Give screen's tests rely on that split.
  return (
    <Card
      role="link"
      texts={{ name: cardTitle(ministry.name), blurb: cardCaption(ministry.blurb) }}
      onPress={onPress}
      opacityOnly
      style={styles.card}
    >
      {(drawn) => (
        <>
          {drawn.name}
          {drawn.blurb}
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: theme.spacing(1) },
});
