import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text, View } from "react-native";

import { SectionHeader } from "@/components/SectionHeader";
import { nameShowing, WORD_BREAK } from "@/components/ui/accessibleName";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type CalendarLinkCardProps = { onPress: () => void };

/** Home's way into the live calendar of the church web site. */
const HEADING = "Every service and special meeting";
const BODY = "Opens our church calendar inside the app, so you can see what is coming up next.";

export function CalendarLinkCard({ onPress }: CalendarLinkCardProps) {
  return (
    <View style={styles.block}>
      <SectionHeader label="Our calendar" hint="Live from our web site" />
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={nameShowing([HEADING, BODY], "Open the church calendar, with every service and event")}
        onPress={onPress}
        feedback="tile"
        opacityOnly
        style={styles.card}
      >
        <Ionicons aria-hidden name="calendar-outline" size={24} color={theme.colors.primary} />
        <View style={styles.texts}>
          <Text style={styles.heading}>
            {HEADING}
            {WORD_BREAK}
          </Text>
          <Text style={styles.body}>
            {BODY}
            {WORD_BREAK}
          </Text>
        </View>
      </Touchable>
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
