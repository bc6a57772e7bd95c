import * as ExpoCalendar from "expo-calendar/legacy";

/** What the system's event editor is filled with; `timeZone` keeps the event's clock time there. */
export type CalendarEvent = {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  timeZone: string;
  /** Weeks between occurrences; null for this occurrence only. */
  everyWeeks: number | null;
};

/** The event as a calendar file, for a build that has no event editor. */
export type CalendarFile = { name: string; text: string };

/** Whether the member was shown the calendar's own editor, or a file was handed over. */
export type CalendarOutcome = "opened" | "downloaded" | "failed";

/**
 * The system's event editor, filled in; the member saves or drops it there.
 * It needs no calendar permission: the calendar app does the writing. The
 * phone has an editor, so it never asks for the file.
 */
export async function addEventToCalendar(event: CalendarEvent, _asFile: () => CalendarFile): Promise<CalendarOutcome> {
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
