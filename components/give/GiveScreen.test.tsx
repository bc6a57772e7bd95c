/*
 * Renders the Give route with a mocked router, presses its cards and checks that each one pushes
 * the web screen with the right address and title. The rows and expected values come from the
 * content lists themselves, so an added option or ministry is covered without touching the tests.
 */
import { MINISTRIES } from "@/content/catalogue";
import { GIVING_OPTIONS } from "@/content/giving";
import GiveScreen from "@/routes/give";
import { fireEvent, render, screen, controlCalled } from "@/test-utils";

/**
 * Jest lets a mock factory refer to outside variables only when their names start with "mock".
 * Clearing the mocks before each test wipes the recorded calls but keeps canGoBack returning true.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ router: mockRouter, useRouter: () => mockRouter }));
// The icon fonts load asynchronously; the glyphs do not matter here.

beforeEach(() => jest.clearAllMocks());

describe("GiveScreen", () => {
  test.each(GIVING_OPTIONS.map((option) => [option.title, option.url]))(
    "Give to %s opens its page in the web screen under its own title",
    (title, url) => {
      render(<GiveScreen />);
      const card = controlCalled("button", `Give to ${title}`);
      fireEvent.press(card);
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/web", params: { path: url, title } });
    },
  );

  test.each(MINISTRIES.map((ministry) => [ministry.name, ministry.url]))(
    "the ministry %s opens its own address in the web screen",
    (name, url) => {
      render(<GiveScreen />);
      fireEvent.press(controlCalled("link", name));
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/web", params: { path: url, title: name } });
    },
  );

  // Escaping makes characters such as brackets or dots in a title match literally, and the anchors
  // leave out buttons whose names merely contain a title.
  const GIVING_TITLE = new RegExp(
    `^(${GIVING_OPTIONS.map((option) => option.title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|")})$`,
  );

  test("lists the giving options and then the ministries, each in its own order", () => {
    render(<GiveScreen />);
    // Each card is named by the title it shows, as voice control needs; its purpose and blurb are the hint.
    const cards = screen.getAllByRole("button", { name: GIVING_TITLE }).map((card) => card.props);
    expect(cards.map((card) => card.accessibilityLabel)).toEqual(GIVING_OPTIONS.map((option) => option.title));
    // One final period is taken off the blurb before one is added, so blurbs written with or
    // without it both end in a single period.
    expect(cards.map((card) => card.accessibilityHint)).toEqual(
      GIVING_OPTIONS.map((option) => `Give to ${option.title}. ${option.blurb.replace(/\.$/, "")}.`),
    );
    expect(screen.getAllByRole("link").map((card) => card.props.accessibilityLabel)).toEqual(
      MINISTRIES.map((ministry) => ministry.name),
    );
  });
});
