import { parseTime } from "@/content/serviceTimes";
import type { ServiceTime } from "@/content/types";

/**
 * A gathering as a calendar event: its next occurrence, one hour long, on the
 * congregation's clock, repeating as often as its record says.
 */
export type GatheringEvent = {
  uid: string;
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  /** 0 = Sunday … 6 = Saturday, on the congregation's clock. */
  dayOfWeek: number;
  /** The congregation's zone name (such as "America/Chicago"): the event keeps its clock time there. */
  timeZone: string;
  /** Weeks between occurrences; null for the next occurrence only. */
  everyWeeks: Rhythm;
};

export type Rhythm = 1 | 2 | null;

export const GATHERING_LENGTH_MINUTES = 60;

const ICS_DAYS = ["SU", "MO", "TU", "WE", "TH", "FR", "SA"] as const;
const MAX_LINE_OCTETS = 75;
const CRLF = "\r\n";
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export type GatheringEventOptions = {
  now: Date;
  /** The congregation's zone, whose clock the service times are given on. */
  timeZone: string;
  /** Where the church is, added after the room so a map app can find it. */
  address: string;
  /** Host name for the event's UID. */
  host: string;
};

/** A clock reading: calendar date and time of day, with no zone attached. */
type Wall = { year: number; month: number; day: number; hours: number; minutes: number; seconds: number };

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The clock reading in `timeZone` at the moment `ms`. */
function wallAt(ms: number, timeZone: string): Wall {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    zoneFormats.set(timeZone, format);
  }
  const part = (type: string) => Number(format.formatToParts(ms).find((p) => p.type === type)?.value);
  return {
    year: part("year"),
    month: part("month"),
    day: part("day"),
    hours: part("hour"),
    minutes: part("minute"),
    seconds: part("second"),
  };
}

/** The clock reading as if it were UTC: for arithmetic on readings and their order. */
const wallMs = (wall: Wall) => Date.UTC(wall.year, wall.month - 1, wall.day, wall.hours, wall.minutes, wall.seconds);

const wallOf = (ms: number): Wall => {
  const date = new Date(ms);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hours: date.getUTCHours(),
    minutes: date.getUTCMinutes(),
    seconds: date.getUTCSeconds(),
  };
};

/** Minutes `timeZone`'s clock is ahead of UTC at `ms`. */
function offsetAt(ms: number, timeZone: string): number {
  const whole = Math.floor(ms / 1000) * 1000;
  return Math.round((wallMs(wallAt(whole, timeZone)) - whole) / MINUTE_MS);
}

/** The moment `timeZone`'s clock shows `wall` (in a skipped hour, the clock time after the change). */
function momentOf(wall: Wall, timeZone: string): Date {
  const asUtc = wallMs(wall);
  const first = asUtc - offsetAt(asUtc, timeZone) * MINUTE_MS;
  return new Date(asUtc - offsetAt(first, timeZone) * MINUTE_MS);
}

/**
 * How often a gathering comes round, from what its record says: "every other"
 * is every two weeks; a rhythm the app cannot read ("first Sunday of the month",
 * "monthly") gives the next occurrence only; anything else is weekly.
 */
export function rhythmOf(service: ServiceTime): Rhythm {
  const said = [service.name, service.description, service.time_label]
    .filter((text): text is string => typeof text === "string")
    .join(" · ")
    .toLowerCase();
  if (UNREADABLE_RHYTHM.test(said)) return null;
  if (/\bevery\s+other\b|\bfortnight(ly)?\b/.test(said)) return 2;
  return 1;
}

const ORDINAL = "first|second|third|fourth|fifth|last|1st|2nd|3rd|4th|5th";
const UNREADABLE_RHYTHM = new RegExp(
  [
    `\\b(${ORDINAL})\\s+(sun|mon|tues|wednes|thurs|fri|satur)day\\b`,
    "\\b(month|monthly|months|quarter|quarterly|year|yearly|annual|annually|season|seasonal)\\b",
    "\\bbi-?(weekly|monthly)\\b",
    "\\bevery\\s+(\\d+|two|three|four|five|six|third|fourth)\\b",
    "\\b(occasionally|sometimes)\\b",
  ].join("|"),
);

