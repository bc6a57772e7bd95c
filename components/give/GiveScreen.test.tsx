import { MINISTRIES } from "@/content/catalogue";
import { GIVING_OPTIONS } from "@/content/giving";
import GiveScreen from "@/routes/give";
import { fireEvent, render, screen } from "@/test-utils";

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ router: mockRouter, useRouter: () => mockRouter }));
// The icon fonts load asynchronously; the glyphs do not matter here.

beforeEach(() => jest.clearAllMocks());

describe("GiveScreen", () => {
  test.each(GIVING_OPTIONS.map((option) => [option.title, option.url]))(
    "Give to %s opens its page in the web screen under its own title",
    (title, url) => {
      render(<GiveScreen />);
      const card = screen.getByRole("button", { name: `Give to ${title}` });
      fireEvent.press(card);
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/web", params: { path: url, title } });
    },
  );

  test.each(MINISTRIES.map((ministry) => [ministry.name, ministry.url]))(
    "the ministry %s opens its own address in the web screen",
    (name, url) => {
      render(<GiveScreen />);
      fireEvent.press(screen.getByRole("link", { name }));
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/web", params: { path: url, title: name } });
    },
  );

  test("lists the giving options and then the ministries, each in its own order", () => {
    render(<GiveScreen />);
    expect(screen.getAllByRole("button", { name: /^Give to / }).map((card) => card.props.accessibilityLabel)).toEqual(
      GIVING_OPTIONS.map((option) => `Give to ${option.title}`),
    );
    expect(screen.getAllByRole("link").map((card) => card.props.accessibilityLabel)).toEqual(
      MINISTRIES.map((ministry) => ministry.name),
    );
  });
});
