import { StyleSheet, Text, View } from "react-native";

import { nameShowing, WORD_BREAK } from "@/components/ui/accessibleName";
import { PlayBadge } from "@/components/ui/Badge";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type WorshipSongsCardProps = { onPress: () => void };

const HEADING = "The songs we sing together";
const BODY = "Our own playlist of the songs recorded at Larkmoor.";
const ACTION = "Open the playlist";

export function WorshipSongsCard({ onPress }: WorshipSongsCardProps) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={nameShowing(
        ["Worship songs", HEADING, BODY, ACTION],
        "Songs: every song on the church's worship playlist",
      )}
      onPress={onPress}
      feedback="tile"
      opacityOnly
      style={styles.card}
    >
      <Text style={styles.kicker}>WORSHIP SONGS{WORD_BREAK}</Text>
      <Text style={styles.heading}>
        {HEADING}
        {WORD_BREAK}
      </Text>
      <Text style={styles.body}>
        {BODY}
        {WORD_BREAK}
      </Text>
      <View style={styles.action}>
        <PlayBadge />
        <Text style={styles.actionText}>
          {ACTION}
          {WORD_BREAK}
        </Text>
      </View>
    </Touchable>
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