/** The next occurrence of `service` as an event; null when its day or time cannot be read. */
export function gatheringEvent(service: ServiceTime, options: GatheringEventOptions): GatheringEvent | null {
  const time = parseTime(service.time_label ?? "");
  const day = service.day_of_week;
  if (!time || time.hours > 23 || time.minutes > 59) return null;
  if (day === undefined || !Number.isInteger(day) || day < 0 || day > 6) return null;
  const { timeZone } = options;
  const now = wallAt(options.now.getTime(), timeZone);
  const nowMs = wallMs(now);
  // Days are counted on the congregation's calendar, so a clock change moves neither the day nor the time.
  for (let offset = 0; offset <= 7; offset += 1) {
    const start = wallMs({ ...now, day: now.day + offset, hours: time.hours, minutes: time.minutes, seconds: 0 });
    if (new Date(start).getUTCDay() !== day || start <= nowMs) continue;
    return {
      uid: `${service.id}@${options.host}`,
      // A gathering found has its day and time; its name, room and notes may have come wrong-typed.
      title: service.name ?? "",
      location: [service.location ?? "", options.address].filter((part) => part !== "").join(", "),
      notes: service.description ?? "",
      start: momentOf(wallOf(start), timeZone),
      end: momentOf(wallOf(start + GATHERING_LENGTH_MINUTES * MINUTE_MS), timeZone),
      dayOfWeek: day,
      timeZone,
      everyWeeks: rhythmOf(service),
    };
  }
  return null;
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

/** `timeZone`'s clock reading at `date` as 20261227T110000. */
function zonedStamp(date: Date, timeZone: string): string {
  const wall = wallAt(date.getTime(), timeZone);
  return `${wall.year}${two(wall.month)}${two(wall.day)}T${two(wall.hours)}${two(wall.minutes)}${two(wall.seconds)}`;
}

function utcStamp(date: Date): string {
  return `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? "-" : "+";
  const size = Math.abs(minutes);
  return `${sign}${two(Math.floor(size / 60))}${two(size % 60)}`;
}

type Transition = { atMs: number; from: number; to: number };

/** The clock changes of `timeZone` in one calendar year, found to the minute. */
function transitionsIn(year: number, timeZone: string): Transition[] {
  const found: Transition[] = [];
  const end = Date.UTC(year + 1, 0, 1);
  for (let t = Date.UTC(year, 0, 1); t < end; t += DAY_MS) {
    const from = offsetAt(t, timeZone);
    const to = offsetAt(t + DAY_MS, timeZone);
    if (from === to) continue;
    let low = t;
    let high = t + DAY_MS;
    while (high - low > MINUTE_MS) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
      if (offsetAt(middle, timeZone) === from) low = middle;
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
 * `timeZone` as a VTIMEZONE, from its clock changes in the year before the
 * event, repeated yearly; a zone without changes is one fixed offset.
 */
export function vtimezoneLines(timeZone: string, around: Date): string[] {
  const changes = transitionsIn(around.getUTCFullYear() - 1, timeZone);
  const fixed = offsetText(offsetAt(around.getTime(), timeZone));
  const body =
    changes.length === 2
      ? changes.flatMap((change) => {
          const later = Math.max(changes[0].to, changes[1].to);
          return observance(change.to === later ? "DAYLIGHT" : "STANDARD", change);
        })
      : ["BEGIN:STANDARD", "DTSTART:19700101T000000", `TZOFFSETFROM:${fixed}`, `TZOFFSETTO:${fixed}`, "END:STANDARD"];
  return ["BEGIN:VTIMEZONE", `TZID:${timeZone}`, ...body, "END:VTIMEZONE"];
}

/** The event's RRULE line, or none for a gathering the calendar gets once. */
function repeatLines(event: GatheringEvent): string[] {
  if (event.everyWeeks === null) return [];
  const interval = event.everyWeeks > 1 ? `;INTERVAL=${event.everyWeeks}` : "";
  return [`RRULE:FREQ=WEEKLY${interval};BYDAY=${ICS_DAYS[event.dayOfWeek]}`];
}

/** A calendar file (RFC 5545) holding the event; `stamp` is when the file is made. */
export function icsText(event: GatheringEvent, stamp: Date): string {
  const zone = event.timeZone;
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Larkmoor//Larkmoor app//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    ...vtimezoneLines(zone, event.start),
    "BEGIN:VEVENT",
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART;TZID=${zone}:${zonedStamp(event.start, zone)}`,
    `DTEND;TZID=${zone}:${zonedStamp(event.end, zone)}`,
    ...repeatLines(event),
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
