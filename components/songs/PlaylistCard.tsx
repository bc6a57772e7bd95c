/*
 * Draws the card that stands for the whole worship playlist. It hands its texts to Card, which
 * gives them back as drawn elements for the body to place below the music badge. The song count
 * shapes the body line, the label and the state, while opening the playlist is left to the
 * caller's onPress.
 */
import { StyleSheet } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { Badge } from "@/components/ui/Badge";
import { Card, CardLink } from "@/components/ui/Card";
import { cardBody, cardLink, cardTitle } from "@/components/ui/cardTexts";
import { playlistLabel, playlistLine, songCountHint } from "@/content/songs";
import { theme } from "@/theme";

export type PlaylistCardProps = { songCount: number; onPress: () => void };

/** Plays the whole worship playlist, one song after another. */
const TITLE = "Worship songs";
const ACTION = "Play the whole playlist";

export function PlaylistCard({ songCount, onPress }: PlaylistCardProps) {
  // With a count of 0 the state entry is false instead of a hint, which is also the case while the
  // first load is still running.
  return (
    <Card
      texts={{
        title: cardTitle(TITLE, styles.title),
        line: cardBody(playlistLine(songCount)),
        action: cardLink(ACTION),
      }}
      state={[songCount > 0 && songCountHint(songCount)]}
      hint={playlistLabel(songCount)}
      onPress={onPress}
      style={styles.card}
    >
      {(drawn) => (
        <>
          <Badge size={64} color={theme.colors.primary}>
            <Ionicons aria-hidden name="musical-notes" size={30} color={theme.colors.onPrimary} />
          </Badge>
          {drawn.title}
          {drawn.line}
          <CardLink isPlay>{drawn.action}</CardLink>
        </>
      )}
    </Card>
  );
}

/**
 * The size of 26 must follow the spread, or the theme's title size would win.
 */
const styles = StyleSheet.create({
  card: { padding: theme.spacing(5), gap: theme.spacing(2), alignItems: "flex-start" },
  title: { ...theme.type.title, fontSize: 26, marginTop: theme.spacing(1) },
});
