import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { SectionHeader } from "@/components/SectionHeader";
import { NamedControl } from "@/components/ui/NamedControl";
import { theme } from "@/theme";

export type CalendarLinkCardProps = { onPress: () => void };

/** Home's way into the live calendar of the church web site. */
const HEADING = "Every service and special meeting";
const BODY = "Opens our church calendar inside the app, so you can see what is coming up next.";

export function CalendarLinkCard({ onPress }: CalendarLinkCardProps) {
  return (
    <View style={styles.block}>
      <SectionHeader label="Our calendar" hint="Live from our web site" />
      <NamedControl
        accessibilityRole="button"
        texts={{
          heading: { text: HEADING, style: styles.heading },
          body: { text: BODY, style: styles.body, saidIn: "hint" },
        }}
        hint="Open the church calendar, with every service and event"
        onPress={onPress}
        feedback="tile"
        opacityOnly
        style={styles.card}
      >
        {(drawn) => (
          <>
            <Ionicons aria-hidden name="calendar-outline" size={24} color={theme.colors.primary} />
            <View style={styles.texts}>
              {drawn.heading}
              {drawn.body}
            </View>
          </>
        )}
      </NamedControl>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: theme.spacing(3) },
  card: {
    ...theme.card,
    flexDirection: "row",
    alignItems: "flex-start",
    gap: theme.spacing(3),
    padding: theme.spacing(4),
  },
  texts: { flex: 1, gap: theme.spacing(1) },
  heading: { ...theme.type.heading, color: theme.colors.text },
  body: { ...theme.type.body, color: theme.colors.textMuted },
});
