/**
 * @jest-environment ./content/serviceTimes.dst.environment.ts
 */
import ICAL from "ical.js";

import {
  escapeIcsText,
  foldIcsLine,
  gatheringEvent,
  icsFileName,
  icsText,
  type GatheringEvent,
} from "@/content/calendarEvent";
import type { ServiceTime } from "@/content/types";

// This file runs in New York time, so the zone's own clock changes show.
const ZONE = "America/New_York";
const ADDRESS = "418 Meadowlark Lane, Harrow Springs, TN 38011";
const OPTIONS = { timeZone: ZONE, address: ADDRESS, host: "larkmoor.example.org" };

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

/** 2026-10-21 is a Wednesday; New York changes back to standard time on Sunday 2026-11-01. */
const WEDNESDAY_NOON = new Date(2026, 9, 21, 12, 0);

describe("gatheringEvent", () => {
  test("the next occurrence from the service-time arithmetic, one hour long", () => {
    const event = gatheringEvent(service(), { ...OPTIONS, now: WEDNESDAY_NOON });
    expect(event).toEqual({
      uid: "sun-worship@larkmoor.example.org",
      title: "Sunday Worship",
      location: `Main auditorium, ${ADDRESS}`,
      notes: "",
      start: new Date(2026, 9, 25, 11, 0),
      end: new Date(2026, 9, 25, 12, 0),
      dayOfWeek: 0,
      timeZone: ZONE,
    });
  });

  test.each<[string, Partial<ServiceTime>]>([
    ["a time without a colon", { time_label: "10 AM" }],
    ["no time at all", { time_label: "Evenings" }],
    ["a time off the clock", { time_label: "25:00" }],
    ["a weekday out of range", { day_of_week: 7 }],
  ])("offers nothing for %s", (_name, fields) => {
    expect(gatheringEvent(service(fields), { ...OPTIONS, now: WEDNESDAY_NOON })).toBeNull();
  });

  test("a gathering whose name, room and notes came wrong-typed is still offered, with the church's address", () => {
    const { name: _name, location: _location, description: _description, ...rest } = service();
    expect(gatheringEvent(rest, { ...OPTIONS, now: WEDNESDAY_NOON })).toMatchObject({
      title: "",
      location: ADDRESS,
      notes: "",
      dayOfWeek: 0,
    });
  });

  test("a gathering that ends after midnight ends on the next day", () => {
    const late = gatheringEvent(service({ time_label: "11:30 PM", day_of_week: 3 }), {
      ...OPTIONS,
      now: WEDNESDAY_NOON,
    });
    expect(late?.end).toEqual(new Date(2026, 9, 22, 0, 30));
  });
});

