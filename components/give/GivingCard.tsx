/*
 * Draws one giving option as a pressable card. The title and blurb go to Card as data, and Card
 * hands them back as drawn elements for the child function to place, so the same texts can serve
 * both the layout and the card's accessible name and hint. What a press does is left to the
 * caller.
 */
import { StyleSheet, View } from "react-native";

import { DrawnIcon } from "@/components/icons/DrawnIcon";
import Ionicons from "@/components/icons/Ionicons";
import { Card } from "@/components/ui/Card";
import { cardCaption, cardTitle } from "@/components/ui/cardTexts";
import { DOT_ICON_SIZE, IconDot } from "@/components/ui/IconDot";
import type { GivingIcon, GivingOption } from "@/content/giving";
import { theme } from "@/theme";

export type GivingCardProps = {
  option: GivingOption;
  onPress: () => void;
};

const LINK_ICON_SIZE = theme.spacing(3);

/**
 * The switch has no default, so a new GivingIcon value needs its own case here before it can be
 * drawn.
 */
function GivingGlyph({ icon }: { icon: GivingIcon }) {
  const color = theme.colors.primary;
  switch (icon) {
    case "handCoins":
      return <DrawnIcon name="hand-coin-outline" size={DOT_ICON_SIZE} color={color} />;
    case "heart":
      return <Ionicons aria-hidden name="heart-outline" size={DOT_ICON_SIZE} color={color} />;
    case "forkKnife":
      return <Ionicons aria-hidden name="restaurant-outline" size={DOT_ICON_SIZE} color={color} />;
  }
}

/** One way to give: icon, title and an external-link mark, over the blurb. */
export function GivingCard({ option, onPress }: GivingCardProps) {
  return (
    <Card
      texts={{ title: cardTitle(option.title, styles.title), blurb: cardCaption(option.blurb) }}
      hint={`Give to ${option.title}`}
      onPress={onPress}
      style={styles.card}
    >
      {(drawn) => (
        <>
          <View style={styles.top}>
            <IconDot>
              <GivingGlyph icon={option.icon} />
            </IconDot>
            {drawn.title}
            <Ionicons aria-hidden name="open-outline" size={LINK_ICON_SIZE} color={theme.colors.textMuted} />
          </View>
          {drawn.blurb}
        </>
      )}
    </Card>
  );
}

/**
 * flex on the title takes up the width the row has left, which keeps the external-link mark at the
 * far end however short the title is.
 */
const styles = StyleSheet.create({
  card: { gap: theme.spacing(2) },
  top: { flexDirection: "row", alignItems: "center", gap: theme.spacing(3) },
  title: { flex: 1 },
});
