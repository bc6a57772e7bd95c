/*
 * Draws a fixed card that invites the reader to the church calendar. The wording goes to Card as
 * data, and Card hands back drawn elements that are placed between the icons. The press handler is
 * given to Card alone, so the action line at the bottom has none of its own.
 */
import { StyleSheet } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { Badge } from "@/components/ui/Badge";
import { Card, CardLink } from "@/components/ui/Card";
import { cardBody, cardLink, cardTitle } from "@/components/ui/cardTexts";
import { theme } from "@/theme";

/**
 * The card does no navigation itself; the caller decides where a press leads.
 */
export type CalendarCardProps = { onPress: () => void };

/** Opens the live calendar of the church web site. */
const HEADING = "Our church calendar";
const BODY =
  "The live calendar from our web site — services, Bible studies, revival nights and special meetings. It opens right here in the app.";
const ACTION = "Open the calendar";

export function CalendarCard({ onPress }: CalendarCardProps) {
  return (
    <Card
      texts={{ heading: cardTitle(HEADING), body: cardBody(BODY), action: cardLink(ACTION, styles.actionText) }}
      hint="Open the church calendar, with every service and event"
      onPress={onPress}
      style={styles.card}
    >
      {(drawn) => (
        <>
          <Badge size={44} color={theme.colors.primary}>
            <Ionicons aria-hidden name="calendar-outline" size={22} color={theme.colors.onPrimary} />
          </Badge>
          {drawn.heading}
          {drawn.body}
          <CardLink style={styles.action}>
            {drawn.action}
            <Ionicons aria-hidden name="open-outline" size={16} color={theme.colors.primary} />
          </CardLink>
        </>
      )}
    </Card>
  );
}

/**
 * The actionText style goes in with the action's text through cardLink, while action styles the
 * row that holds that text and its icon.
 */
const styles = StyleSheet.create({
  card: { gap: theme.spacing(2) },
  action: { gap: theme.spacing(1), marginTop: 0 },
  actionText: theme.weight.semibold,
});
