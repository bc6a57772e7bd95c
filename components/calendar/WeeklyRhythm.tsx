/*
 * Shows the fixed WEEKLY_RHYTHM list under a heading, one card for each entry in list order; it
 * takes no props and holds no state.
 */
import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { Text } from "@/components/ui/Text";
import { WEEKLY_RHYTHM } from "@/content/calendar";
import { theme } from "@/theme";

/** The congregation's standing week. */
export function WeeklyRhythm() {
  // The day doubles as the React key, so two entries for the same day would clash; such gatherings
  // have to share one entry's detail text.
  return (
    <View style={styles.block}>
      <View style={styles.kickerRow}>
        <Ionicons aria-hidden name="time-outline" size={15} color={theme.colors.primary} />
        <Text preset="kicker" style={styles.kicker}>
          EVERY WEEK
        </Text>
      </View>
      <Text preset="heading" style={styles.heading}>
        Our regular rhythm
      </Text>
      {WEEKLY_RHYTHM.map((row) => (
        <View key={row.day} style={styles.card}>
          <Text preset="heading" style={styles.heading}>
            {row.day}
          </Text>
          <Text style={styles.detail}>{row.detail}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The heading style serves both the block's title and the day names, so a change to it shows in
 * both.
 */
const styles = StyleSheet.create({
  block: { gap: theme.spacing(2) },
  kickerRow: { flexDirection: "row", alignItems: "center", gap: theme.spacing(1) },
  kicker: { color: theme.colors.primary },
  heading: { color: theme.colors.text },
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(1) },
  detail: { color: theme.colors.textMuted },
});
