// The clock reading of service times, shared by the app (the next gathering
// on Home) and the office (which accepts only a time the app can count down to).
import type { ServedServiceTime } from "./records";

/** A service time as read: its id, and any other field that came sound. */
export type ServiceTime = Pick<ServedServiceTime, "id"> & Partial<ServedServiceTime>;

export const DAY_NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;

export type ParsedTime = { hours: number; minutes: number };

export type NextGathering = {
  service: ServiceTime;
  /** The service's `time_label`, which every gathering found has. */
  timeLabel: string;
  when: Date;
  dayLabel: string;
  countdown: string;
};

const CLOCK_TIME = /(\d{1,2}):(\d{2})(?:\s*(AM|PM))?/i;

/** The first clock time in a label, on a 24-hour clock; null when there is none. */
export function parseTime(label: string): ParsedTime | null {
  const match = CLOCK_TIME.exec(label);
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.toUpperCase();
  if (half === "PM" && hours < 12) hours += 12;
  if (half === "AM" && hours === 12) hours = 0;
  return { hours, minutes };
}

/** "Sunday" … "Saturday" for 0 … 6; "" for anything else, and for a service time without its day. */
export function dayName(day: number | undefined): string {
  return day !== undefined && Number.isInteger(day) && day >= 0 && day <= 6 ? DAY_NAMES[day] : "";
}

function countdownText(offset: number): string {
  if (offset === 0) return "today";
  if (offset === 1) return "tomorrow";
  return `in ${offset} days`;
}

function isOnTheClock({ hours, minutes }: ParsedTime): boolean {
  return hours <= 23 && minutes <= 59;
}

/**
 * The gathering that comes first after `now`. Offsets count calendar days, so
 * a daylight-saving change in between moves neither the day nor the clock time.
 * Equal times keep the earlier service in the list.
 */
export function nextService(services: readonly ServiceTime[], now: Date = new Date()): NextGathering | null {
  let best: NextGathering | null = null;
  for (const service of services) {
    // A service time that came without its day or clock time names no gathering.
    if (service.time_label === undefined || service.day_of_week === undefined) continue;
    const timeLabel = service.time_label;
    const time = parseTime(timeLabel);
    // A time such as 25:00 would roll over into another day; it names no gathering.
    if (!time || !isOnTheClock(time)) continue;
    for (let offset = 0; offset <= 7; offset += 1) {
      const when = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, time.hours, time.minutes, 0, 0);
      if (when.getDay() !== service.day_of_week || when.getTime() <= now.getTime()) continue;
      if (!best || when.getTime() < best.when.getTime()) {
        best = { service, timeLabel, when, dayLabel: dayName(service.day_of_week), countdown: countdownText(offset) };
      }
      break;
    }
  }
  return best;
}
