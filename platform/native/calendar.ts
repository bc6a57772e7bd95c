import * as ExpoCalendar from "expo-calendar/legacy";

import type { GatheringEvent } from "@/content/calendarEvent";

/** Whether the member was shown the calendar's own editor, or a file was handed over. */
export type CalendarOutcome = "opened" | "downloaded" | "failed";

/**
 * The system's event editor, filled in; the member saves or drops it there.
 * It needs no calendar permission: the calendar app does the writing.
 */
export async function addEventToCalendar(event: GatheringEvent): Promise<CalendarOutcome> {
  try {
    await ExpoCalendar.createEventInCalendarAsync({
      title: event.title,
      location: event.location,
      notes: event.notes,
      startDate: event.start,
      endDate: event.end,
      timeZone: event.timeZone,
      ...(event.everyWeeks === null
        ? {}
        : { recurrenceRule: { frequency: ExpoCalendar.Frequency.WEEKLY, interval: event.everyWeeks } }),
    });
    return "opened";
  } catch {
    return "failed";
  }
}
