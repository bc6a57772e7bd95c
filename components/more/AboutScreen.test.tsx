/*
 * Checks the About screen with the stored install choice mocked to each of its values. The switch
 * and its heading may appear only for "yes" or "no"; with no stored value or "notAsked" both stay
 * away. The other tests cover the contact lines and the one link, which pushes the in-app web
 * route on the mocked router.
 */
import { breakableAddress } from "@/components/ui/breakableAddress";
import { CHURCH } from "@/content/catalogue";
import { readInstallChoice } from "@/platform/devices";
import AboutScreen from "@/routes/about";
import { act, fireEvent, isSwitchOn, render, screen, waitFor, controlCalled } from "@/test-utils";

/**
 * Jest rejects a hoisted mock factory that reads an outer variable unless its name begins with
 * "mock". `router` and `useRouter` share this one object, so a push through either is recorded
 * here.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ router: mockRouter, useRouter: () => mockRouter }));
// The icon fonts load asynchronously; the glyphs do not matter here.
jest.mock("@/platform/devices", () => ({
  readInstallChoice: jest.fn(),
  setInstallCounting: jest.fn(async () => undefined),
}));

const readInstallChoiceMock = jest.mocked(readInstallChoice);

// Clears recorded calls but keeps implementations, so canGoBack still answers true.
beforeEach(() => jest.clearAllMocks());

describe("AboutScreen", () => {
  test.each([
    ["absent", null],
    ["notAsked", "notAsked"],
  ] as const)("with the choice %s, shows neither the switch nor its heading", async (_case, stored) => {
    readInstallChoiceMock.mockResolvedValue(stored);
    render(<AboutScreen />);
    await waitFor(() => expect(readInstallChoiceMock).toHaveBeenCalled());
    // The checks for absence would pass trivially before the choice is known, so the read's
    // promise is settled first.
    await act(async () => {});
    expect(screen.queryByText(/your choice/i)).toBeNull();
    expect(screen.queryByLabelText("Count this install")).toBeNull();
  });

  test.each([
    ["yes", true],
    ["no", false],
  ] as const)("with the choice %s, shows the switch under the heading, on=%s", async (stored, isOn) => {
    readInstallChoiceMock.mockResolvedValue(stored);
    render(<AboutScreen />);
    const toggle = await screen.findByLabelText("Count this install");
    expect(isSwitchOn(toggle)).toBe(isOn);
    expect(screen.getByText(/your choice/i)).toBeTruthy();
  });

  test("shows the congregation's plain lines, none of them a link", async () => {
    readInstallChoiceMock.mockResolvedValue(null);
    render(<AboutScreen />);
    for (const line of [CHURCH.addressLine1, CHURCH.addressLine2, CHURCH.phone, CHURCH.email]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Comparing the whole list of links, not looking for one, is what proves that the address,
    // phone and email lines are not links.
    expect(screen.getAllByRole("link").map((link) => link.props.accessibilityLabel)).toEqual([
      `${breakableAddress(new URL(CHURCH.site).host)}, open the church web site`,
    ]);
    await waitFor(() => expect(readInstallChoiceMock).toHaveBeenCalled());
  });

  test("the web site card shows the site's host and opens its home page in the app", async () => {
    readInstallChoiceMock.mockResolvedValue(null);
    render(<AboutScreen />);
    expect(screen.getByText(breakableAddress(new URL(CHURCH.site).host))).toBeTruthy();
    fireEvent.press(controlCalled("link", "Open the church web site"));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/web", params: { path: "/", title: CHURCH.name } });
    await waitFor(() => expect(readInstallChoiceMock).toHaveBeenCalled());
  });
});
