/**
 * @jest-environment ./content/serviceTimes.dst.environment.ts
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import ICAL from "ical.js";

import {
  escapeIcsText,
  foldIcsLine,
  gatheringEvent,
  icsFileName,
  icsText,
  rhythmOf,
  type GatheringEvent,
} from "@/content/calendarEvent";
import type { ServiceTime } from "@/content/types";

// The phone is in London; the church is in Tennessee, on Chicago's clock. The two
// change their clocks on different Sundays, so a gathering put on the phone's
// clock lands on the wrong hour, and near midnight on the wrong day.
const ZONE = "America/Chicago";
/**
 * The commas have to be escaped in a calendar file, so reading a location back whole also tests
 * the escaping.
 */
const ADDRESS = "418 Meadowlark Lane, Harrow Springs, TN 38011";
const OPTIONS = { timeZone: ZONE, address: ADDRESS, host: "larkmoor.example.org" };
const HOUR_MS = 3600 * 1000;
const at = (iso: string) => new Date(iso);

/**
 * The defaults give a weekly gathering, as their texts name no other rhythm. A field passed as
 * undefined still replaces its default, which is how a test takes the weekday away.
 */
function service(fields: Partial<ServiceTime> = {}): ServiceTime {
  return {
    id: "sun-worship",
    name: "Sunday Worship",
    day_of_week: 0,
    time_label: "11:00 AM",
    description: "",
    location: "Main auditorium",
    ...fields,
  };
}

/** 2026-10-21 is a Wednesday; Chicago changes back to standard time on Sunday 2026-11-01, London on 2026-10-25. */
const WEDNESDAY_NOON_LONDON = at("2026-10-21T11:00:00Z");

// Guards the rest of the tests: on a machine keeping Chicago's clock, code that wrongly used the
// phone's zone would still pass. The offset is UTC minus local time in minutes, so -60 in July
// shows that Date itself follows British Summer Time.
test("the file runs with the phone in London", () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("Europe/London");
  expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(-60);
});

describe("gatheringEvent", () => {
  test("the next occurrence on the church's clock, one hour long", () => {
    const event = gatheringEvent(service(), { ...OPTIONS, now: WEDNESDAY_NOON_LONDON });
    expect(event).toEqual({
      uid: "sun-worship@larkmoor.example.org",
      title: "Sunday Worship",
      location: `Main auditorium, ${ADDRESS}`,
      notes: "",
      // 11:00 in Chicago (UTC-5 in summer) is 16:00 in London, not 11:00.
      start: at("2026-10-25T16:00:00Z"),
      end: at("2026-10-25T17:00:00Z"),
      dayOfWeek: 0,
      timeZone: ZONE,
      everyWeeks: 1,
    });
  });

  // Each row gives the current moment and then the expected start, both in UTC. In the second,
  // 17:30Z is 12:30 in Chicago, past the 11:00 service, so the next one is 1 November; Chicago is
  // on UTC-6 by then, which moves the start from 16:00Z to 17:00Z. The last row shows that a
  // gathering starting exactly now no longer counts as the next.
  test.each<[string, Partial<ServiceTime>, string, string]>([
    ["London already on Sunday, Chicago still on Saturday", {}, "2026-10-25T03:00:00Z", "2026-10-25T16:00:00Z"],
    ["Sunday afternoon in Chicago, after the service", {}, "2026-10-25T17:30:00Z", "2026-11-01T17:00:00Z"],
    ["Chicago on summer time, London not yet", {}, "2026-03-11T12:00:00Z", "2026-03-15T16:00:00Z"],
    [
      "an evening that is the next day in London",
      { day_of_week: 3, time_label: "7:00 PM" },
      "2026-10-21T11:00:00Z",
      "2026-10-22T00:00:00Z",
    ],
    [
      "Wednesday evening in London, still the afternoon in Chicago",
      { day_of_week: 3, time_label: "7:00 PM" },
      "2026-10-21T20:00:00Z",
      "2026-10-22T00:00:00Z",
    ],
    [
      "the moment it starts, which is gone",
      { day_of_week: 3, time_label: "7:00 PM" },
      "2026-10-22T00:00:00Z",
      "2026-10-29T00:00:00Z",
    ],
  ])("%s", (_name, fields, now, start) => {
    const event = gatheringEvent(service(fields), { ...OPTIONS, now: at(now) });
    expect(event?.start).toEqual(at(start));
    // If the event is null, this compares null with the hour and fails, rather than throwing on a
    // missing end.
    expect(event && event.end.getTime() - event.start.getTime()).toBe(HOUR_MS);
    // The weekday stays the church's own: a Wednesday 7:00 PM start is already Thursday in London,
    // yet dayOfWeek must be 3, because the repeat rule is written in the church's zone.
    expect(event?.dayOfWeek).toBe(fields.day_of_week ?? 0);
  });

  // Without a usable weekday and time there is no start to compute, so the result is null rather
  // than an event at a guessed hour.
  test.each<[string, Partial<ServiceTime>]>([
    ["a time without a colon", { time_label: "10 AM" }],
    ["no time at all", { time_label: "Evenings" }],
    ["a time off the clock", { time_label: "25:00" }],
    ["a weekday out of range", { day_of_week: 7 }],
    ["no weekday", { day_of_week: undefined }],
  ])("offers nothing for %s", (_name, fields) => {
    expect(gatheringEvent(service(fields), { ...OPTIONS, now: WEDNESDAY_NOON_LONDON })).toBeNull();
  });

  test("a gathering whose name, room and notes came wrong-typed is still offered, with the church's address", () => {
    // Destructuring removes the three keys entirely, leaving a record with only its id, weekday
    // and time. The location must then be the bare address, with no comma left over from the
    // absent room.
    const { name: _name, location: _location, description: _description, ...rest } = service();
    expect(gatheringEvent(rest, { ...OPTIONS, now: WEDNESDAY_NOON_LONDON })).toMatchObject({
      title: "",
      location: ADDRESS,
      notes: "",
      dayOfWeek: 0,
      everyWeeks: 1,
    });
  });

  // 11:30 PM on Wednesday the 21st in Chicago is 04:30Z on the 22nd. The hour added crosses
  // midnight there, so the end falls on Thursday at 00:30 local time.
  test("a gathering that ends after midnight ends on the next day of the church's calendar", () => {
    const late = gatheringEvent(service({ time_label: "11:30 PM", day_of_week: 3 }), {
      ...OPTIONS,
      now: WEDNESDAY_NOON_LONDON,
    });
    expect(late?.start).toEqual(at("2026-10-22T04:30:00Z"));
    expect(late?.end).toEqual(at("2026-10-22T05:30:00Z"));
  });
});

