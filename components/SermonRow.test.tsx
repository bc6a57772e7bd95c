/*
 * Checks what a sermon's row shows, what a screen reader is told and where its two buttons lead.
 * Listening progress takes the real path: a test writes to AsyncStorage, renders the row and waits
 * for the stores to read it back. The stores also keep what they read in memory, so both the
 * memory and the storage are emptied before each test. The router and the large-text hook are
 * mocks steered by module variables.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { SermonRow } from "@/components/SermonRow";
import { LARGE_TEXT_FONT_SCALE } from "@/components/ui/largeTextScale";
import { listeningPositions, resetListeningPositionsForTests } from "@/content/stores/listeningPositions";
import { resetPlayedSermonsForTests } from "@/content/stores/playedSermons";
import type { Sermon } from "@/content/types";
import { LISTENING_POSITIONS_KEY, PLAYED_SERMONS_KEY } from "@/platform/storedKeys";
import { act, fireEvent, render, screen, within } from "@/test-utils";

const mockPush = jest.fn();
let mockIsLargeText = false;
// Only the hook is replaced; the module's other exports stay real for whatever else imports them.
jest.mock("@/components/ui/useLargeText", () => ({
  ...jest.requireActual("@/components/ui/useLargeText"),
  useLargeText: () => mockIsLargeText,
}));
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * The slash and the space in the id are there on purpose: they break a path that is not encoded.
 * The date is a real Sunday, which the expected names rely on.
 */
const SERMON: Sermon = {
  id: "2025/03 09",
  title: "Grace upon grace",
  speaker: "Ruth Calloway",
  preached_on: "2025-03-09",
  series: null,
  duration_min: 42,
  audio_url: "https://media.example.org/a.wav",
  video_url: null,
  watch_url: null,
};

beforeEach(async () => {
  mockIsLargeText = false;
  mockPush.mockReset();
  // Both stores outlive a single test, so without these resets a position or a played mark would
  // show up in the next one. Clearing the storage alone would not empty their memory.
  resetListeningPositionsForTests();
  resetPlayedSermonsForTests();
  await AsyncStorage.clear();
});

