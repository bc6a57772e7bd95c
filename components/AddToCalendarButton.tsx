/*
 * Draws a button that offers the coming date of one weekly gathering to the phone's calendar. The
 * event is worked out twice from the same service: at drawing, to decide whether to show a button
 * at all, and again at the press, for the date to hand over. A dialog appears only when the
 * calendar step reports failure.
 */
import { StyleSheet } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { IconTextButton } from "@/components/ui/IconTextButton";
import { gatheringEvent, icsFileName, icsText } from "@/content/calendarEvent";
import { CHURCH } from "@/content/catalogue";
import type { ServiceTime } from "@/content/types";
import { addEventToCalendar } from "@/platform/native/calendar";
import { systemDialog } from "@/platform/native/dialogs";
import { theme } from "@/theme";

export type AddToCalendarButtonProps = {
  service: ServiceTime;
};

const SITE_HOST = CHURCH.site.replace(/^https?:\/\//i, "");

function eventOf(service: ServiceTime) {
  return gatheringEvent(service, {
    now: new Date(),
    timeZone: CHURCH.timeZone,
    address: CHURCH.address,
    host: SITE_HOST,
  });
}

/** "Add to calendar" for one weekly gathering; nothing when its time does not parse. */
export function AddToCalendarButton({ service }: AddToCalendarButtonProps) {
  if (eventOf(service) === null) return null;
  const add = async () => {
    // Worked out at the press, so a screen left open still offers the coming gathering.
    const event = eventOf(service);
    if (event === null) return;
    // Passed as a function, so the file's name and text are built only if `addEventToCalendar`
    // calls it.
    const asFile = () => ({ name: icsFileName(event.title), text: icsText(event, new Date()) });
    // Any other result ends without a message.
    if ((await addEventToCalendar(event, asFile)) === "failed") {
      systemDialog.alert("Add to calendar", "The calendar could not be opened just now.", [{ text: "OK" }]);
    }
  };
  return (
    <IconTextButton
      accessibilityLabel={service.name ? `Add to calendar: ${service.name}` : "Add to calendar"}
      onPress={() => void add()}
      style={styles.button}
      icon={<Ionicons aria-hidden name="calendar-outline" size={14} color={theme.colors.primary} />}
      text="Add to calendar"
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: theme.touchTarget,
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: theme.spacing(1),
  },
  text: { ...theme.type.caption, ...theme.weight.semibold, color: theme.colors.primary },
});
