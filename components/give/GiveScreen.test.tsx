import { MINISTRIES } from "@/content/catalogue";
import { GIVING_OPTIONS } from "@/content/giving";
import GiveScreen from "@/routes/give";
import { fireEvent, render, screen, named, controlCalled } from "@/test-utils";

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

  test("lists the giving options and then the ministries, each in its own order", () => {
    render(<GiveScreen />);
    // Each name begins with the title the card shows, as voice control needs, and keeps its purpose.
    const cards = screen.getAllByRole("button", { name: /, give to / }).map((card) => card.props.accessibilityLabel);
    expect(cards.map((label: string) => label.split(", ")[0])).toEqual(GIVING_OPTIONS.map((option) => option.title));
    cards.forEach((label: string, index) =>
      expect(label.endsWith(`, give to ${GIVING_OPTIONS[index].title}`)).toBe(true),
    );
    expect(screen.getAllByRole("link").map((card) => card.props.accessibilityLabel.split(", ")[0])).toEqual(
      MINISTRIES.map((ministry) => ministry.name),
    );
  });
});
