import { nextService } from "@/content/serviceTimes";
import type { ServiceTime } from "@/content/types";

/** A weekly gathering as a calendar event: its next occurrence, one hour long, repeating weekly. */
export type GatheringEvent = {
  uid: string;
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  /** 0 = Sunday … 6 = Saturday. */
  dayOfWeek: number;
  /** The phone's zone name (such as "Europe/London"), or null for floating local times. */
  timeZone: string | null;
};

export const GATHERING_LENGTH_MINUTES = 60;

const ICS_DAYS = ["SU", "MO", "TU", "WE", "TH", "FR", "SA"] as const;
const MAX_LINE_OCTETS = 75;
const CRLF = "\r\n";
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export type GatheringEventOptions = {
  now: Date;
  timeZone: string | null;
  /** Where the church is, added after the room so a map app can find it. */
  address: string;
  /** Host name for the event's UID. */
  host: string;
};

/** The next occurrence of `service` as an event; null when its time does not parse. */
export function gatheringEvent(service: ServiceTime, options: GatheringEventOptions): GatheringEvent | null {
  const next = nextService([service], options.now);
  if (!next) return null;
  const { when } = next;
  const end = new Date(
    when.getFullYear(),
    when.getMonth(),
    when.getDate(),
    when.getHours(),
    when.getMinutes() + GATHERING_LENGTH_MINUTES,
  );
  return {
    uid: `${service.id}@${options.host}`,
    title: service.name ?? "",
    location: [service.location, options.address]
      .filter((part): part is string => part !== undefined && part !== "")
      .join(", "),
    notes: service.description ?? "",
    start: when,
    end,
    dayOfWeek: service.day_of_week ?? when.getDay(),
    timeZone: options.timeZone,
  };
}

/** A TEXT value with backslashes, semicolons, commas and line breaks escaped. */
export function escapeIcsText(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n");
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** One content line folded at 75 octets, never inside a character; continuations start with a space. */
export function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let current = "";
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = " ";
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF);
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The local clock time of `date` as 20261227T110000. */
function localStamp(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}T${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

function utcStamp(date: Date): string {
  return `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`;
}

/** Minutes the phone's clock is ahead of UTC at `ms`. */
function offsetAt(ms: number): number {
  const minutes = -new Date(ms).getTimezoneOffset();
  return minutes === 0 ? 0 : minutes;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? "-" : "+";
  const size = Math.abs(minutes);
  return `${sign}${two(Math.floor(size / 60))}${two(size % 60)}`;
}

type Transition = { atMs: number; from: number; to: number };

/** The phone's clock changes in one calendar year, found to the minute. */
function transitionsIn(year: number): Transition[] {
  const found: Transition[] = [];
  const end = Date.UTC(year + 1, 0, 1);
  for (let t = Date.UTC(year, 0, 1); t < end; t += DAY_MS) {
    const from = offsetAt(t);
    const to = offsetAt(t + DAY_MS);
    if (from === to) continue;
    let low = t;
    let high = t + DAY_MS;
    while (high - low > MINUTE_MS) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
      if (offsetAt(middle) === from) low = middle;
      else high = middle;
    }
    found.push({ atMs: high, from, to });
  }
  return found;
}

/** A yearly rule for the weekday a change fell on: "2SU" (second Sunday), "-1SU" (last Sunday). */
function yearlyRule(wall: Date): string {
  const day = wall.getUTCDate();
  const daysInMonth = new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() + 1, 0)).getUTCDate();
  const nth = day + 7 > daysInMonth ? -1 : Math.ceil(day / 7);
  return `RRULE:FREQ=YEARLY;BYMONTH=${wall.getUTCMonth() + 1};BYDAY=${nth}${ICS_DAYS[wall.getUTCDay()]}`;
}

function observance(kind: "STANDARD" | "DAYLIGHT", change: Transition): string[] {
  // DTSTART is the local time just before the change, on the clock it changes from.
  const wall = new Date(change.atMs + change.from * MINUTE_MS);
  return [
    `BEGIN:${kind}`,
    `DTSTART:${utcStamp(wall).slice(0, -1)}`,
    yearlyRule(wall),
    `TZOFFSETFROM:${offsetText(change.from)}`,
    `TZOFFSETTO:${offsetText(change.to)}`,
    `END:${kind}`,
  ];
}

/**
 * The phone's zone as a VTIMEZONE, from the clock changes of the year before
 * the event, repeated yearly; a zone without changes is one fixed offset.
 */
export function vtimezoneLines(timeZone: string, around: Date): string[] {
  const changes = transitionsIn(around.getFullYear() - 1);
  const body =
    changes.length === 2
      ? changes.flatMap((change) => {
          const later = Math.max(changes[0].to, changes[1].to);
          return observance(change.to === later ? "DAYLIGHT" : "STANDARD", change);
        })
      : [
          "BEGIN:STANDARD",
          "DTSTART:19700101T000000",
          `TZOFFSETFROM:${offsetText(offsetAt(around.getTime()))}`,
          `TZOFFSETTO:${offsetText(offsetAt(around.getTime()))}`,
          "END:STANDARD",
        ];
  return ["BEGIN:VTIMEZONE", `TZID:${timeZone}`, ...body, "END:VTIMEZONE"];
}

/** A calendar file (RFC 5545) holding the event; `stamp` is when the file is made. */
export function icsText(event: GatheringEvent, stamp: Date): string {
  const zoned = event.timeZone !== null ? `;TZID=${event.timeZone}` : "";
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Larkmoor//Larkmoor app//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    ...(event.timeZone !== null ? vtimezoneLines(event.timeZone, event.start) : []),
    "BEGIN:VEVENT",
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART${zoned}:${localStamp(event.start)}`,
    `DTEND${zoned}:${localStamp(event.end)}`,
    `RRULE:FREQ=WEEKLY;BYDAY=${ICS_DAYS[event.dayOfWeek]}`,
    `SUMMARY:${escapeIcsText(event.title)}`,
    ...(event.location !== "" ? [`LOCATION:${escapeIcsText(event.location)}`] : []),
    ...(event.notes !== "" ? [`DESCRIPTION:${escapeIcsText(event.notes)}`] : []),
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return lines.map(foldIcsLine).join(CRLF) + CRLF;
}

/** "Sunday Worship" → "sunday-worship.ics". */
export function icsFileName(title: string): string {
  const slug = title
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return `${slug || "gathering"}.ics`;
}

/** The phone's zone name, or null when the platform does not say. */
export function phoneTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && zone !== "" ? zone : null;
  } catch {
    return null;
  }
}
