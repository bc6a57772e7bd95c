/*
 * Draws the Home route with its two requests and the router mocked, then checks what each part
 * shows while loading, after failures, after refreshes and when pressed. Most tests set the
 * answers first, call renderHome to get past the first frame and the load, then look at the screen
 * or at the pushed route. Deferred promises hold a request open where the state in between
 * matters. The listening tests also use the real position and kept-answer stores over
 * AsyncStorage, so these are reset before each of them.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { StyleSheet } from "react-native";

import { fetchSermons, fetchServiceTimes } from "@/content/api";
import { CALENDAR_PAGE, CHURCH, TEXT_MESSAGING_URL } from "@/content/catalogue";
import { INCOMPLETE_ANSWER_MESSAGE } from "@/content/loadOutcome";
import { keptAnswers, resetKeptAnswersForTests } from "@/content/stores/keptAnswers";
import { listeningPositions, resetListeningPositionsForTests } from "@/content/stores/listeningPositions";
import type { Sermon, ServiceTime } from "@/content/types";
import { HttpError } from "@/platform/httpClient";
import { LISTENING_POSITIONS_KEY } from "@/platform/storedKeys";
import HomeScreen from "@/routes/(tabs)/index";
import { act, fireEvent, render, screen, TEST_METRICS, hinted, controlCalled, waitFor } from "@/test-utils";
import { deferred, makeSermon } from "@/test-utils/fixtures";
import { theme } from "@/theme";

/**
 * Jest lifts the mock below above this line; the "mock" prefix is what permits its factory to name
 * this variable. It is read only when useRouter is called, by which time it has a value.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
// Bare mocks without answers; the outer beforeEach supplies the defaults.
jest.mock("@/content/api", () => ({ fetchServiceTimes: jest.fn(), fetchSermons: jest.fn() }));

const mockServiceTimes = jest.mocked(fetchServiceTimes);
const mockSermons = jest.mocked(fetchSermons);

const sermon = makeSermon;

const SERVICES: ServiceTime[] = [
  { id: "w", name: "Morning worship", day_of_week: 0, time_label: "11:00 AM", description: "", location: "Sanctuary" },
];
/**
 * The Sunday Message stands second on purpose for these checks: a screen that simply took the
 * first recording would show the class lesson and fail.
 */
const SERMONS = [
  sermon("c1", { title: "Class lesson", series: "Adult Sunday Class" }),
  sermon("s1", { title: "Sunday Message", preached_on: "2025-03-02", speaker: "Pastor Whitcombe" }),
];

const CALENDAR_LABEL = hinted("Open the church calendar, with every service and event");
/**
 * The date is preached_on of s1, 2025-03-02, written out. The title is absent because it is
 * exactly "Sunday Message"; other titles are named in the label.
 */
const LATEST_LABEL = hinted("Listen to the message from March 2, 2025");

async function settle() {
  // An empty async act lets settled promises and the state updates they cause finish before the
  // next expectation.
  await act(async () => {});
}

const SONGS_CARD_HINT = hinted("Songs: every song on the church's worship playlist");

/** Draws Home and waits for its first frame to pass, when the cards below the fold come in. */
async function renderHome() {
  render(<HomeScreen />);
  // The songs card is absent from the first frame, so finding it proves that the lower part has
  // been drawn. The settle after it lets the mocked answers reach the screen.
  await screen.findByHintText(SONGS_CARD_HINT);
  await settle();
}

async function pullToRefresh() {
  await act(async () => {
    // Calls the handler directly in place of a gesture. Its result is not returned to act, so a
    // refresh held open by a deferred promise leaves this helper free to finish, and the test can
    // look at the screen mid-refresh.
    screen.getByTestId("home-scroll").props.refreshControl.props.onRefresh();
  });
}

function expectLoadedBlock(isShown: boolean) {
  // Takes the results of queryBy calls, which give null for a missing element where getBy would
  // throw, so one helper serves both the shown and the hidden case.
  const expectation = (query: unknown) => (isShown ? expect(query).not.toBeNull() : expect(query).toBeNull());
  expectation(screen.queryByHintText(CALENDAR_LABEL));
  expectation(screen.queryByHintText(LATEST_LABEL));
  expectation(screen.queryByText("Morning worship"));
}

/**
 * These parts do not depend on either answer, so they must stay in place through loading and
 * failure alike.
 */
function expectFixedBlocks() {
  expect(screen.getByTestId("home-poster")).toBeOnTheScreen();
  expect(controlCalled("button", "Sermons")).toBeOnTheScreen();
  expect(controlCalled("link", "Text messaging")).toBeOnTheScreen();
  expect(screen.getByHintText(SONGS_CARD_HINT)).toBeOnTheScreen();
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so the default answers are set again below to
  // replace whatever the previous test arranged.
  jest.clearAllMocks();
  mockServiceTimes.mockResolvedValue(SERVICES);
  mockSermons.mockResolvedValue(SERMONS);
});

