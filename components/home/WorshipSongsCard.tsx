import { StyleSheet, View } from "react-native";

import { PlayBadge } from "@/components/ui/Badge";
import { NamedControl } from "@/components/ui/NamedControl";
import { theme } from "@/theme";

export type WorshipSongsCardProps = { onPress: () => void };

const HEADING = "The songs we sing together";
const BODY = "Our own playlist of the songs recorded at Larkmoor.";
const ACTION = "Open the playlist";

export function WorshipSongsCard({ onPress }: WorshipSongsCardProps) {
  return (
    <NamedControl
      accessibilityRole="button"
      texts={{
        kicker: { text: "WORSHIP SONGS", style: styles.kicker, spoken: "Worship songs" },
        heading: { text: HEADING, style: styles.heading },
        body: { text: BODY, style: styles.body, saidIn: "hint" },
        action: { text: ACTION, style: styles.actionText, saidIn: "hint" },
      }}
      hint="Songs: every song on the church's worship playlist"
      onPress={onPress}
      feedback="tile"
      opacityOnly
      style={styles.card}
    >
      {(drawn) => (
        <>
          {drawn.kicker}
          {drawn.heading}
          {drawn.body}
          <View style={styles.action}>
            <PlayBadge />
            {drawn.action}
          </View>
        </>
      )}
    </NamedControl>
  );
}

const styles = StyleSheet.create({
  card: {
    ...theme.card,
    borderLeftWidth: 3,
    borderLeftColor: theme.colors.accent,
    padding: theme.spacing(4),
    gap: theme.spacing(1),
  },
  kicker: { ...theme.type.caption, ...theme.weight.semibold, color: theme.colors.accentText },
  heading: { ...theme.type.heading, color: theme.colors.text },
  body: { ...theme.type.body, color: theme.colors.textMuted },
  action: { flexDirection: "row", alignItems: "center", gap: theme.spacing(2), marginTop: theme.spacing(2) },
  actionText: { ...theme.type.caption, ...theme.weight.medium, color: theme.colors.primary },
});
