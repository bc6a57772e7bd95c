/*
 * Renders the real events screen against a mocked service-times loader and a mocked router, and
 * checks what it shows while loading, after an answer and after a failure. The clock is pinned to
 * a fixed Wednesday noon, so the wording about the next gathering is predictable. Every test sets
 * the loader's answer before rendering, or relies on the default set before each test. Tests that
 * need the answer then await `settle` before looking at the screen.
 */
import { fetchServiceTimes } from "@/content/api";
import { CALENDAR_PAGE } from "@/content/catalogue";
import { INCOMPLETE_ANSWER_MESSAGE } from "@/content/loadOutcome";
import type { ServiceTime } from "@/content/types";
import { timeoutError } from "@/platform/httpClient";
import EventsScreen from "@/routes/(tabs)/events";
import { act, fireEvent, render, screen, hinted } from "@/test-utils";

const mockPush = jest.fn();
// Jest lifts this call above the imports. `mockPush` is read only when `useRouter` runs during a
// render, by which time the constant has its value.
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
jest.mock("@/content/api", () => ({ fetchServiceTimes: jest.fn() }));

const mockServiceTimes = jest.mocked(fetchServiceTimes);

const FALLBACK_SUBTITLE = "Everything we have coming up as a church family.";
const CALENDAR_LABEL = hinted("Open the church calendar, with every service and event");
// Wednesday 24 December 2025, 12:00 local time.
const WEDNESDAY_NOON = new Date(2025, 11, 24, 12, 0, 0, 0);

function service(id: string, name: string, day: number, time: string): ServiceTime {
  return { id, name, day_of_week: day, time_label: time, description: "", location: "Sanctuary" };
}

/**
 * Days count from 0 for Sunday, as `Date.getDay()` does, so 3 is the Wednesday the clock is pinned
 * to.
 */
const SERVICES = [service("sun", "Morning worship", 0, "11:00 AM"), service("wed", "Bible study", 3, "7:00 PM")];

/**
 * An async `act` lets resolved or rejected loader promises reach the component and applies the
 * state updates they cause.
 */
async function settle() {
  await act(async () => {});
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the default answer has to
  // be set again below. Otherwise a loader left pending or rejecting by one test would carry over
  // to the next.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: WEDNESDAY_NOON, doNotFake: ["nextTick", "setImmediate"] });
  mockServiceTimes.mockResolvedValue(SERVICES);
});

afterEach(() => {
  jest.useRealTimers();
});

describe("EventsScreen", () => {
  test("before the answer: fallback subtitle, spinner, and the rhythm and calendar card already shown", () => {
    // A promise that never settles holds the screen in its loading state, so no `settle` is needed
    // here.
    mockServiceTimes.mockReturnValue(new Promise(() => {}));
    render(<EventsScreen />);
    expect(screen.getByText(FALLBACK_SUBTITLE)).toBeOnTheScreen();
    expect(screen.getByTestId("events-loading")).toBeOnTheScreen();
    expect(screen.getByText("Every other Sunday")).toBeOnTheScreen();
    expect(screen.getByText("Men's study 6 PM")).toBeOnTheScreen();
    expect(screen.getByHintText(CALENDAR_LABEL)).toBeOnTheScreen();
  });

  test("a loaded list names the next gathering and is listed in the service times card", async () => {
    render(<EventsScreen />);
    await settle();
    // At Wednesday 12:00 the 7:00 PM study is seven hours ahead, while Sunday's service is four
    // days away, hence the study and "(today)".
    expect(screen.getByText("Next gathering: Bible study, Wednesday at 7:00 PM (today).")).toBeOnTheScreen();
    expect(screen.getByText("Morning worship")).toBeOnTheScreen();
    expect(screen.queryByTestId("events-loading")).toBeNull();
    expect(mockServiceTimes).toHaveBeenCalledTimes(1);
  });

  test("a list without a parseable time keeps the fallback subtitle but is still listed", async () => {
    // "11 AM" has no minutes, unlike the "11:00 AM" of the default list, and that alone makes the
    // time unusable for the subtitle.
    mockServiceTimes.mockResolvedValue([service("sun", "Morning worship", 0, "11 AM")]);
    render(<EventsScreen />);
    await settle();
    expect(screen.getByText(FALLBACK_SUBTITLE)).toBeOnTheScreen();
    expect(screen.getByText("Morning worship")).toBeOnTheScreen();
  });

  test.each([
    ["the time-out message", timeoutError(), "Request timed out"],
    ["the fallback for a failure that is not an error", 503, "Could not load our service times"],
    ["the incomplete-answer message", null, INCOMPLETE_ANSWER_MESSAGE],
  ])("a failed load shows %s; Try again shows the spinner and then the card", async (_name, failure, message) => {
    // In the table, null stands for a load that resolves with null; the other two values are
    // rejections.
    if (failure === null) mockServiceTimes.mockResolvedValueOnce(null);
    else mockServiceTimes.mockRejectedValueOnce(failure);
    render(<EventsScreen />);
    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(FALLBACK_SUBTITLE)).toBeOnTheScreen();
    expect(screen.getByHintText(CALENDAR_LABEL)).toBeOnTheScreen();

    // The promise executor runs synchronously, so `answer` is assigned before the press below.
    // Holding the answer back leaves time to see the spinner of the second load.
    let answer!: (services: ServiceTime[]) => void;
    mockServiceTimes.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByTestId("events-loading")).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();
    await act(async () => answer(SERVICES));
    expect(screen.getByText("Morning worship")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  test("a failure with an empty message counts as no error: no card, no Try again", async () => {
    mockServiceTimes.mockRejectedValue(new Error(""));
    render(<EventsScreen />);
    await settle();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(screen.queryByTestId("events-loading")).toBeNull();
    expect(screen.queryByText("SERVICE TIMES")).toBeNull();
  });

  test.each([
    ["while loading", () => mockServiceTimes.mockReturnValue(new Promise(() => {}))],
    ["after a failure", () => mockServiceTimes.mockRejectedValue(new Error("Offline"))],
  ])("the calendar card opens the site's calendar %s", async (_name, arrange) => {
    // Arranging inside the test, after `beforeEach`, lets this answer replace the default one.
    arrange();
    render(<EventsScreen />);
    await settle();
    fireEvent.press(screen.getByHintText(CALENDAR_LABEL));
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/web", params: { path: CALENDAR_PAGE, title: "LKM Calendar" } });
  });
});