describe("rhythmOf: how often a gathering comes round, from its texts", () => {
  // The number is the interval in weeks, and null means the texts name a rhythm that cannot be
  // expressed that way. Both name and description count. "Every other month" must not be caught by
  // its first two words, and "Biweekly" gives null because it can mean twice a week or every two
  // weeks.
  test.each<[Partial<ServiceTime>, 1 | 2 | null]>([
    [{}, 1],
    [{ description: "Midweek study and prayer" }, 1],
    [{ description: "Every week, all ages" }, 1],
    [{ name: "Men's study", description: "Every other Sunday" }, 2],
    [{ name: "Every Other Sunday evening" }, 2],
    [{ description: "Fortnightly, in Room 4" }, 2],
    [{ description: "First Sunday of the month" }, null],
    [{ name: "Fellowship meal", description: "the last Friday" }, null],
    [{ description: "Monthly, after worship" }, null],
    [{ description: "Every other month" }, null],
    [{ description: "Every 3 weeks" }, null],
    [{ description: "Biweekly" }, null],
    [{ description: "In the summer season only" }, null],
  ])("%j gives %p", (fields, weeks) => {
    expect(rhythmOf(service(fields))).toBe(weeks);
  });
});

describe("text rules", () => {
  // These are TypeScript literals, so "\\," stands for one backslash and a comma. A CRLF pair
  // counts as one line break and gives a single \n in the output, not two.
  test.each<[string, string]>([
    ["Room 4, upstairs; bring a Bible", "Room 4\\, upstairs\\; bring a Bible"],
    ["C:\\path", "C:\\\\path"],
    ["two\nlines\r\nand\rmore", "two\\nlines\\nand\\nmore"],
    ["plain", "plain"],
  ])("escapes %j", (text, escaped) => {
    expect(escapeIcsText(text)).toBe(escaped);
  });

  // The limit is in UTF-8 octets, not characters: 120 two-octet letters take 240. The last row is
  // the boundary, since "SUMMARY:" is 8 octets and 67 more make exactly 75, which must stay on one
  // line.
  test.each<[string, string]>([
    ["ASCII", `DESCRIPTION:${"a".repeat(200)}`],
    ["two-octet letters", `DESCRIPTION:${"é".repeat(120)}`],
    ["four-octet characters", `SUMMARY:${"🙏".repeat(50)}x`],
    ["exactly 75 octets", `SUMMARY:${"b".repeat(67)}`],
  ])("folds %s at 75 octets without splitting a character", (_name, line) => {
    const folded = foldIcsLine(line);
    const pieces = folded.split("\r\n");
    for (const piece of pieces) expect(Buffer.byteLength(piece, "utf8")).toBeLessThanOrEqual(75);
    // A continuation line opens with one space, which counts towards its own 75 octets. Taking
    // that space off each later piece must give back the original line exactly.
    for (const piece of pieces.slice(1)) expect(piece.startsWith(" ")).toBe(true);
    expect(pieces.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join("")).toBe(line);
    expect(pieces.join("")).not.toContain("\uFFFD");
    // Only the 75-octet row is short enough to reach this check; it catches a fold made one octet
    // too early.
    if (Buffer.byteLength(line) <= 75) expect(pieces).toHaveLength(1);
  });

  // Letters are lower-cased and lose their accents, and the apostrophe and the space each become a
  // hyphen. A title with nothing usable left falls back to "gathering", so the file still has a
  // name.
  test.each<[string, string]>([
    ["Sunday Worship", "sunday-worship.ics"],
    ["Men's study", "men-s-study.ics"],
    ["Café Prière", "cafe-priere.ics"],
    ["???", "gathering.ics"],
  ])("file name of %j", (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});

describe("icsText", () => {
  // Built once and shared by the tests below, which must not change it. The comma and semicolon in
  // the name and the line break in the description put the escaping to work. The cast drops null,
  // which cannot occur here because the default weekday and time are valid.
  const event = gatheringEvent(
    service({
      name: "Men's study, upstairs; all welcome",
      description: "Bring a friend\nand a Bible",
      location: "Room 4",
    }),
    { ...OPTIONS, now: WEDNESDAY_NOON_LONDON },
  ) as GatheringEvent;
  // Months count from 0, so 9 is October. The minute and second are single digits, so a stamp
  // written without zero padding would not read back as the same moment.
  const STAMP = new Date(Date.UTC(2026, 9, 21, 16, 5, 9));
  const text = icsText(event, STAMP);

  /** The calendar file read back, with its zone registered as a calendar app would. */
  function readBack(ics: string) {
    const calendar = new ICAL.Component(ICAL.parse(ics));
    const zone = calendar.getFirstSubcomponent("vtimezone");
    // The zone has to be registered before the event's times are read, so that their TZID resolves
    // to the rules in the file itself. Otherwise the conversion to UTC would not test those rules.
    if (zone) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
    const vevent = calendar.getFirstSubcomponent("vevent")!;
    return { calendar, zone, vevent, read: new ICAL.Event(vevent) };
  }

  function firstOccurrences(ics: string, count: number): string[] {
    const expand = readBack(ics).read.iterator();
    const seen: string[] = [];
    // A weekly rule has no end date, so the count is what stops the loop. An event without a rule
    // runs out after its single occurrence, and the list is then shorter than asked for.
    for (let next = expand.next(); next && seen.length < count; next = expand.next()) {
      seen.push(next.toJSDate().toISOString());
    }
    return seen;
  }

  test("is CRLF throughout, with no line longer than 75 octets", () => {
    expect(text.endsWith("\r\n")).toBe(true);
    // Once the CRLF pairs are removed, a CR or LF still present must have stood alone, which the
    // calendar format does not allow as a line ending.
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    for (const line of text.split("\r\n")) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
  });

  test("reads back as one weekly event at the next gathering, in the church's zone", () => {
    const { calendar, zone, vevent, read } = readBack(text);
    expect(calendar.getFirstPropertyValue("version")).toBe("2.0");
    expect(calendar.getFirstPropertyValue("prodid")).toBeTruthy();
    expect(zone?.getFirstPropertyValue("tzid")).toBe(ZONE);
    expect(read.summary).toBe("Men's study, upstairs; all welcome");
    expect(read.location).toBe(`Room 4, ${ADDRESS}`);
    expect(read.description).toBe("Bring a friend\nand a Bible");
    expect(read.uid).toBe("sun-worship@larkmoor.example.org");
    expect(vevent.getFirstProperty("dtstart")?.getParameter("tzid")).toBe(ZONE);
    // The wall-clock time and the instant are checked separately: 11:00 is what the file says, and
    // 16:00Z is what its zone rules make of it at UTC-5. An error in the zone block would show
    // only in the second.
    expect(read.startDate.toString()).toBe("2026-10-25T11:00:00");
    expect(read.startDate.toJSDate().toISOString()).toBe("2026-10-25T16:00:00.000Z");
    expect(read.endDate.toJSDate().toISOString()).toBe("2026-10-25T17:00:00.000Z");
    expect(String(vevent.getFirstPropertyValue("rrule"))).toBe("FREQ=WEEKLY;BYDAY=SU");
    // Calendar stamps hold whole seconds, and STAMP has no milliseconds, so the two times can be
    // equal.
    expect((vevent.getFirstPropertyValue("dtstamp") as ICAL.Time).toJSDate().getTime()).toBe(STAMP.getTime());
  });

  test("repeats at 11:00 on the church's clock across both zones' changes", () => {
    // 24 Sundays from 25 October: Chicago is UTC-5 until 1 November and again from 14 March 2027, UTC-6 between.
    const expected = Array.from({ length: 24 }, (_, week) => {
      // Date.UTC carries days past the end of a month, so 25 + 7 = 32 October becomes 1 November.
      const sunday = Date.UTC(2026, 9, 25 + week * 7);
      const isSummer = sunday < Date.UTC(2026, 10, 1) || sunday >= Date.UTC(2027, 2, 14);
      // 11:00 in Chicago is 16:00Z at UTC-5 and 17:00Z at UTC-6. The 24 weeks run to 4 April 2027,
      // past London's change on 28 March too, so a repeat tied to the phone's clock would drift
      // off these values.
      return new Date(sunday + (isSummer ? 16 : 17) * HOUR_MS).toISOString();
    });
    expect(firstOccurrences(text, 24)).toEqual(expected);
  });

  test("every other Sunday repeats every two weeks from the next one", () => {
    const mensStudy = gatheringEvent(
      service({ id: "sun-mens-study", name: "Men's study", time_label: "6:00 PM", description: "Every other Sunday" }),
      { ...OPTIONS, now: WEDNESDAY_NOON_LONDON },
    ) as GatheringEvent;
    const ics = icsText(mensStudy, STAMP);
    expect(String(readBack(ics).vevent.getFirstPropertyValue("rrule"))).toBe("FREQ=WEEKLY;INTERVAL=2;BYDAY=SU");
    // 6:00 PM is 23:00Z on 25 October. Two weeks later Chicago is on UTC-6, so the same local hour
    // on 8 November is already midnight UTC on the 9th.
    expect(firstOccurrences(ics, 4)).toEqual([
      "2026-10-25T23:00:00.000Z",
      "2026-11-09T00:00:00.000Z",
      "2026-11-23T00:00:00.000Z",
      "2026-12-07T00:00:00.000Z",
    ]);
  });

  test("a rhythm the app cannot read gives the next gathering only", () => {
    const monthly = gatheringEvent(service({ description: "First Sunday of the month" }), {
      ...OPTIONS,
      now: WEDNESDAY_NOON_LONDON,
    }) as GatheringEvent;
    const ics = icsText(monthly, STAMP);
    // The check looks for a weekly rule and not for RRULE alone, since a zone block can carry
    // rules of its own for its clock changes.
    expect(ics).not.toContain("RRULE:FREQ=WEEKLY");
    // Five occurrences are asked for and one comes back, which shows that the event does not
    // repeat.
    expect(firstOccurrences(ics, 5)).toEqual(["2026-10-25T16:00:00.000Z"]);
  });

  test("a long place name is folded and still reads back whole", () => {
    // The copy leaves the shared event as it was. The added place name makes the location line
    // longer than 75 octets, so it has to be folded.
    const long = { ...event, location: `Fellowship hall, behind the main auditorium, past the kitchen, ${ADDRESS}` };
    const folded = icsText(long, STAMP);
    // A CRLF followed by a space marks a fold. Without this check the test could pass on a line
    // that was never split.
    expect(folded).toMatch(/\r\n [^\r\n]/);
    expect(readBack(folded).read.location).toBe(long.location);
  });
});
