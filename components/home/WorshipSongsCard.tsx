/*
 * Shows a card of fixed words with an accent bar on its left edge, and passes a press to the
 * caller. Card receives the texts as data and hands them back drawn, so the render function
 * decides only their order and wraps the action in its link.
 */
import { StyleSheet } from "react-native";

import { Card, CardLink } from "@/components/ui/Card";
import { cardBody, cardKicker, cardLink, cardTitle } from "@/components/ui/cardTexts";
import { theme } from "@/theme";

export type WorshipSongsCardProps = { onPress: () => void };

const HEADING = "The songs we sing together";
const BODY = "Our own playlist of the songs recorded at Larkmoor.";
const ACTION = "Open the playlist";

export function WorshipSongsCard({ onPress }: WorshipSongsCardProps) {
  return (
    <Card
      texts={{
        kicker: cardKicker("WORSHIP SONGS", "Worship songs"),
        heading: cardTitle(HEADING),
        body: cardBody(BODY),
        action: cardLink(ACTION, styles.actionText),
      }}
      hint="Songs: every song on the church's worship playlist"
      onPress={onPress}
      opacityOnly
      style={styles.card}
    >
      {(drawn) => (
        <>
          {drawn.kicker}
          {drawn.heading}
          {drawn.body}
          <CardLink isPlay style={styles.action}>
            {drawn.action}
          </CardLink>
        </>
      )}
    </Card>
  );
}

/**
 * The action's margin adds to the card's gap, so it stands spacing(2) plus spacing(1) below the
 * body.
 */
const styles = StyleSheet.create({
  card: { borderLeftWidth: 3, borderLeftColor: theme.colors.accent, gap: theme.spacing(1) },
  action: { marginTop: theme.spacing(2) },
  actionText: { ...theme.type.caption, ...theme.weight.medium },
});
