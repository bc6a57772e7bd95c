/**
 * @jest-environment ./content/serviceTimes.dst.environment.ts
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { Text } from "react-native";

import { ServiceTimesCard } from "@/components/ServiceTimesCard";
import { CHURCH } from "@/content/catalogue";
import type { ServiceTime } from "@/content/types";
import { addEventToCalendar } from "@/platform/native/calendar";
import { systemDialog } from "@/platform/native/dialogs";
import { act, fireEvent, render, screen } from "@/test-utils";

// Jest hoists this above the imports, so the card gets the double. Only the call into the phone's
// calendar is replaced; the event passed to it is still built by the real code.
jest.mock("@/platform/native/calendar", () => ({ addEventToCalendar: jest.fn() }));

/**
 * Tests pick these by position, so the order matters. The first has an empty description, the
 * second has one that makes it fortnightly, and the third has a day number outside 0 to 6.
 */
const SERVICES: ServiceTime[] = [
  { id: "1", name: "Sunday Worship", day_of_week: 0, time_label: "11:00 AM", description: "", location: "Sanctuary" },
  {
    id: "2",
    name: "Men's study",
    day_of_week: 0,
    time_label: "6:00 PM",
    description: "Every other Sunday",
    location: "Fellowship hall",
  },
  { id: "3", name: "Odd day", day_of_week: 9, time_label: "7:00 PM", description: "", location: "Chapel" },
];

test("an empty list draws nothing at all", () => {
  render(<ServiceTimesCard services={[]} />);
  expect(screen.queryByText("SERVICE TIMES")).toBeNull();
  // Counting every Text also catches a heading or footer left standing without any services.
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
});

test("shows each service in list order with its day, time, name and place", () => {
  render(<ServiceTimesCard services={SERVICES} />);
  expect(screen.getByText("SERVICE TIMES")).toBeTruthy();
  expect(screen.getByText("All are welcome")).toBeTruthy();
  // Two services fall on day 0. The third has day 9 and adds no day name.
  expect(screen.getAllByText("SUNDAY")).toHaveLength(2);
  expect(screen.getByText("11:00 AM")).toBeTruthy();
  // Matches come back in tree order, so comparing the names as a list checks the order of the rows
  // as well as their presence.
  const names = screen.getAllByText(/Sunday Worship|Men's study|Odd day/).map((node) => node.props.children);
  expect(names).toEqual(["Sunday Worship", "Men's study", "Odd day"]);
  expect(screen.getByText("Fellowship hall")).toBeTruthy();
  expect(screen.getByText("Sunday Bible study 10 AM, worship 11 AM. Wednesday study 7 PM.")).toBeTruthy();
});

test("a description shows only when it is not empty", () => {
  // The third service is left out because its empty day name would itself match the search for
  // empty text below.
  render(<ServiceTimesCard services={SERVICES.slice(0, 2)} />);
  expect(screen.getByText("Every other Sunday")).toBeTruthy();
  // The first service's empty description adds no text of its own.
  expect(screen.queryAllByText("")).toHaveLength(0);
});

test("a weekday out of range shows an empty day name", () => {
  render(<ServiceTimesCard services={[SERVICES[2]]} />);
  expect(screen.getByText("7:00 PM")).toBeTruthy();
  // getByText fails on more than one match, so this also shows that the empty description drew no
  // Text.
  expect(screen.getByText("")).toBeTruthy();
});

describe("Add to calendar", () => {
  const mockAdd = jest.mocked(addEventToCalendar);
  beforeEach(() => {
    mockAdd.mockReset();
    // Months count from 0, so 9 is October. The next Sunday is 25 October 2026, when London's
    // clocks go back but Chicago is still on summer time, five hours behind UTC. 11:00 AM there is
    // therefore 16:00 UTC, and 6:00 PM is 23:00 UTC, ending at midnight on the 26th.
    jest.useFakeTimers({ now: new Date(2026, 9, 21, 12, 0) }); // a Wednesday noon in London
  });
  afterEach(() => jest.useRealTimers());

  test("each gathering with a time offers it; a time that does not parse offers nothing", () => {
    render(
      <ServiceTimesCard
        services={[
          ...SERVICES,
          { id: "4", name: "Prayer", day_of_week: 3, time_label: "7 PM", description: "", location: "" },
        ]}
      />,
    );
    // Four services give two buttons. "Odd day" has a readable time but no valid weekday, and
    // "Prayer" has a valid weekday but a time without minutes.
    expect(
      screen.getAllByRole("button", { name: /^Add to calendar: / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(["Add to calendar: Sunday Worship", "Add to calendar: Men's study"]);
  });

  // The phone is in London; the gatherings are on the church's clock in Tennessee.
  test.each([
    [
      "Sunday Worship",
      {
        uid: "1@larkmoor.example.org",
        title: "Sunday Worship",
        location: `Sanctuary, ${CHURCH.address}`,
        notes: "",
        start: new Date("2026-10-25T16:00:00Z"),
        end: new Date("2026-10-25T17:00:00Z"),
        dayOfWeek: 0,
        timeZone: "America/Chicago",
        everyWeeks: 1,
      },
    ],
    [
      "Men's study",
      expect.objectContaining({
        start: new Date("2026-10-25T23:00:00Z"),
        end: new Date("2026-10-26T00:00:00Z"),
        timeZone: "America/Chicago",
        everyWeeks: 2,
      }),
    ],
  ])("opens the editor with the next %s, an hour long, on the church's clock", async (name, event) => {
    mockAdd.mockResolvedValueOnce("opened");
    render(<ServiceTimesCard services={SERVICES} />);
    // The async act lets the promise from the calendar double settle before the checks run.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: `Add to calendar: ${name}` })));
    expect(mockAdd).toHaveBeenCalledWith(event, expect.any(Function));
    // The web build hands over the same gathering as a calendar file.
    const file = mockAdd.mock.calls[0][1]();
    expect(file.name).toMatch(/^[a-z-]+\.ics$/);
    expect(file.text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    // The line breaks on both sides make this match the whole SUMMARY line, so extra text after
    // the name would fail.
    expect(file.text).toContain(`\r\nSUMMARY:${name}\r\n`);
  });

  test("says so when the calendar cannot be opened", async () => {
    // The empty implementation keeps the real dialog from opening during the test.
    const alert = jest.spyOn(systemDialog, "alert").mockImplementation(() => {});
    // Failure arrives as a resolved value, not a rejection, so the button has to look at the
    // outcome.
    mockAdd.mockResolvedValueOnce("failed");
    render(<ServiceTimesCard services={SERVICES} />);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Add to calendar: Men's study" })));
    expect(alert).toHaveBeenCalledWith("Add to calendar", "The calendar could not be opened just now.", [
      { text: "OK" },
    ]);
  });
});
