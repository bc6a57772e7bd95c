import { StyleSheet } from "react-native";

import { NamedControl } from "@/components/ui/NamedControl";
import type { Ministry } from "@/content/catalogue";
import { theme } from "@/theme";

export type MinistryCardProps = {
  ministry: Ministry;
  onPress: () => void;
};

/** One partner ministry: its name over its blurb. */
export function MinistryCard({ ministry, onPress }: MinistryCardProps) {
  return (
    <NamedControl
      accessibilityRole="link"
      texts={{
        name: { text: ministry.name, style: styles.name },
        blurb: { text: ministry.blurb, style: styles.blurb, saidIn: "hint" },
      }}
      onPress={onPress}
      feedback="tile"
      opacityOnly
      style={styles.card}
    >
      {(drawn) => (
        <>
          {drawn.name}
          {drawn.blurb}
        </>
      )}
    </NamedControl>
  );
}

const styles = StyleSheet.create({
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(1) },
  name: { ...theme.type.heading, color: theme.colors.text },
  blurb: { ...theme.type.caption, color: theme.colors.textMuted },
});
