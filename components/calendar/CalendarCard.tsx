import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text, View } from "react-native";

import { Badge } from "@/components/ui/Badge";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type CalendarCardProps = { onPress: () => void };

/** Opens the live calendar of the church web site. */
export function CalendarCard({ onPress }: CalendarCardProps) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel="Open the church calendar, with every service and event"
      onPress={onPress}
      feedback="tile"
      style={styles.card}
    >
      <Badge size={44} color={theme.colors.primary}>
        <Ionicons name="calendar-outline" size={22} color={theme.colors.onPrimary} />
      </Badge>
      <Text style={styles.heading}>Our church calendar</Text>
      <Text style={styles.body}>
        The live calendar from our web site — services, Bible studies, revival nights and special meetings. It opens
        right here in the app.
      </Text>
      <View style={styles.action}>
        <Text style={styles.actionText}>Open the calendar</Text>
        <Ionicons name="open-outline" size={16} color={theme.colors.primary} />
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