describe("text rules", () => {
  test.each<[string, string]>([
    ["Room 4, upstairs; bring a Bible", "Room 4\\, upstairs\\; bring a Bible"],
    ["C:\\path", "C:\\\\path"],
    ["two\nlines\r\nand\rmore", "two\\nlines\\nand\\nmore"],
    ["plain", "plain"],
  ])("escapes %j", (text, escaped) => {
    expect(escapeIcsText(text)).toBe(escaped);
  });

  test.each<[string, string]>([
    ["ASCII", `DESCRIPTION:${"a".repeat(200)}`],
    ["two-octet letters", `DESCRIPTION:${"é".repeat(120)}`],
    ["four-octet characters", `SUMMARY:${"🙏".repeat(50)}x`],
    ["exactly 75 octets", `SUMMARY:${"b".repeat(67)}`],
  ])("folds %s at 75 octets without splitting a character", (_name, line) => {
    const folded = foldIcsLine(line);
    const pieces = folded.split("\r\n");
    for (const piece of pieces) expect(Buffer.byteLength(piece, "utf8")).toBeLessThanOrEqual(75);
    for (const piece of pieces.slice(1)) expect(piece.startsWith(" ")).toBe(true);
    expect(pieces.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join("")).toBe(line);
    expect(pieces.join("")).not.toContain("\uFFFD");
    if (Buffer.byteLength(line) <= 75) expect(pieces).toHaveLength(1);
  });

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
  const event = gatheringEvent(
    service({
      name: "Men's study, upstairs; all welcome",
      description: "Every other Sunday\nBring a friend",
      location: "Room 4",
    }),
    { ...OPTIONS, now: WEDNESDAY_NOON },
  ) as GatheringEvent;
  const STAMP = new Date(Date.UTC(2026, 9, 21, 16, 5, 9));
  const text = icsText(event, STAMP);

  test("is CRLF throughout, with no line longer than 75 octets", () => {
    expect(text.endsWith("\r\n")).toBe(true);
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    for (const line of text.split("\r\n")) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
  });

  test("reads back as one weekly event at the next gathering, in the phone's zone", () => {
    const calendar = new ICAL.Component(ICAL.parse(text));
    expect(calendar.getFirstPropertyValue("version")).toBe("2.0");
    expect(calendar.getFirstPropertyValue("prodid")).toBeTruthy();
    const zone = calendar.getFirstSubcomponent("vtimezone");
    expect(zone?.getFirstPropertyValue("tzid")).toBe(ZONE);
    ICAL.TimezoneService.register(new ICAL.Timezone(zone!));

    const vevent = calendar.getFirstSubcomponent("vevent")!;
    const read = new ICAL.Event(vevent);
    expect(read.summary).toBe("Men's study, upstairs; all welcome");
    expect(read.location).toBe(`Room 4, ${ADDRESS}`);
    expect(read.description).toBe("Every other Sunday\nBring a friend");
    expect(read.uid).toBe("sun-worship@larkmoor.example.org");
    expect(vevent.getFirstProperty("dtstart")?.getParameter("tzid")).toBe(ZONE);
    expect(read.startDate.toJSDate().getTime()).toBe(new Date(2026, 9, 25, 11, 0).getTime());
    expect(read.endDate.toJSDate().getTime()).toBe(new Date(2026, 9, 25, 12, 0).getTime());
    expect(String(vevent.getFirstPropertyValue("rrule"))).toBe("FREQ=WEEKLY;BYDAY=SU");
    expect((vevent.getFirstPropertyValue("dtstamp") as ICAL.Time).toJSDate().getTime()).toBe(STAMP.getTime());
  });

  test("repeats at 11:00 on the phone's clock across the change back to standard time", () => {
    const calendar = new ICAL.Component(ICAL.parse(text));
    ICAL.TimezoneService.register(new ICAL.Timezone(calendar.getFirstSubcomponent("vtimezone")!));
    const read = new ICAL.Event(calendar.getFirstSubcomponent("vevent")!);
    const expand = read.iterator();
    const seen: number[] = [];
    for (let i = 0; i < 24; i += 1) seen.push(expand.next()!.toJSDate().getTime());
    // 24 Sundays from 25 October: over the November change and into next spring's.
    const expected = Array.from({ length: 24 }, (_, week) => new Date(2026, 9, 25 + week * 7, 11, 0).getTime());
    expect(seen).toEqual(expected);
  });

  test("without a zone the times float, and no VTIMEZONE is written", () => {
    const floating = icsText({ ...event, timeZone: null }, STAMP);
    expect(floating).not.toContain("VTIMEZONE");
    expect(floating).toContain("\r\nDTSTART:20261025T110000\r\n");
  });

  test("a long place name is folded and still reads back whole", () => {
    const long = { ...event, location: `Fellowship hall, behind the main auditorium, past the kitchen, ${ADDRESS}` };
    const folded = icsText(long, STAMP);
    expect(folded).toMatch(/\r\n [^\r\n]/);
    expect(new ICAL.Event(new ICAL.Component(ICAL.parse(folded)).getFirstSubcomponent("vevent")!).location).toBe(
      long.location,
    );
  });
});
