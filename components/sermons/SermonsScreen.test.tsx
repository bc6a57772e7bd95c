/*
 * Drives the Sermons tab through loading, reloading, filtering, searching and its links, with
 * syncSermons mocked. showArchive queues an answer, renders and waits for the full count line;
 * reloadWith queues another, presses the check button and waits for it to be enabled again.
 * Assertions then read the titles, chips and count line from the rendered screen. Fake timers and
 * a reset connection are set up before each test, and the fixture list is shared, so its dates,
 * kinds and speakers decide the expected results.
 */
import { syncSermons } from "@/content/api";
import { INCOMPLETE_ANSWER_MESSAGE } from "@/content/loadOutcome";
import { ADULT_CLASS_SERIES } from "@/content/sermons";
import type { Sermon } from "@/content/types";
import { resetConnectionForTests } from "@/platform/connection";
import SermonsScreen from "@/routes/(tabs)/sermons";
import { act, fireEvent, render, screen, waitFor, within, hinted } from "@/test-utils";
import { resetConnectivityDouble, setPhoneOffline } from "@/test-utils/connectivityDouble";
import { deferred, makeSermon } from "@/test-utils/fixtures";

/**
 * Kept outside the factory so that tests can read its calls. The other router functions are made
 * anew on each useRouter call and cannot be checked this way.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
jest.mock("@/content/api", () => ({ syncSermons: jest.fn() }));

const mockSync = syncSermons as jest.MockedFunction<typeof syncSermons>;

function sermon(id: string, fields: Partial<Sermon> = {}): Sermon {
  return makeSermon(id, {
    duration_min: 40,
    audio_url: "https://media.example.org/a.wav",
    ...fields,
  });
}

/**
 * Already newest first, over two years: two Sunday messages around one class lesson. The speaker
 * of the first has a lower-case initial, and the other two recordings share a speaker; the chip
 * order and the filter results below depend on both facts.
 */
const ARCHIVE = [
  sermon("s1", { title: "Grace upon grace", speaker: "ada Brook", preached_on: "2025-03-09" }),
  sermon("c1", { title: "Class one", speaker: "Zed Moor", series: ADULT_CLASS_SERIES, preached_on: "2025-03-02" }),
  sermon("s2", { title: "Old ground", speaker: "Zed Moor", preached_on: "2024-11-10" }),
];

const CHECK = "Check the church web site for new recordings";

/**
 * Waits for a count line with the same number twice, such as "3 OF 3", which means that nothing is
 * filtered out. The list must not be empty: an empty first answer shows no count line, and the
 * wait would time out.
 */
async function showArchive(list: Sermon[] = ARCHIVE) {
  mockSync.mockResolvedValueOnce(list);
  render(<SermonsScreen />);
  await screen.findByText(`${list.length} OF ${list.length} RECORDINGS · NEWEST FIRST`);
}

/**
 * Takes a function so that a rejection is created only when the screen asks and can handle it. The
 * button is disabled during a check, so its being enabled again marks the end of the reload,
 * whether it succeeded or failed.
 */
async function reloadWith(outcome: () => Promise<Sermon[] | null>) {
  mockSync.mockImplementationOnce(outcome);
  fireEvent.press(screen.getByRole("button", { name: CHECK }));
  await waitFor(() => expect(screen.getByRole("button", { name: CHECK })).not.toBeDisabled());
}

/**
 * Limits the queries to the chip row, since the screen has other buttons, such as the check
 * button.
 */
const chipRow = () => within(screen.getByTestId("sermon-chips"));
const chip = (label: string) => chipRow().getByRole("button", { name: label });
/**
 * Labels come back in screen order, so comparisons with this list check the order of the chips as
 * well.
 */
const chipLabels = () =>
  chipRow()
    .getAllByRole("button")
    .map((b) => within(b).getByText(/.+/).props.children);
/**
 * Finds only the titles in this pattern, so a fixture with a new title has to be added here or it
 * goes unnoticed. Children may be one string or an array of pieces; flattening, joining and
 * trimming turns either into plain text.
 */
const titles = () =>
  screen
    .queryAllByText(/^(Grace upon grace|Class one|Old ground|Fresh word)$/)
    .map((t) => [t.props.children].flat().join("").trim());