describe("HomeScreen loading", () => {
  test("both requests start at once; the spinner gives way to calendar, latest message and service times", async () => {
    const services = deferred<ServiceTime[] | null>();
    const sermons = deferred<Sermon[] | null>();
    mockServiceTimes.mockReturnValue(services.promise);
    mockSermons.mockReturnValue(sermons.promise);
    render(<HomeScreen />);
    // Checked before anything is awaited: neither request may wait for the first frame or for the
    // other request.
    expect(mockServiceTimes).toHaveBeenCalledTimes(1);
    expect(mockSermons).toHaveBeenCalledTimes(1);
    // The first frame holds the poster and the quick links; what lies below comes after it, in its place.
    expect(screen.getByTestId("home-poster")).toBeOnTheScreen();
    expect(controlCalled("button", "Sermons")).toBeOnTheScreen();
    expect(screen.queryByHintText(SONGS_CARD_HINT)).toBeNull();
    // No spinner yet, although both requests are open: it belongs to the part drawn after the
    // first frame.
    expect(screen.queryByTestId("home-loading")).toBeNull();

    await screen.findByHintText(SONGS_CARD_HINT);
    expect(screen.getByTestId("home-loading")).toBeOnTheScreen();
    expectFixedBlocks();

    await act(async () => services.resolve(SERVICES));
    // One answer is not enough; the spinner stays until the sermons arrive as well.
    expect(screen.getByTestId("home-loading")).toBeOnTheScreen();
    await act(async () => sermons.resolve(SERMONS));

    expect(screen.queryByTestId("home-loading")).toBeNull();
    expectLoadedBlock(true);
    expect(screen.getByText("Sunday Message")).toBeOnTheScreen();
    expect(screen.getByText("March 2, 2025 · Pastor Whitcombe")).toBeOnTheScreen();
  });

  test("the first failure ends the load without waiting for the other answer", async () => {
    // Never settles, so the error can appear only if the load ends on the sermons' failure alone.
    mockServiceTimes.mockReturnValue(new Promise(() => {}));
    mockSermons.mockRejectedValue(new HttpError("Service unavailable", 503));
    await renderHome();
    expect(screen.getByText("Service unavailable")).toBeOnTheScreen();
    expectLoadedBlock(false);
  });

  // The second row rejects with a plain string. Its text "offline" must not be shown; the general
  // sentence takes its place.
  test.each([
    ["an error's message", new Error("Request timed out"), "Request timed out"],
    ["the fallback for a failure that is not an error", "offline", "Could not reach the church at the moment"],
  ])("a failed first load shows %s", async (_name, failure, message) => {
    mockSermons.mockRejectedValue(failure);
    await renderHome();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expectFixedBlocks();
  });

  // The request itself succeeds here but gives null for the list. An empty list, by contrast, is a
  // valid answer that merely hides its block.
  test.each([
    ["service times", () => mockServiceTimes.mockResolvedValue(null)],
    ["sermons", () => mockSermons.mockResolvedValue(null)],
  ])("an answer without its %s list counts as a failed load", async (_name, arrange) => {
    arrange();
    await renderHome();
    expect(screen.getByText(INCOMPLETE_ANSWER_MESSAGE)).toBeOnTheScreen();
  });

  test("an empty message counts as no error: the loaded block shows what it holds", async () => {
    // With an empty message there is no error card, but the sermons never arrived either, so the
    // calendar appears without a latest message.
    mockSermons.mockRejectedValue(new Error(""));
    await renderHome();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(screen.getByHintText(CALENDAR_LABEL)).toBeOnTheScreen();
    expect(screen.queryByText("LATEST MESSAGE")).toBeNull();
  });
});

describe("HomeScreen reloading", () => {
  test("a failed refresh hides the whole lower block behind the error card; Try again brings it back", async () => {
    await renderHome();
    expectLoadedBlock(true);

    const refresh = deferred<Sermon[] | null>();
    // Applies to the next call only, which is the refresh; the service times still answer at once
    // with their default.
    mockSermons.mockReturnValueOnce(refresh.promise);
    await pullToRefresh();
    // The lower block keeps its content while the pull runs.
    expectLoadedBlock(true);
    expect(screen.getByTestId("home-scroll").props.refreshControl.props.refreshing).toBe(true);

    await act(async () => refresh.reject(new Error("Network request failed")));
    expect(screen.getByText("Network request failed")).toBeOnTheScreen();
    expectLoadedBlock(false);
    expectFixedBlocks();
    // The pull indicator must stop after a failure too, or it would keep turning over the error
    // card.
    expect(screen.getByTestId("home-scroll").props.refreshControl.props.refreshing).toBe(false);

    const retry = deferred<Sermon[] | null>();
    mockSermons.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    // Unlike a pull, Try again has no content left to keep on screen, so the spinner returns until
    // the retry is answered.
    expect(screen.getByTestId("home-loading")).toBeOnTheScreen();
    await act(async () => retry.resolve(SERMONS));
    expectLoadedBlock(true);
  });

  test("a refresh replaces both lists only when both answers arrive", async () => {
    await renderHome();
    // Both answers are empty lists, so the old message and service times disappearing proves that
    // the refresh replaced them. The calendar link depends on neither list's contents and stays.
    mockServiceTimes.mockResolvedValueOnce([]);
    mockSermons.mockResolvedValueOnce([]);
    await pullToRefresh();
    expect(screen.queryByText("LATEST MESSAGE")).toBeNull();
    expect(screen.queryByText("Morning worship")).toBeNull();
    expect(screen.getByHintText(CALENDAR_LABEL)).toBeOnTheScreen();
  });
});

