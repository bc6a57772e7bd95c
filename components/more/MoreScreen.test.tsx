/*
 * Renders the More screen over seeded storage and checks its saved count, its navigation and its
 * download setting. Most tests go through renderWithStored, which seeds the saved ids, renders and
 * waits for the saved store to load before handing back the saved row. Storage and the saved store
 * are reset before each test, and the router is a mock whose recorded pushes show where a press
 * leads.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { SITE_PAGES } from "@/content/catalogue";
import { resetDownloadSettingForTests } from "@/content/stores/downloadSetting";
import { savedSermons, resetSavedSermonsForTests } from "@/content/stores/savedSermons";
import { DOWNLOAD_NETWORK_KEY, SAVED_SERMONS_KEY } from "@/platform/storedKeys";
import MoreScreen from "@/routes/(tabs)/more";
import { act, fireEvent, render, screen, waitFor, within, hinted, controlCalled, cardOf } from "@/test-utils";

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ router: mockRouter, useRouter: () => mockRouter }));
// The icon fonts load asynchronously; the glyphs do not matter here.

const SAVED_ROW = hinted("Messages you saved on this phone");

/**
 * Null leaves storage untouched, which stands for a phone where nothing was ever saved. Any other
 * setting must be stored before calling this, since it renders the screen.
 */
async function renderWithStored(ids: string[] | null) {
  if (ids) await AsyncStorage.setItem(SAVED_SERMONS_KEY, JSON.stringify(ids));
  render(<MoreScreen />);
  // Showing the screen is what reads the stored list.
  await waitFor(() => expect(savedSermons.isLoaded()).toBe(true));
  return screen.getByHintText(SAVED_ROW);
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Without this the store would still count as loaded from the previous test, and
  // renderWithStored would stop waiting before the new list was read.
  resetSavedSermonsForTests();
  await AsyncStorage.clear();
});

describe("MoreScreen saved row", () => {
  test("with nothing saved, reads Nothing saved yet and shows no number", async () => {
    const row = await renderWithStored(null);
    expect(within(cardOf(row)).getByText("Nothing saved yet")).toBeTruthy();
    // The pattern matches text made of digits alone, so it finds a separate count such as "3" but
    // not "3 kept on this phone".
    expect(within(cardOf(row)).queryByText(/^\d+$/)).toBeNull();
  });

  test("reads the stored list once on showing, and follows saves made elsewhere", async () => {
    // Set up before rendering, so that it sees the first read. The calls are filtered by key
    // because other stored values may be read through the same getItem.
    const readSpy = jest.spyOn(AsyncStorage, "getItem");
    const row = await renderWithStored(["a", "b", "c"]);
    expect(readSpy.mock.calls.filter(([key]) => key === SAVED_SERMONS_KEY)).toHaveLength(1);
    expect(within(cardOf(row)).getByText("3 kept on this phone")).toBeTruthy();
    expect(within(cardOf(row)).getByText("3")).toBeTruthy();

    // Toggling a saved id removes it: a, b, c becomes a, c, and the row drops from 3 to 2 without
    // a new render call.
    await act(() => savedSermons.toggle("b"));
    expect(within(cardOf(row)).getByText("2 kept on this phone")).toBeTruthy();
    expect(within(cardOf(row)).getByText("2")).toBeTruthy();

    // The toggles are awaited in turn, so the second starts from the list the first left: a, c,
    // then c, then nothing.
    await act(async () => {
      await savedSermons.toggle("a");
      await savedSermons.toggle("c");
    });
    expect(within(cardOf(row)).getByText("Nothing saved yet")).toBeTruthy();
    expect(within(cardOf(row)).queryByText(/^\d+$/)).toBeNull();
    // Not restored: getItem is the storage double's own mock, which a restore would leave without its answers.
  });
});

describe("MoreScreen navigation", () => {
  test.each([
    ["Giving", "/give"],
    ["Visit us", "/contact"],
    ["Messages you saved on this phone", "/saved"],
    ["About this app", "/about"],
  ])("%s opens %s", async (name, path) => {
    await renderWithStored(null);
    fireEvent.press(controlCalled("button", name));
    expect(mockRouter.push).toHaveBeenCalledWith(path);
  });

  test("lists every site page in catalogue order, each opening the web screen under its own title", async () => {
    await renderWithStored(null);
    // Links come back in the order they are rendered, so the comparison covers order as well as
    // wording. The blurb loses a closing full stop before one is added, so the hint ends in
    // exactly one either way.
    const links = screen.getAllByRole("link");
    // Each name begins with the page's title and caption as shown, then says where it opens.
    // Each is named by its title; the caption and where it opens are the hint.
    expect(links.map((link) => [link.props.accessibilityLabel, link.props.accessibilityHint])).toEqual(
      SITE_PAGES.map((page) => [page.title, `${page.title} on the church web site. ${page.blurb.replace(/\.$/, "")}.`]),
    );
    links.forEach((link) => fireEvent.press(link));
    // Compares the complete call record, so an extra push or one out of order fails too. Each call
    // is an array of its arguments, hence the inner brackets.
    expect(mockRouter.push.mock.calls).toEqual(
      SITE_PAGES.map((page) => [{ pathname: "/web", params: { path: page.path, title: page.title } }]),
    );
  });
});

describe("MoreScreen download setting", () => {
  // Runs after the file-wide beforeEach, so storage is already empty when this store is reset.
  beforeEach(resetDownloadSettingForTests);

  // Returns a list instead of one label, so that no marked radio or two marked at once would fail
  // the comparison. It queries afresh on each call and so sees the current state.
  const checked = () =>
    within(screen.getByLabelText("Download saved sermons"))
      .getAllByRole("radio")
      .filter((radio) => radio.props.accessibilityState?.checked === true)
      .map((radio) => radio.props.accessibilityLabel);

  test("offers the three choices, Wi-Fi only until the member chooses, and stores the choice", async () => {
    await renderWithStored(null);
    const radios = within(screen.getByLabelText("Download saved sermons")).getAllByRole("radio");
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(["On Wi-Fi only", "On any network", "Never"]);
    expect(checked()).toEqual(["On Wi-Fi only"]);
    fireEvent.press(screen.getByRole("radio", { name: "On any network" }));
    // Checked straight after the press: the mark moves without waiting for storage, whose write is
    // awaited next. The value is stored as JSON, hence the quotes inside the expected string.
    expect(checked()).toEqual(["On any network"]);
    await waitFor(async () => expect(await AsyncStorage.getItem(DOWNLOAD_NETWORK_KEY)).toBe('"any"'));
  });

  test("shows the stored choice", async () => {
    await AsyncStorage.setItem(DOWNLOAD_NETWORK_KEY, '"never"');
    await renderWithStored(null);
    // renderWithStored waits for the saved list, not for this setting, so the default may still be
    // marked when it returns.
    await waitFor(() => expect(checked()).toEqual(["Never"]));
  });
});