// The list renders its rows in batches on timers; fake timers let the
// testing library run them inside act while it waits.
beforeEach(() => {
  jest.useFakeTimers();
  // One test takes the phone offline through a shared double, so the connection is put back before
  // each test.
  resetConnectivityDouble();
  resetConnectionForTests();
  mockSync.mockReset();
  mockPush.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("SermonsScreen loading", () => {
  test("the first load shows a spinner and a busy check button, then the years newest first", async () => {
    const answer = deferred<Sermon[] | null>();
    mockSync.mockReturnValueOnce(answer.promise);
    render(<SermonsScreen />);

    const check = screen.getByRole("button", { name: CHECK });
    expect(check).toBeDisabled();
    expect(check).toBeBusy();
    // The count line stays hidden until there is a list, instead of showing zeros during the first
    // load.
    expect(screen.queryByText(/RECORDINGS · NEWEST FIRST/)).toBeNull();

    // An earlier year listed first still comes after the later one.
    await act(async () => answer.resolve([ARCHIVE[2], ARCHIVE[0], ARCHIVE[1]]));
    expect(screen.getByText("3 OF 3 RECORDINGS · NEWEST FIRST")).toBeTruthy();
    expect(screen.getByText("2025")).toBeTruthy();
    expect(titles()).toEqual(["Grace upon grace", "Class one", "Old ground"]);
    expect(screen.getByRole("button", { name: CHECK })).not.toBeBusy();
    // Guards against a mount that asks for the list twice.
    expect(mockSync).toHaveBeenCalledTimes(1);
  });

  test("years are headings, and the list's spinner says what it waits for", async () => {
    const answer = deferred<Sermon[] | null>();
    mockSync.mockReturnValueOnce(answer.promise);
    render(<SermonsScreen />);
    // Two spinners run during the first load, one in the list and one in the check button, and
    // their labels tell them apart for a screen reader.
    expect(screen.getByLabelText("Loading the sermons")).toBeTruthy();
    expect(screen.getByLabelText("Checking for new recordings")).toBeTruthy();
    await act(async () => answer.resolve(ARCHIVE));
    // The exact list also shows that nothing else, a recording's title for instance, is announced
    // as a heading.
    expect(screen.getAllByRole("header").map((heading) => heading.props.children)).toEqual(["Sermons", "2025", "2024"]);
  });

  test("with the phone offline the check stops turning while the client still tries, and turns again online", async () => {
    const answer = deferred<Sermon[] | null>();
    mockSync.mockReturnValueOnce(answer.promise);
    render(<SermonsScreen />);
    expect(screen.getByRole("button", { name: CHECK })).toBeBusy();
    // The answer stays pending throughout, so the busy state can only be changing with the
    // connection.
    act(() => setPhoneOffline(true));
    expect(screen.getByRole("button", { name: CHECK })).not.toBeBusy();
    expect(screen.queryByLabelText("Checking for new recordings")).toBeNull();
    act(() => setPhoneOffline(false));
    expect(screen.getByRole("button", { name: CHECK })).toBeBusy();
    // Settled before the test ends, so that no state change is left to arrive after it.
    await act(async () => answer.resolve(ARCHIVE));
  });

  // An Error shows its own message, a rejected string has none and gets the fallback, and a null
  // answer counts as a failure with a text of its own.
  test.each([
    [
      "an error's message",
      () => Promise.reject(new Error("Request failed with status 503")),
      "Request failed with status 503",
    ],
    ["a fallback for a failure that is not an error", () => Promise.reject("nope"), "Could not load the messages"],
    ["an answer without its list", () => Promise.resolve(null), INCOMPLETE_ANSWER_MESSAGE],
  ])("a failure with nothing listed shows %s and Try again recovers", async (_name, outcome, message) => {
    mockSync.mockImplementationOnce(outcome as () => Promise<Sermon[] | null>);
    render(<SermonsScreen />);
    await screen.findByText(message);
    // The footer's note speaks of the last list received, and here there is none.
    expect(screen.queryByText(/church web site could not be reached/)).toBeNull();

    const answer = deferred<Sermon[] | null>();
    // Holding the second answer back lets the next check see that the old message goes as soon as
    // the retry starts, not when it succeeds.
    mockSync.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(screen.queryByText(message)).toBeNull();
    await act(async () => answer.resolve(ARCHIVE));
    expect(screen.getByText("3 OF 3 RECORDINGS · NEWEST FIRST")).toBeTruthy();
  });

  // None of the three outcomes wipes the recordings on screen. An empty array differs from null:
  // it is a valid answer, so the list stays but the footer does not claim that the site was out of
  // reach.
  test.each([
    ["a failed reload", () => Promise.reject(new Error("offline")), true],
    ["an answer without its list", () => Promise.resolve(null), true],
    ["an empty answer", () => Promise.resolve([]), false],
  ])("%s keeps the list shown", async (_name, outcome, hasNote) => {
    await showArchive();
    await reloadWith(outcome as () => Promise<Sermon[] | null>);
    expect(titles()).toEqual(["Grace upon grace", "Class one", "Old ground"]);
    expect(screen.getByText("3 OF 3 RECORDINGS · NEWEST FIRST")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(screen.queryByText(/church web site could not be reached/) !== null).toBe(hasNote);
  });

  test("a success after a failed reload clears the note and takes the new list whole", async () => {
    await showArchive();
    await reloadWith(() => Promise.reject(new Error("offline")));
    // One recording takes the place of three, which shows that an answer replaces the list and is
    // not merged into it.
    await reloadWith(() => Promise.resolve([sermon("n1", { title: "Fresh word" })]));
    expect(titles()).toEqual(["Fresh word"]);
    expect(screen.queryByText(/church web site could not be reached/)).toBeNull();
  });

  // An empty answer is kept from replacing a list, but with nothing listed yet it leads to the
  // empty card and not to an error.
  test("an empty first answer shows the nothing-listed card", async () => {
    mockSync.mockResolvedValueOnce([]);
    render(<SermonsScreen />);
    await screen.findByText(/Nothing listed under these filters/);
    expect(screen.queryByText(/RECORDINGS · NEWEST FIRST/)).toBeNull();
    expect(screen.queryByRole("link")).toBeNull();
  });
});

describe("SermonsScreen filters", () => {
  test("speaker chips follow character codes and kinds combine with a speaker", async () => {
    await showArchive();
    // The comparison is by character code, where "Z" is 90 and "a" is 97, so the upper-case name
    // comes first although the alphabet would put it last.
    expect(chipLabels()).toEqual(["All recordings", "Sunday messages", "Adult class", "Zed Moor", "ada Brook"]);

    fireEvent.press(chip("Zed Moor"));
    expect(screen.getByText("2 OF 3 RECORDINGS · NEWEST FIRST")).toBeTruthy();
    fireEvent.press(chip("Adult class"));
    expect(titles()).toEqual(["Class one"]);
    // "All recordings" lifts the kind only. The speaker stays chosen, so two of the three
    // recordings return.
    fireEvent.press(chip("All recordings"));
    expect(titles()).toEqual(["Class one", "Old ground"]);
    fireEvent.press(chip("Sunday messages"));
    expect(titles()).toEqual(["Old ground"]);
    expect(chip("Zed Moor")).toBeSelected();

    // Pressing the active speaker again clears it; the kind stays.
    fireEvent.press(chip("Zed Moor"));
    expect(titles()).toEqual(["Grace upon grace", "Old ground"]);
    expect(chip("Sunday messages")).toBeSelected();
    expect(chip("Zed Moor")).not.toBeSelected();
  });

  test("no Adult class chip without class lessons", async () => {
    // Leaves out the only class lesson. Its speaker keeps a chip through the older Sunday message.
    await showArchive([ARCHIVE[0], ARCHIVE[2]]);
    expect(chipLabels()).toEqual(["All recordings", "Sunday messages", "Zed Moor", "ada Brook"]);
  });

  test("filters survive a reload that drops their chips", async () => {
    await showArchive();
    fireEvent.press(chip("Adult class"));
    fireEvent.press(chip("Zed Moor"));
    expect(titles()).toEqual(["Class one"]);

    // The new list has no class lesson and nothing by the chosen speaker, so both chosen chips
    // disappear while their filters still hold: 0 of 1.
    await reloadWith(() => Promise.resolve([sermon("n1", { title: "Fresh word", speaker: "ada Brook" })]));
    expect(chipLabels()).toEqual(["All recordings", "Sunday messages", "ada Brook"]);
    expect(screen.getByText("0 OF 1 RECORDINGS · NEWEST FIRST")).toBeTruthy();
    expect(screen.getByText(/Nothing listed under these filters/)).toBeTruthy();

    // This lifts the kind, but the speaker filter remains without a visible chip and still hides
    // the one new recording.
    fireEvent.press(chip("All recordings"));
    expect(titles()).toEqual([]);
    // When the old list returns, the remembered speaker picks out two recordings; the kind stays
    // lifted.
    await reloadWith(() => Promise.resolve(ARCHIVE));
    expect(titles()).toEqual(["Class one", "Old ground"]);
  });
});

describe("SermonsScreen links", () => {
  test("the footer links open the site's pages in the web screen", async () => {
    await showArchive();
    fireEvent.press(screen.getByHintText(hinted("Open the sermons page on the church web site")));
    fireEvent.press(
      screen.getByHintText(hinted("Open the adult class and special service recordings on the church web site")),
    );
    // Compares the whole call list, so an extra or reordered push fails too. The paths are written
    // out, so a changed page constant shows up here.
    expect(mockPush.mock.calls).toEqual([
      [{ pathname: "/web", params: { path: "/sermons.html", title: "Sermons" } }],
      [{ pathname: "/web", params: { path: "/sermons-classes.html", title: "LKM Classes" } }],
    ]);
  });
});

describe("SermonsScreen search", () => {
  // Looks the field up at each use, so its props are those of the latest render.
  const search = () => screen.getByLabelText("Search sermons");

  test("narrows the list and the count line as the member types, together with the chips", async () => {
    await showArchive([
      ...ARCHIVE,
      sermon("j1", { title: "Fresh word", speaker: "José Ortiz", preached_on: "2024-05-05" }),
    ]);
    // Capitals in the search make no difference, and the total still counts all four recordings,
    // not the matches.
    fireEvent.changeText(search(), "GRACE");
    expect(titles()).toEqual(["Grace upon grace"]);
    expect(screen.getByText("1 OF 4 RECORDINGS · NEWEST FIRST")).toBeTruthy();

    // Accents are ignored too: the plain "jose" finds the speaker written with an accented letter.
    fireEvent.changeText(search(), "jose");
    expect(titles()).toEqual(["Fresh word"]);

    // The chips and the search both hold: Zed Moor's recordings that mention "ground".
    fireEvent.changeText(search(), "o");
    fireEvent.press(chip("Zed Moor"));
    expect(titles()).toEqual(["Class one", "Old ground"]);
    // Each word has to match, but in any order and in any searched field: "ground" is in the title
    // and "zed" in the speaker's name. The class lesson shares the speaker but lacks "ground", so
    // it drops out.
    fireEvent.changeText(search(), "ground zed");
    expect(titles()).toEqual(["Old ground"]);
    expect(screen.getByText("1 OF 4 RECORDINGS · NEWEST FIRST")).toBeTruthy();
  });

  test("an empty result says so and offers to clear the search; the chips stay as they were", async () => {
    await showArchive();
    fireEvent.press(chip("Sunday messages"));
    fireEvent.changeText(search(), "ruth boaz");
    expect(titles()).toEqual([]);
    expect(screen.getByText("No recordings match “ruth boaz”.")).toBeTruthy();
    // A chip is active as well, yet the card speaks of the search: while there are search words,
    // its message wins over the filter hint.
    expect(screen.queryByText(/Nothing listed under these filters/)).toBeNull();
    expect(screen.getByText("0 OF 3 RECORDINGS · NEWEST FIRST")).toBeTruthy();

    // The field's own clear button is also on screen. A string name has to match in full, so this
    // finds the card's button and not "Clear the search field".
    fireEvent.press(screen.getByRole("button", { name: "Clear the search" }));
    expect(search().props.value).toBe("");
    // Two titles, not three, because clearing the search leaves the Sunday messages filter on.
    expect(titles()).toEqual(["Grace upon grace", "Old ground"]);
    expect(chip("Sunday messages")).toBeSelected();
  });

  test("the field's own clear button empties it; none shows while it is empty", async () => {
    await showArchive();
    // The search is still empty here, and the button appears only once there is text to clear.
    expect(screen.queryByRole("button", { name: "Clear the search field" })).toBeNull();
    fireEvent.changeText(search(), "old");
    expect(titles()).toEqual(["Old ground"]);
    fireEvent.press(screen.getByRole("button", { name: "Clear the search field" }));
    expect(titles()).toEqual(["Grace upon grace", "Class one", "Old ground"]);
  });

  test("a search survives a reload and applies to the new list", async () => {
    await showArchive();
    fireEvent.changeText(search(), "fresh");
    // "fresh" is in none of the first three titles. After the reload it finds the added fourth
    // without being typed again.
    await reloadWith(() => Promise.resolve([...ARCHIVE, sermon("n1", { title: "Fresh word", speaker: "ada Brook" })]));
    expect(titles()).toEqual(["Fresh word"]);
    expect(screen.getByText("1 OF 4 RECORDINGS · NEWEST FIRST")).toBeTruthy();
  });
});