describe("SermonRow", () => {
  const LONG_TITLE =
    "When the Word Came Down: Grace, Truth and the Light That Shines in the Darkness, from the Prologue of John's Gospel";

  test.each([
    ["normal text shows the date spine and cuts the title at two lines", 1, true, 2],
    ["large text leaves the spine out and shows the title whole", 2, false, undefined],
  ])("%s", (_case, fontScale, hasSpine, titleLines) => {
    // The flag comes from the same threshold the app uses: a scale of 1 falls below it and 2
    // reaches it.
    mockIsLargeText = fontScale >= LARGE_TEXT_FONT_SCALE;
    render(<SermonRow sermon={{ ...SERMON, title: LONG_TITLE }} />);
    expect(screen.queryByText("9") !== null).toBe(hasSpine);
    expect(screen.queryByText("MAR") !== null).toBe(hasSpine);
    expect(screen.getByText("Sunday, March 9")).toBeTruthy();
    expect(screen.getByText("42 min")).toBeTruthy();
    // Undefined means no limit on lines, so the title wraps as far as it needs.
    expect(screen.getByText(LONG_TITLE).props.numberOfLines).toBe(titleLines);
    // Cut or not, the name holds the whole title.
    expect(
      screen.getByRole("button", { name: `${LONG_TITLE}, Sunday, March 9, Ruth Calloway, 42 minutes` }),
    ).toBeTruthy();
  });

  test("a date that is not valid shows the stored text and no month", () => {
    // February has no 30th, so the date fits the pattern but is not a real day. The row falls back
    // to the stored text wherever a date would be written or spoken, and to "--" in place of the
    // day.
    render(<SermonRow sermon={{ ...SERMON, preached_on: "2025-02-30" }} />);
    expect(screen.getByText("--")).toBeTruthy();
    expect(screen.queryByText(/^[A-Z]{3}$/)).toBeNull();
    expect(screen.getByText("2025-02-30")).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Grace upon grace, 2025-02-30, Ruth Calloway, 42 minutes" }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Play Grace upon grace" }).props.accessibilityHint).toBe(
      "Play the message from 2025-02-30.",
    );
  });

  test.each([
    ["zero", 0],
    ["absent", undefined],
  ])("a duration that is %s shows no minutes", (_name, minutes) => {
    // Zero is checked apart from a missing value because a bare 0 could otherwise appear as "0
    // min".
    render(<SermonRow sermon={{ ...SERMON, duration_min: minutes }} />);
    expect(screen.queryByText(/min$/)).toBeNull();
  });

  test("the row's name says its facts once, title first, minutes in words; the full date and speaker are the hint", () => {
    render(<SermonRow sermon={SERMON} />);
    const row = screen.getByRole("button", { name: "Grace upon grace, Sunday, March 9, Ruth Calloway, 42 minutes" });
    // The year is only in the hint; the name keeps the shorter date so that it is quicker to hear.
    expect(row.props.accessibilityHint).toBe("March 9, 2025, Ruth Calloway.");
  });

  test("two rows of one day have play buttons that name their sermons", () => {
    render(
      <>
        <SermonRow sermon={SERMON} />
        <SermonRow sermon={{ ...SERMON, id: "other", title: "The Good Shepherd" }} />
      </>,
    );
    expect(screen.getByRole("button", { name: "Play Grace upon grace" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Play The Good Shepherd" })).toBeTruthy();
  });

  test("the row opens the sermon and the play button opens it playing, without pressing the row", () => {
    render(<SermonRow sermon={SERMON} />);
    fireEvent.press(screen.getByRole("button", { name: /^Grace upon grace, / }));
    // The row pushes a finished path, so the id must already be encoded: "/" becomes %2F and the
    // space %20.
    expect(mockPush).toHaveBeenLastCalledWith("/sermon/2025%2F03%2009");

    // Forgets the row's own press, so the list below holds only what the play button caused.
    mockPush.mockReset();
    fireEvent.press(screen.getByRole("button", { name: "Play Grace upon grace" }));
    // The whole list of calls is compared, so a press that also reached the row would add a second
    // entry and fail. Here the id is passed raw, as a parameter and not as part of a path.
    expect(mockPush.mock.calls).toEqual([[{ pathname: "/sermon/[id]", params: { id: "2025/03 09", play: "1" } }]]);
  });

  test("the play button is not nested inside the row's button", () => {
    render(<SermonRow sermon={SERMON} />);
    const row = screen.getByRole("button", { name: /^Grace upon grace, / });
    // A button inside another accessible element may be out of a screen reader's reach, so the two
    // must sit side by side.
    expect(within(row).queryByRole("button", { name: "Play Grace upon grace" })).toBeNull();
  });

  describe("how much is left", () => {
    // Position and duration are in seconds. The storage is filled before rendering so that the
    // first read finds the entry.
    async function renderWithStored(position: number, duration: number) {
      await AsyncStorage.setItem(LISTENING_POSITIONS_KEY, JSON.stringify([{ id: SERMON.id, position, duration }]));
      render(<SermonRow sermon={SERMON} />);
      // The empty act lets the pending storage read finish and the row draw again before the test
      // looks at it.
      await act(async () => {});
    }

    test("a sermon heard to its end shows Played, in its name too, and no minutes left", async () => {
      // Being played is stored apart from the position, as a list of ids, and must be in place
      // before the helper renders.
      await AsyncStorage.setItem(PLAYED_SERMONS_KEY, JSON.stringify([SERMON.id]));
      await renderWithStored(2395, 2400);
      expect(within(screen.getByTestId("played-mark")).getByText("Played")).toBeTruthy();
      expect(screen.queryByText(/left$/)).toBeNull();
      expect(
        screen.getByRole("button", { name: "Grace upon grace, Sunday, March 9, Ruth Calloway, 42 minutes, Played" }),
      ).toBeTruthy();
    });

    test("a sermon left part-way shows the minutes left, said where it is shown", async () => {
      // 2400 - 754 leaves 1646 seconds, or 27.4 minutes, shown as 28. The stored duration of 40
      // minutes is what counts, not the sermon's own 42, which would have given 30.
      await renderWithStored(754, 2400);
      expect(screen.getByText("28 minutes left")).toBeTruthy();
      expect(
        screen.getByRole("button", {
          name: "Grace upon grace, Sunday, March 9, Ruth Calloway, 42 minutes, 28 minutes left",
        }),
      ).toBeTruthy();
    });

    test.each([
      ["finished", 2380, 2400],
      ["barely begun", 2, 2400],
    ])("a sermon %s shows nothing left", async (_name, position, duration) => {
      // One case has 20 seconds left and the other is 2 seconds in; neither is worth a reminder.
      // Neither is marked Played, since no played id was stored, so the name ends with the length.
      await renderWithStored(position, duration);
      expect(screen.queryByText(/left$/)).toBeNull();
      expect(
        screen.getByRole("button", { name: "Grace upon grace, Sunday, March 9, Ruth Calloway, 42 minutes" }),
      ).toBeTruthy();
    });

    test("follows the position as it is written", async () => {
      await renderWithStored(754, 2400);
      await act(async () => {
        // The row is already on screen and is not rendered again by the test, so the new text can
        // only come from the store telling it of the change.
        listeningPositions.record(SERMON.id, 2000, 2400);
        await listeningPositions.flush();
      });
      // 2400 - 2000 leaves 400 seconds, or 6.7 minutes, rounded up to 7.
      expect(screen.getByText("7 minutes left")).toBeTruthy();
    });
  });
});
