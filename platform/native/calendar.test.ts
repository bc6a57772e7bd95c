import * as ExpoCalendar from "expo-calendar/legacy";

import type { GatheringEvent } from "@/content/calendarEvent";
import { addEventToCalendar } from "@/platform/native/calendar";

jest.mock("expo-calendar/legacy", () => ({
  createEventInCalendarAsync: jest.fn(),
  Frequency: { WEEKLY: "weekly" },
}));

const mockCreate = jest.mocked(ExpoCalendar.createEventInCalendarAsync);

const EVENT: GatheringEvent = {
  uid: "wed@larkmoor.example.org",
  title: "Wednesday Bible study",
  location: "Fellowship hall, 418 Meadowlark Lane",
  notes: "Midweek study and prayer",
  start: new Date(2026, 9, 21, 19, 0),
  end: new Date(2026, 9, 21, 20, 0),
  dayOfWeek: 3,
  timeZone: "America/Chicago",
};

beforeEach(() => mockCreate.mockReset());

test("fills the system's event editor with the gathering, repeating weekly", async () => {
  mockCreate.mockResolvedValueOnce({ action: "done" } as never);
  await expect(addEventToCalendar(EVENT)).resolves.toBe("opened");
  expect(mockCreate).toHaveBeenCalledWith({
    title: "Wednesday Bible study",
    location: "Fellowship hall, 418 Meadowlark Lane",
    notes: "Midweek study and prayer",
    startDate: EVENT.start,
    endDate: EVENT.end,
    timeZone: "America/Chicago",
    recurrenceRule: { frequency: "weekly" },
  });
});

test("an editor that cannot open is reported, not thrown", async () => {
  mockCreate.mockRejectedValueOnce(new Error("no calendar app"));
  await expect(addEventToCalendar({ ...EVENT, timeZone: null })).resolves.toBe("failed");
  expect(mockCreate.mock.calls[0][0]).not.toHaveProperty("timeZone");
});
