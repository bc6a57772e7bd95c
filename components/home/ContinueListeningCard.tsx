/*
 * Draws a single button for a sermon that was left part-way. The sermon and its saved position
 * come in as props, and the card derives the minutes left and the resume time from that position.
 * NamedControl receives the texts, builds the accessible name from them in the order given, and
 * hands them back drawn for the layout; the caller starts the playback.
 */
import { StyleSheet, View } from "react-native";

import type { ContinueListening } from "@/components/home/useContinueListening";
import Ionicons from "@/components/icons/Ionicons";
import { spokenMinutes } from "@/components/ui/accessibleName";
import { Badge } from "@/components/ui/Badge";
import { NamedControl } from "@/components/ui/NamedControl";
import { clockText } from "@/content/audio";
import { minutesLeft } from "@/content/listeningPositions";
import { theme } from "@/theme";

export type ContinueListeningCardProps = ContinueListening & { onPress: () => void };

/**
 * Kept in normal case for the spoken name; only the drawn text is put in capitals.
 */
const KICKER = "Continue listening";

/** The sermon left part-way: its title, speaker and what is left, and a play button that goes on from there. */
export function ContinueListeningCard({ sermon, position, onPress }: ContinueListeningCardProps) {
  // May be null, in which case the text below becomes false instead of a sentence. With position
  // 605 of 1800 seconds the card reads "20 minutes left" and its hint "Plays on from 10:05".
  const left = minutesLeft(position);
  return (
    <NamedControl
      accessibilityRole="button"
      texts={{
        kicker: { text: KICKER.toUpperCase(), spoken: KICKER, preset: "kicker", style: styles.kicker },
        title: { text: sermon.title, style: styles.title },
        speaker: { text: sermon.speaker, style: styles.meta },
        left: { text: left !== null && `${spokenMinutes(left)} left`, style: styles.left },
      }}
      hint={`Plays on from ${clockText(position.position)}`}
      onPress={onPress}
      feedback="tile"
      opacityOnly
      style={styles.card}
    >
      {(drawn) => (
        <>
          <View style={styles.texts}>
            {drawn.kicker}
            {drawn.title}
            {drawn.speaker}
            {drawn.left}
          </View>
          <Badge size={theme.touchTarget} color={theme.colors.primary}>
            {/* The play triangle's weight sits left of its box; nudge it to look centred. */}
            <Ionicons aria-hidden name="play" size={22} color={theme.colors.onPrimary} style={styles.play} />
          </Badge>
        </>
      )}
    </NamedControl>
  );
}

const { colors, spacing } = theme;

/**
 * The shared card and type styles are spread first so that the values after them win. minWidth 0
 * lets the text column shrink below its content's width, so long titles do not push the play badge
 * out of the row.
 */
const styles = StyleSheet.create({
  card: {
    ...theme.card,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing(3),
    padding: spacing(4),
    borderLeftWidth: 3,
    borderLeftColor: colors.primary,
  },
  texts: { flex: 1, minWidth: 0, gap: spacing(1) },
  kicker: { color: colors.accentText },
  title: { ...theme.type.heading, color: colors.text },
  meta: { ...theme.type.caption, color: colors.textMuted },
  left: { ...theme.type.caption, ...theme.weight.semibold, color: colors.primary },
  play: { marginLeft: 3 },
});
