import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { StyleSheet, View } from "react-native";

import { Badge } from "@/components/ui/Badge";
import { NamedControl } from "@/components/ui/NamedControl";
import { theme } from "@/theme";

export type SongLinkRowProps = {
  icon: ComponentProps<typeof Ionicons>["name"];
  title: string;
  blurb: string;
  onPress: () => void;
};

/** A plain row (not a card) that opens a music or video page. */
export function SongLinkRow({ icon, title, blurb, onPress }: SongLinkRowProps) {
  return (
    <NamedControl
      accessibilityRole="button"
      texts={{
        title: { text: title, style: styles.title },
        blurb: { text: blurb, style: styles.blurb, saidIn: "hint" },
      }}
      onPress={onPress}
      feedback="row"
      opacityOnly
      style={styles.row}
    >
      {(drawn) => (
        <>
          <Badge size={40} color={theme.colors.surfaceTint}>
            <Ionicons aria-hidden name={icon} size={20} color={theme.colors.primary} />
          </Badge>
          <View style={styles.texts}>
            {drawn.title}
            {drawn.blurb}
          </View>
          <Ionicons aria-hidden name="chevron-forward" size={20} color={theme.colors.textMuted} />
        </>
      )}
    </NamedControl>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(3),
    minHeight: theme.touchTarget,
    paddingVertical: theme.spacing(2),
  },
  texts: { flex: 1, gap: theme.spacing(0.5) },
  title: { ...theme.type.heading, color: theme.colors.text },
  blurb: { ...theme.type.caption, color: theme.colors.textMuted },
});
