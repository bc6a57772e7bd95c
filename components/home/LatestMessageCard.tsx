/*
 * Shows one sermon as a pressable card under a section header. The texts go to Card as data and
 * come back drawn to the render function, which sets their order beneath the cover. The component
 * holds no state: the sermon and the press handler come from the caller, and the cover is the same
 * picture for every sermon.
 */
import { StyleSheet, View } from "react-native";

import { CoverImage } from "@/components/CoverImage";
import { SectionHeader } from "@/components/SectionHeader";
import { Card, CardLink } from "@/components/ui/Card";
import { cardLink, cardTextStyles, cardTitle } from "@/components/ui/cardTexts";
import { HOME_WORSHIP } from "@/content/catalogue";
import { latestMessageDate, latestMessageLabel } from "@/content/home";
import { joinPresent } from "@/content/sermons";
import type { Sermon } from "@/content/types";
import { theme } from "@/theme";

export type LatestMessageCardProps = { sermon: Sermon; onPress: () => void };

const LISTEN_OR_WATCH = "Listen or watch";

export function LatestMessageCard({ sermon, onPress }: LatestMessageCardProps) {
  // Worked out once for both the visible meta line and the hint, so the two cannot give different
  // dates.
  const dateText = latestMessageDate(sermon.preached_on);
  return (
    <View style={styles.block}>
      <SectionHeader label="Latest message" />
      <Card
        texts={{
          title: cardTitle(sermon.title, styles.title),
          meta: { text: joinPresent([dateText, sermon.speaker], " · "), style: cardTextStyles.caption },
          action: cardLink(LISTEN_OR_WATCH),
        }}
        hint={latestMessageLabel(sermon, dateText)}
        onPress={onPress}
        opacityOnly
        style={styles.card}
      >
        {(drawn) => (
          <>
            <CoverImage uri={HOME_WORSHIP} style={styles.cover} />
            {drawn.title}
            {drawn.meta}
            <CardLink isPlay>{drawn.action}</CardLink>
          </>
        )}
      </Card>
    </View>
  );
}

/**
 * The cover's height follows its width: 320 points wide gives 320 × 9 / 16 = 180.
 */
const styles = StyleSheet.create({
  block: { gap: theme.spacing(3) },
  card: { gap: theme.spacing(2) },
  cover: { width: "100%", aspectRatio: 16 / 9, borderRadius: theme.radius.md },
  title: { marginTop: theme.spacing(1) },
});
