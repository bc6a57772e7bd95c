import type { CalendarEvent, CalendarFile, CalendarOutcome } from "./calendar";

export type { CalendarEvent, CalendarFile, CalendarOutcome } from "./calendar";

/** The browser has no event editor: the event is downloaded as a calendar file instead. */
export async function addEventToCalendar(_event: CalendarEvent, asFile: () => CalendarFile): Promise<CalendarOutcome> {
  try {
    const { name, text } = asFile();
    const file = new Blob([text], { type: "text/calendar;charset=utf-8" });
    const address = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = address;
    link.download = name;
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
