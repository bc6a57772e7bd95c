import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { DrawnIcon } from "@/components/icons/DrawnIcon";
import { DOT_ICON_SIZE, IconDot } from "@/components/ui/IconDot";
import { NamedControl } from "@/components/ui/NamedControl";
import type { GivingIcon, GivingOption } from "@/content/giving";
import { theme } from "@/theme";

export type GivingCardProps = {
  option: GivingOption;
  onPress: () => void;
};

const LINK_ICON_SIZE = theme.spacing(3);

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
    <NamedControl
      accessibilityRole="button"
      texts={{
        title: { text: option.title, style: styles.title },
        blurb: { text: option.blurb, style: styles.blurb, saidIn: "hint" },
      }}
      hint={`Give to ${option.title}`}
      onPress={onPress}
      feedback="tile"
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
    </NamedControl>
  );
}

const styles = StyleSheet.create({
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(2) },
  top: { flexDirection: "row", alignItems: "center", gap: theme.spacing(3) },
  title: { ...theme.type.heading, color: theme.colors.text, flex: 1 },
  blurb: { ...theme.type.caption, color: theme.colors.textMuted },
});
