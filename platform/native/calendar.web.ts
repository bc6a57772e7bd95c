import { icsFileName, icsText, type GatheringEvent } from "@/content/calendarEvent";

import type { CalendarOutcome } from "./calendar";

export type { CalendarOutcome } from "./calendar";

/** The browser has no event editor: the event is downloaded as a calendar file instead. */
export async function addEventToCalendar(event: GatheringEvent): Promise<CalendarOutcome> {
  try {
    const file = new Blob([icsText(event, new Date())], { type: "text/calendar;charset=utf-8" });
    const address = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = address;
    link.download = icsFileName(event.title);
    link.rel = "noopener";
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Give the download a moment to start before the address goes.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
    return "downloaded";
  } catch {
    return "failed";
  }
}
