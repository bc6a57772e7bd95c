import { StyleSheet, View } from "react-native";

import { CoverImage } from "@/components/CoverImage";
import { SectionHeader } from "@/components/SectionHeader";
import { PlayBadge } from "@/components/ui/Badge";
import { NamedControl } from "@/components/ui/NamedControl";
import { HOME_WORSHIP } from "@/content/catalogue";
import { latestMessageDate, latestMessageLabel } from "@/content/home";
import { joinPresent } from "@/content/sermons";
import type { Sermon } from "@/content/types";
import { theme } from "@/theme";

export type LatestMessageCardProps = { sermon: Sermon; onPress: () => void };

const LISTEN_OR_WATCH = "Listen or watch";

export function LatestMessageCard({ sermon, onPress }: LatestMessageCardProps) {
  const dateText = latestMessageDate(sermon.preached_on);
  return (
    <View style={styles.block}>
      <SectionHeader label="Latest message" />
      <NamedControl
        accessibilityRole="button"
        texts={{
          title: { text: sermon.title, style: styles.title },
          meta: { text: joinPresent([dateText, sermon.speaker], " · "), style: styles.meta },
          action: { text: LISTEN_OR_WATCH, style: styles.actionText, saidIn: "hint" },
        }}
        hint={latestMessageLabel(sermon, dateText)}
        onPress={onPress}
        feedback="tile"
        opacityOnly
        style={styles.card}
      >
        {(drawn) => (
          <>
            <CoverImage uri={HOME_WORSHIP} style={styles.cover} />
            {drawn.title}
            {drawn.meta}
            <View style={styles.action}>
              <PlayBadge />
              {drawn.action}
            </View>
          </>
        )}
      </NamedControl>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: theme.spacing(3) },
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(2) },
  cover: { width: "100%", aspectRatio: 16 / 9, borderRadius: theme.radius.md },
  title: { ...theme.type.heading, color: theme.colors.text, marginTop: theme.spacing(1) },
  meta: { ...theme.type.caption, color: theme.colors.textMuted },
  action: { flexDirection: "row", alignItems: "center", gap: theme.spacing(2), marginTop: theme.spacing(1) },
  actionText: { ...theme.type.body, ...theme.weight.medium, color: theme.colors.primary },
});
