import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text, View } from "react-native";

import { nameShowing, WORD_BREAK } from "@/components/ui/accessibleName";
import { Badge } from "@/components/ui/Badge";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type CalendarCardProps = { onPress: () => void };

/** Opens the live calendar of the church web site. */
const HEADING = "Our church calendar";
const BODY =
  "The live calendar from our web site — services, Bible studies, revival nights and special meetings. It opens right here in the app.";
const ACTION = "Open the calendar";

export function CalendarCard({ onPress }: CalendarCardProps) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={nameShowing(
        [HEADING, BODY, ACTION],
        "Open the church calendar, with every service and event",
      )}
      onPress={onPress}
      feedback="tile"
      style={styles.card}
    >
      <Badge size={44} color={theme.colors.primary}>
        <Ionicons aria-hidden name="calendar-outline" size={22} color={theme.colors.onPrimary} />
      </Badge>
      <Text style={styles.heading}>
        {HEADING}
        {WORD_BREAK}
      </Text>
      <Text style={styles.body}>
        {BODY}
        {WORD_BREAK}
      </Text>
      <View style={styles.action}>
        <Text style={styles.actionText}>
          {ACTION}
          {WORD_BREAK}
        </Text>
        <Ionicons aria-hidden name="open-outline" size={16} color={theme.colors.primary} />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(2) },
  heading: { ...theme.type.heading, color: theme.colors.text },
  body: { ...theme.type.body, color: theme.colors.textMuted },
  action: { flexDirection: "row", alignItems: "center", gap: theme.spacing(1) },
  actionText: { ...theme.type.body, ...theme.weight.semibold, color: theme.colors.primary },
});
