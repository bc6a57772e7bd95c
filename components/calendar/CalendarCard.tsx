import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { Badge } from "@/components/ui/Badge";
import { NamedControl } from "@/components/ui/NamedControl";
import { theme } from "@/theme";

export type CalendarCardProps = { onPress: () => void };

/** Opens the live calendar of the church web site. */
const HEADING = "Our church calendar";
const BODY =
  "The live calendar from our web site — services, Bible studies, revival nights and special meetings. It opens right here in the app.";
const ACTION = "Open the calendar";

export function CalendarCard({ onPress }: CalendarCardProps) {
  return (
    <NamedControl
      accessibilityRole="button"
      texts={{
        heading: { text: HEADING, style: styles.heading },
        body: { text: BODY, style: styles.body, saidIn: "hint" },
        action: { text: ACTION, style: styles.actionText, saidIn: "hint" },
      }}
      hint="Open the church calendar, with every service and event"
      onPress={onPress}
      feedback="tile"
      style={styles.card}
    >
      {(drawn) => (
        <>
          <Badge size={44} color={theme.colors.primary}>
            <Ionicons aria-hidden name="calendar-outline" size={22} color={theme.colors.onPrimary} />
          </Badge>
          {drawn.heading}
          {drawn.body}
          <View style={styles.action}>
            {drawn.action}
            <Ionicons aria-hidden name="open-outline" size={16} color={theme.colors.primary} />
          </View>
        </>
      )}
    </NamedControl>
  );
}

const styles = StyleSheet.create({
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(2) },
  heading: { ...theme.type.heading, color: theme.colors.text },
  body: { ...theme.type.body, color: theme.colors.textMuted },
  action: { flexDirection: "row", alignItems: "center", gap: theme.spacing(1) },
  actionText: { ...theme.type.body, ...theme.weight.semibold, color: theme.colors.primary },
});