describe("HomeScreen latest message", () => {
  // The expected recording is first in each row's list, which is why the press is checked against
  // sermons[0]. Rows without preached_on take the date from makeSermon and expect March 9, 2025.
  // In the last row "Easter" cannot be read as a day, so it passes into the label as it is.
  test.each([
    [
      "the first recording when none is a Sunday message",
      [
        sermon("c1", { title: "Faith in the Field", series: "Adult Sunday Class" }),
        sermon("c2", { series: "Revival" }),
      ],
      "Listen to Faith in the Field, from March 9, 2025",
    ],
    [
      "a title that differs from Sunday Message only in case, with the title in the label",
      [sermon("s1", { title: "sunday message" })],
      "Listen to sunday message, from March 9, 2025",
    ],
    [
      "a date that does not form a day, unchanged",
      [sermon("s1", { title: "Sunday Message", preached_on: "Easter" })],
      "Listen to the message from Easter",
    ],
  ])("shows %s", async (_name, sermons, label) => {
    mockSermons.mockResolvedValue(sermons);
    await renderHome();
    fireEvent.press(controlCalled("button", label));
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/sermon/[id]", params: { id: sermons[0].id } });
  });

  test("an empty sermons list shows no latest message but keeps the calendar and service times", async () => {
    mockSermons.mockResolvedValue([]);
    await renderHome();
    expect(screen.queryByText("LATEST MESSAGE")).toBeNull();
    expect(screen.getByHintText(CALENDAR_LABEL)).toBeOnTheScreen();
    expect(screen.getByText("Morning worship")).toBeOnTheScreen();
  });

  test("an empty service-times list shows no service times block", async () => {
    mockServiceTimes.mockResolvedValue([]);
    await renderHome();
    expect(screen.queryByText("SERVICE TIMES")).toBeNull();
    expect(screen.getByHintText(LATEST_LABEL)).toBeOnTheScreen();
  });
});

