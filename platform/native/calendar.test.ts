/*
 * Checks that the phone's `addEventToCalendar` hands the event to expo-calendar's editor and turns
 * the result into an outcome. The native call is mocked, so each case queues one answer and then
 * looks at the arguments passed.
 */
import * as ExpoCalendar from "expo-calendar/legacy";

import { addEventToCalendar, type CalendarEvent } from "@/platform/native/calendar";

jest.mock("expo-calendar/legacy", () => ({
  createEventInCalendarAsync: jest.fn(),
  Frequency: { WEEKLY: "weekly" },
}));

const mockCreate = jest.mocked(ExpoCalendar.createEventInCalendarAsync);

/**
 * Midnight UTC on 22 October is 19:00 on Wednesday the 21st in Chicago, so the date differs
 * between the two zones.
 */
const EVENT: CalendarEvent = {
  title: "Wednesday Bible study",
  location: "Fellowship hall, 418 Meadowlark Lane",
  notes: "Midweek study and prayer",
  start: new Date("2026-10-22T00:00:00Z"),
  end: new Date("2026-10-22T01:00:00Z"),
  timeZone: "America/Chicago",
  everyWeeks: 1,
};

// The phone has an editor: it never builds the calendar file.
const asFile = jest.fn(() => ({ name: "x.ics", text: "" }));

beforeEach(() => {
  // A reset also drops answers still queued; `asFile` is only cleared, which keeps its
  // implementation.
  mockCreate.mockReset();
  asFile.mockClear();
});

test.each([
  ["weekly", 1, { recurrenceRule: { frequency: "weekly", interval: 1 } }],
  ["every other week", 2, { recurrenceRule: { frequency: "weekly", interval: 2 } }],
  ["once, for a rhythm the app cannot read", null, {}],
] as const)(
  "fills the system's event editor with the gathering on the church's clock, %s",
  async (_name, everyWeeks, repeat) => {
    // The answer's `action` is not read: a resolved call counts as "opened".
    mockCreate.mockResolvedValueOnce({ action: "done" } as never);
    await expect(addEventToCalendar({ ...EVENT, everyWeeks }, asFile)).resolves.toBe("opened");
    expect(mockCreate).toHaveBeenCalledWith({
      title: "Wednesday Bible study",
      location: "Fellowship hall, 418 Meadowlark Lane",
      notes: "Midweek study and prayer",
      startDate: EVENT.start,
      endDate: EVENT.end,
      timeZone: "America/Chicago",
      ...repeat,
    });
    expect(asFile).not.toHaveBeenCalled();
  },
);

test("an editor that cannot open is reported, not thrown", async () => {
  mockCreate.mockRejectedValueOnce(new Error("no calendar app"));
  await expect(addEventToCalendar(EVENT, asFile)).resolves.toBe("failed");
});
