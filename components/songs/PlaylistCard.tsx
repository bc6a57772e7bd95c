import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { Badge, PlayBadge } from "@/components/ui/Badge";
import { NamedControl } from "@/components/ui/NamedControl";
import { playlistLabel, playlistLine, songCountHint } from "@/content/songs";
import { theme } from "@/theme";

export type PlaylistCardProps = { songCount: number; onPress: () => void };

/** Plays the whole worship playlist, one song after another. */
const TITLE = "Worship songs";
const ACTION = "Play the whole playlist";

export function PlaylistCard({ songCount, onPress }: PlaylistCardProps) {
  return (
    <NamedControl
      accessibilityRole="button"
      texts={{
        title: { text: TITLE, style: styles.title },
        line: { text: playlistLine(songCount), style: styles.line, saidIn: "hint" },
        action: { text: ACTION, style: styles.actionText, saidIn: "hint" },
      }}
      state={[songCount > 0 && songCountHint(songCount)]}
      hint={playlistLabel(songCount)}
      onPress={onPress}
      feedback="tile"
      style={styles.card}
    >
      {(drawn) => (
        <>
          <Badge size={64} color={theme.colors.primary}>
            <Ionicons aria-hidden name="musical-notes" size={30} color={theme.colors.onPrimary} />
          </Badge>
          {drawn.title}
          {drawn.line}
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
  card: { ...theme.card, padding: theme.spacing(5), gap: theme.spacing(2), alignItems: "flex-start" },
  title: { ...theme.type.title, fontSize: 26, color: theme.colors.text, marginTop: theme.spacing(1) },
  line: { ...theme.type.body, color: theme.colors.textMuted },
  action: { flexDirection: "row", alignItems: "center", gap: theme.spacing(2), marginTop: theme.spacing(1) },
  actionText: { ...theme.type.body, ...theme.weight.medium, color: theme.colors.primary },
});
