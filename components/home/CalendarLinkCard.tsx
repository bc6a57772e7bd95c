/*
 * Draws a section header and, under it, a pressable card that leads to the church calendar. The
 * component fetches nothing and keeps no state, so it can be shown whatever the other content
 * holds, and the caller decides what a press opens. The hint also serves the Home tests as the
 * handle for finding this card.
 */
import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { SectionHeader } from "@/components/SectionHeader";
import { Card, CardTexts } from "@/components/ui/Card";
import { cardBody, cardTitle } from "@/components/ui/cardTexts";
import { theme } from "@/theme";

export type CalendarLinkCardProps = { onPress: () => void };

/** Home's way into the live calendar of the church web site. */
const HEADING = "Every service and special meeting";
const BODY = "Opens our church calendar inside the app, so you can see what is coming up next.";

export function CalendarLinkCard({ onPress }: CalendarLinkCardProps) {
  return (
    <View style={styles.block}>
      <SectionHeader label="Our calendar" hint="Live from our web site" />
      <Card
        texts={{ heading: cardTitle(HEADING), body: cardBody(BODY) }}
        hint="Open the church calendar, with every service and event"
        onPress={onPress}
        opacityOnly
        style={styles.card}
      >
        {(drawn) => (
          <>
            <Ionicons aria-hidden name="calendar-outline" size={24} color={theme.colors.primary} />
            <CardTexts>
              {drawn.heading}
              {drawn.body}
            </CardTexts>
          </>
        )}
      </Card>
    </View>
  );
}

/**
 * Aligning to the start keeps the icon level with the heading when the body text runs over several
 * lines.
 */
const styles = StyleSheet.create({
  block: { gap: theme.spacing(3) },
  card: { flexDirection: "row", alignItems: "flex-start", gap: theme.spacing(3) },
});
