/*
 * Lists the gatherings it is given in one card, each with its day and time, its details and a
 * button that adds it to the calendar. The rows follow the order of the services array; nothing is
 * sorted or grouped here. The text size setting decides whether day and details stand side by side
 * or one above the other. The footer is fixed wording and does not depend on the list.
 */
import { StyleSheet, View } from "react-native";

import { AddToCalendarButton } from "@/components/AddToCalendarButton";
import Ionicons from "@/components/icons/Ionicons";
import { SectionHeader } from "@/components/SectionHeader";
import { Text } from "@/components/ui/Text";
import { useLargeText } from "@/components/ui/useLargeText";
import { dayName } from "@/content/serviceTimes";
import type { ServiceTime } from "@/content/types";
import { theme } from "@/theme";

/**
 * Read only here, and each id must be unique in the list because it is the row's React key.
 */
export type ServiceTimesCardProps = {
  services: readonly ServiceTime[];
};

const LABEL = "Service times";
const HINT = "All are welcome";
/**
 * Not worked out from the services, so a change to the regular times has to be made here as well
 * as in the data.
 */
const FOOTER = "Sunday Bible study 10 AM, worship 11 AM. Wednesday study 7 PM.";
// Wide enough for "WEDNESDAY" in the caption face (about 81 with its spacing),
// so the longest day name neither breaks nor pushes its row out of line.
const DAY_COLUMN_WIDTH = 84;
/**
 * The pin is one point smaller than the footer's clock; both are decoration and hidden from screen
 * readers.
 */
const PIN_ICON_SIZE = 13;
const CLOCK_ICON_SIZE = 14;

/** The weekly gatherings in list order, with the standing rhythm as a footer; nothing for an empty list. */
export function ServiceTimesCard({ services }: ServiceTimesCardProps) {
  // Read before the early return, so the hook runs for an empty list too. After the return, React
  // would see a different number of hooks once services arrive.
  const isLargeText = useLargeText();
  // Drops the header and the footer as well, not just the rows.
  if (services.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionHeader label={LABEL} hint={HINT} />
      <View style={styles.card}>
        {services.map((service) => (
          <View key={service.id} style={isLargeText ? styles.stackedRow : styles.row}>
            <View style={styles.dayColumn}>
              <Text preset="caption" style={styles.day}>
                {dayName(service.day_of_week).toUpperCase()}
              </Text>
              <Text preset="caption" style={styles.time}>
                {service.time_label}
              </Text>
            </View>
            <View style={styles.details}>
              <Text preset="heading" style={styles.name}>
                {service.name}
              </Text>
              {service.description ? <Text style={styles.description}>{service.description}</Text> : null}
              {service.location !== undefined ? (
                <View style={styles.location}>
                  <Ionicons aria-hidden name="location-outline" size={PIN_ICON_SIZE} color={theme.colors.textMuted} />
                  <Text preset="caption" style={styles.caption}>
                    {service.location}
                  </Text>
                </View>
              ) : null}
              <AddToCalendarButton service={service} />
            </View>
          </View>
        ))}
        <View style={styles.footer}>
          <Ionicons aria-hidden name="time-outline" size={CLOCK_ICON_SIZE} color={theme.colors.textMuted} />
          <Text preset="caption" style={[styles.caption, styles.footerText]}>
            {FOOTER}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The day's letterSpacing counts towards DAY_COLUMN_WIDTH: at about 81 of 84 points, a wider
 * spacing would soon push "WEDNESDAY" past the column. footerText takes the width left beside the
 * clock, so a long footer wraps there.
 */
const styles = StyleSheet.create({
  section: { gap: theme.spacing(3) },
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(4) },
  row: { flexDirection: "row", gap: theme.spacing(3) },
  // With large text the day and time sit above the gathering, which takes the card's width.
  stackedRow: { gap: theme.spacing(1) },
  // At least this wide, wider when large text needs it.
  dayColumn: { minWidth: DAY_COLUMN_WIDTH, gap: theme.spacing(0.5) },
  day: { ...theme.weight.semibold, color: theme.colors.primary, letterSpacing: 0.5 },
  time: { color: theme.colors.textMuted },
  details: { flex: 1, gap: theme.spacing(1) },
  name: { color: theme.colors.text },
  description: { color: theme.colors.textMuted },
  location: { flexDirection: "row", alignItems: "center", gap: theme.spacing(1) },
  caption: { color: theme.colors.textMuted },
  footer: {
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(2),
    paddingTop: theme.spacing(3),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
  footerText: { flex: 1 },
});
