import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text, View } from "react-native";

import { nameShowing, WORD_BREAK } from "@/components/ui/accessibleName";
import { Badge, PlayBadge } from "@/components/ui/Badge";
import { Touchable } from "@/components/ui/Touchable";
import { playlistLabel, playlistLine } from "@/content/songs";
import { theme } from "@/theme";

export type PlaylistCardProps = { songCount: number; onPress: () => void };

/** Plays the whole worship playlist, one song after another. */
const TITLE = "Worship songs";
const ACTION = "Play the whole playlist";

export function PlaylistCard({ songCount, onPress }: PlaylistCardProps) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={nameShowing([TITLE, playlistLine(songCount), ACTION], playlistLabel(songCount))}
      onPress={onPress}
      feedback="tile"
      style={styles.card}
    >
      <Badge size={64} color={theme.colors.primary}>
        <Ionicons aria-hidden name="musical-notes" size={30} color={theme.colors.onPrimary} />
      </Badge>
      <Text style={styles.title}>
        {TITLE}
        {WORD_BREAK}
      </Text>
      <Text style={styles.line}>
        {playlistLine(songCount)}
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
  card: { ...theme.card, padding: theme.spacing(5), gap: theme.spacing(2), alignItems: "flex-start" },
  title: { ...theme.type.title, fontSize: 26, color: theme.colors.text, marginTop: theme.spacing(1) },
  line: { ...theme.type.body, color: theme.colors.textMuted },
  action: { flexDirection: "row", alignItems: "center", gap: theme.spacing(2), marginTop: theme.spacing(1) },
  actionText: { ...theme.type.body, ...theme.weight.medium, color: theme.colors.primary },
});
