import { Text } from "react-native";

import { ServiceTimesCard } from "@/components/ServiceTimesCard";
import type { ServiceTime } from "@/content/types";
import { render, screen } from "@/test-utils";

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
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
});

test("shows each service in list order with its day, time, name and place", () => {
  render(<ServiceTimesCard services={SERVICES} />);
  expect(screen.getByText("SERVICE TIMES")).toBeTruthy();
  expect(screen.getByText("All are welcome")).toBeTruthy();
  expect(screen.getAllByText("SUNDAY")).toHaveLength(2);
  expect(screen.getByText("11:00 AM")).toBeTruthy();
  const names = screen.getAllByText(/Sunday Worship|Men's study|Odd day/).map((node) => node.props.children);
  expect(names).toEqual(["Sunday Worship", "Men's study", "Odd day"]);
  expect(screen.getByText("Fellowship hall")).toBeTruthy();
  expect(screen.getByText("Sunday Bible study 10 AM, worship 11 AM. Wednesday study 7 PM.")).toBeTruthy();
});

test("a description shows only when it is not empty", () => {
  render(<ServiceTimesCard services={SERVICES.slice(0, 2)} />);
  expect(screen.getByText("Every other Sunday")).toBeTruthy();
  // The first service's empty description adds no text of its own.
  expect(screen.queryAllByText("")).toHaveLength(0);
});

test("a weekday out of range shows an empty day name", () => {
  render(<ServiceTimesCard services={[SERVICES[2]]} />);
  expect(screen.getByText("7:00 PM")).toBeTruthy();
  expect(screen.getByText("")).toBeTruthy();
});