describe("HomeScreen continue listening", () => {
  // The time left comes from position 605 in a duration of 1800: 1195 seconds remain, just under
  // 20 minutes, shown as 20.
  const CARD = "Continue listening, Sunday Message, Pastor Whitcombe, 20 minutes left";
  // Matches any sermon's card by the start of its name, so a null result means that no card is
  // shown at all, not just that this sermon's is missing.
  const continueCard = () => screen.queryByRole("button", { name: /^Continue listening/ });

  async function renderWithPositions(positions: unknown[]) {
    // Stored before the render because Home loads the positions itself; written later, they could
    // be missed.
    await AsyncStorage.setItem(LISTENING_POSITIONS_KEY, JSON.stringify(positions));
    await renderHome();
    // Home reads the positions once its first frame is drawn.
    await waitFor(() => expect(listeningPositions.isLoaded()).toBe(true));
    await settle();
  }

  beforeEach(async () => {
    // The stores keep their data in memory as well, so clearing AsyncStorage alone would let one
    // test's positions or kept sermons reach the next.
    resetListeningPositionsForTests();
    resetKeptAnswersForTests();
    await AsyncStorage.clear();
  });
  afterEach(() => resetListeningPositionsForTests());

  test("a sermon left part-way shows its title, speaker and time left, and plays on from there", async () => {
    await renderWithPositions([{ id: "s1", position: 605, duration: 1800 }]);
    const card = screen.getByRole("button", { name: CARD });
    // 605 seconds is 10 minutes and 5 seconds.
    expect(card.props.accessibilityHint).toBe("Plays on from 10:05.");
    expect(screen.getByText("CONTINUE LISTENING")).toBeOnTheScreen();
    expect(screen.getByText("20 minutes left")).toBeOnTheScreen();
    fireEvent.press(card);
    // The play parameter sets this route apart from the latest message's, which passes the id
    // alone.
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/sermon/[id]", params: { id: "s1", play: "1" } });
  });

  // In the first row 1800 - 1780 leaves 20 seconds, inside the last 30, so the sermon counts as
  // finished. The last row has a position worth offering, but neither the list nor the kept
  // answers can supply a title for it.
  test.each([
    ["finished (its last 30 seconds)", [{ id: "s1", position: 1780, duration: 1800 }]],
    ["barely begun", [{ id: "s1", position: 3, duration: 1800 }]],
    ["never heard", []],
    ["not in the list and not kept on the phone", [{ id: "gone", position: 600, duration: 1800 }]],
  ])("a sermon %s shows no card", async (_name, positions) => {
    await renderWithPositions(positions);
    expect(continueCard()).toBeNull();
    expect(controlCalled("button", "Sermons")).toBeOnTheScreen();
  });

  test("the most recently heard sermon left part-way is the one offered, past one since finished", async () => {
    // c1 comes first but has only 10 seconds left, so it is passed over and the next entry, s1, is
    // offered instead of no card.
    await renderWithPositions([
      { id: "c1", position: 1790, duration: 1800 },
      { id: "s1", position: 605, duration: 1800 },
    ]);
    expect(screen.getByRole("button", { name: CARD })).toBeOnTheScreen();
  });

  test("a sermon missing from the list is shown from the copy kept when it was opened, with no request of its own", async () => {
    // Kept before the render, under an id that SERMONS lacks, so the title and speaker can come
    // only from this copy. With 540 of 600 seconds left, the card says 9 minutes.
    await keptAnswers.keepSermon(sermon("old", { title: "Bread for the Road", speaker: "Ruth Okafor" }));
    await renderWithPositions([{ id: "old", position: 60, duration: 600 }]);
    expect(
      screen.getByRole("button", { name: "Continue listening, Bread for the Road, Ruth Okafor, 9 minutes left" }),
    ).toBeOnTheScreen();
    // The single call is the list's own load; looking up the kept sermon must not add another.
    expect(mockSermons).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["started over", () => listeningPositions.forget("s1")],
    [
      "heard to its end",
      () => {
        listeningPositions.record("s1", 1800, 1800);
        // Returned so that act waits for the flush to finish before the card is looked for.
        return listeningPositions.flush();
      },
    ],
  ])("the card goes when the sermon is %s", async (_name, change) => {
    await renderWithPositions([{ id: "s1", position: 605, duration: 1800 }]);
    expect(screen.getByRole("button", { name: CARD })).toBeOnTheScreen();
    // The store changes while Home stays on screen and nothing is drawn again by the test, so the
    // card can go only if Home follows the store.
    await act(change);
    expect(continueCard()).toBeNull();
  });
});

describe("HomeScreen links", () => {
  // Songs appears twice because the quick link and the larger card are separate controls leading
  // to the same tab. The two web targets open inside the app through /web, with the address and
  // the title passed as parameters.
  test.each([
    ["button", "Sermons", "/(tabs)/sermons"],
    ["button", "Songs", "/(tabs)/songs"],
    ["button", "Giving", "/give"],
    ["button", "Visit us", "/contact"],
    ["button", "Songs: every song on the church's worship playlist", "/(tabs)/songs"],
    ["link", "Text messaging", { pathname: "/web", params: { path: TEXT_MESSAGING_URL, title: "Text messaging" } }],
    [
      "button",
      "Open the church calendar, with every service and event",
      { pathname: "/web", params: { path: CALENDAR_PAGE, title: "LKM Calendar" } },
    ],
  ] as const)("the %s %j opens %j", async (role, name, target) => {
    await renderHome();
    fireEvent.press(controlCalled(role, name));
    expect(mockPush).toHaveBeenCalledWith(target);
  });
});

describe("LKMHeroPoster", () => {
  test("a poster that fails is replaced by the seal, name and creed for the screen's life", async () => {
    await renderHome();
    expect(screen.queryByTestId("home-poster-drawn")).toBeNull();
    // Stands in for a failed image load by raising the image's error event.
    fireEvent(screen.getByTestId("home-poster-image"), "error", { nativeEvent: { error: "404" } });
    const drawn = screen.getByTestId("home-poster-drawn");
    // The drawing clears the status bar.
    expect(StyleSheet.flatten(drawn.props.style).paddingTop).toBe(TEST_METRICS.insets.top + theme.spacing(8));
    expect(screen.getByText(CHURCH.name)).toBeOnTheScreen();
    expect(screen.getByText(CHURCH.creed)).toBeOnTheScreen();

    // A refresh must not try the image again: once it has failed, the drawing stays while this
    // screen is mounted.
    await pullToRefresh();
    expect(screen.queryByTestId("home-poster-image")).toBeNull();
    expect(screen.getByTestId("home-poster-drawn")).toBeOnTheScreen();
  });
});
