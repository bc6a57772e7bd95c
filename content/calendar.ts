import { nextService } from "@/content/serviceTimes";
import type { ServiceTime } from "@/content/types";

export type RhythmEntry = { day: string; detail: string };

/** The congregation's standing week, shown whatever the service answers. */
export const WEEKLY_RHYTHM: readonly RhythmEntry[] = [
  { day: "Sunday", detail: "Bible study 10 AM · Worship 11 AM" },
  { day: "Wednesday", detail: "Bible study 7 PM" },
  { day: "Every other Sunday", detail: "Men's study 6 PM" },
];

export const CALENDAR_SUBTITLE_FALLBACK = "Everything we have coming up as a church family.";

/** The Calendar screen's subtitle: the next gathering after `now`, when there is one. */
export function nextGatheringSubtitle(services: readonly ServiceTime[], now: Date = new Date()): string {
  const next = nextService(services, now);
  if (!next) return CALENDAR_SUBTITLE_FALLBACK;
  const name = next.service.name === undefined || next.service.name === "" ? "" : `${next.service.name}, `;
  return `Next gathering: ${name}${next.dayLabel} at ${next.timeLabel} (${next.countdown}).`;
}
