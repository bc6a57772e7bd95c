/*
 * Renders the real contact screen with the router, the URL opener and the dialogs replaced by
 * mocks, then presses controls and checks what reaches those mocks. Before each test the mocks are
 * set so that links open and questions are answered yes; a test that needs a refusal overrides
 * this before it presses. Opener and dialogs answer with promises, so tests that look at what
 * follows an answer call settle after the press. The last group checks breakableAddress directly,
 * without a screen.
 */
import { StyleSheet, type PressableStateCallbackType, type StyleProp, type ViewStyle } from "react-native";

import { confirm, notify } from "@/components/dialogs";
import { breakableAddress } from "@/components/ui/breakableAddress";
import { CHURCH, DIRECTIONS_URL, MAP_URL } from "@/content/catalogue";
import { openUrl } from "@/platform/native/urlOpener";
import ContactScreen from "@/routes/contact";
import { act, fireEvent, render, screen, named, hinted, controlCalled, within } from "@/test-utils";
import { theme } from "@/theme";

/**
 * The name must begin with "mock": Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outside variables named that way. One object stands behind both router
 * and useRouter, so a push is recorded whichever the screen uses.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ router: mockRouter, useRouter: () => mockRouter }));
// The icon fonts load asynchronously; the glyphs do not matter here.
jest.mock("@/platform/native/urlOpener", () => ({ openUrl: jest.fn() }));
// These bare mocks return undefined until beforeEach gives them promises to return.
jest.mock("@/components/dialogs", () => ({ confirm: jest.fn(), notify: jest.fn() }));

/**
 * jest.mocked changes only the type; these are the same functions the screen calls.
 */
const openUrlMock = jest.mocked(openUrl);
const confirmMock = jest.mocked(confirm);
const notifyMock = jest.mocked(notify);

/**
 * Pressable accepts its style as a function of the press state, which lets a test ask for the
 * pressed look without a real touch.
 */
type StyleFor = (state: PressableStateCallbackType) => StyleProp<ViewStyle>;

/** The style a control draws with while a finger is down on it. */
function pressedStyle(label: string): ViewStyle {
  // Buttons are searched before links, and either the label or the hint may match. A missing one
  // becomes "" so that it is not compared as the word "undefined".
  const control = [...screen.queryAllByRole("button"), ...screen.queryAllByRole("link")].find(
    (candidate) =>
      named(label).test(String(candidate.props.accessibilityLabel ?? "")) ||
      hinted(label).test(String(candidate.props.accessibilityHint ?? "")),
  );
  if (!control) throw new Error(`no control called ${label}`);
  // The element found by role carries a style already worked out, so the search climbs to the
  // nearest ancestor that still holds the style function.
  let node = control.parent;
  while (node && typeof node.props.style !== "function") node = node.parent;
  if (node) return StyleSheet.flatten((node.props.style as StyleFor)({ pressed: true }));
  // A card's control lies over the card, which takes the press.
  fireEvent(control, "pressIn");
  // No style function was found, so the press has been fired for real and the nearest View above
  // is read after the redraw.
  let card = control.parent;
  while (card && String(card.type) !== "View") card = card.parent;
  if (!card) throw new Error(`no card under ${label}`);
  return StyleSheet.flatten(card.props.style);
}

/** Lets the opener's promise and anything chained on it settle. */
async function settle() {
  // Two turns of the promise queue: one for the mocked answer, one for a step chained on it. act
  // also applies the state updates they cause.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so canGoBack still answers true. For the same
  // reason the answers are set again below; otherwise a false from one test would carry over to
  // the next.
  jest.clearAllMocks();
  openUrlMock.mockResolvedValue(true);
  confirmMock.mockResolvedValue(true);
  notifyMock.mockResolvedValue(undefined);
});

describe("ContactScreen rows and buttons", () => {
  // Each link shows the Part's short text and is named by what it does, beginning with that text.
  const ACTION_LINKS = [
    ["Open the map", "Open the map, find the mailing address", MAP_URL],
    ["Call", "Call the church", CHURCH.phoneHref],
    ["Email us", "Email us", `mailto:${CHURCH.email}`],
    ["Open", "Open the church's Facebook page", CHURCH.facebook],
  ] as const;

  test.each(ACTION_LINKS)("%s, named %p, hands %s to the phone at once", (shown, name, url) => {
    render(<ContactScreen />);
    const link = screen.getByRole("link", { name });
    expect(within(link).getByText(shown)).toBeTruthy();
    // There is no settle before the checks, so the opener has to be called within the press
    // itself, with no question in between.
    fireEvent.press(link);
    expect(openUrlMock).toHaveBeenCalledWith(url);
    expect(confirmMock).not.toHaveBeenCalled();
  });

  test("each action link is drawn at least touchTarget square, with no slop the eye cannot see", () => {
    render(<ContactScreen />);
    const links = ACTION_LINKS.map(([, name]) => screen.getByRole("link", { name }));
    for (const link of links) {
      const style = StyleSheet.flatten(link.props.style);
      // Without hitSlop the drawn box is the whole touch area, so the minimum sizes below have to
      // reach touchTarget on their own.
      expect(link.props.hitSlop).toBeUndefined();
      expect(style.minHeight).toBeGreaterThanOrEqual(theme.touchTarget);
      expect(style.minWidth).toBeGreaterThanOrEqual(theme.touchTarget);
    }
  });

  test.each([
    ["Get driving directions", theme.motion.press.control.opacity],
    ["Open our location on the map", theme.motion.press.control.opacity],
    ["Write a message to the church", theme.motion.press.control.opacity],
    ["Open the church home page", theme.motion.press.row.opacity],
  ])("%s fades while pressed and does not shrink", (label, opacity) => {
    render(<ContactScreen />);
    const style = pressedStyle(label);
    expect(style.opacity).toBe(opacity);
    // A scale would show up as a transform, so its absence proves that only the opacity changes.
    expect(style.transform).toBeUndefined();
  });

  test("shows the social page without its scheme", () => {
    render(<ContactScreen />);
    // The expected text goes through breakableAddress too, because the screen's text holds
    // invisible break characters that a plain address would not match.
    expect(screen.getByText(breakableAddress(CHURCH.facebook.replace(/^https?:\/\//, "")))).toBeTruthy();
  });

  test("an opener that refuses shows the notice", async () => {
    openUrlMock.mockResolvedValue(false);
    render(<ContactScreen />);
    fireEvent.press(screen.getByText("Call"));
    await settle();
    // Exactly one notice: a refusal reported twice would fail here.
    expect(notifyMock).toHaveBeenCalledTimes(1);
    expect(notifyMock).toHaveBeenCalledWith("Could not open", "This link could not be opened on your phone.");
  });

  test("an address that opens shows no notice", async () => {
    render(<ContactScreen />);
    fireEvent.press(controlCalled("button", "Open our location on the map"));
    await settle();
    expect(openUrlMock).toHaveBeenCalledWith(MAP_URL);
    expect(confirmMock).not.toHaveBeenCalled();
    expect(notifyMock).not.toHaveBeenCalled();
  });

  // Declining must open nothing and accepting must open the directions and nothing else.
  test.each([
    [false, []],
    [true, [DIRECTIONS_URL]],
  ])("directions confirmed=%s opens %j", async (isConfirmed, opened) => {
    confirmMock.mockResolvedValue(isConfirmed);
    render(<ContactScreen />);
    fireEvent.press(controlCalled("button", "Get driving directions"));
    await settle();
    expect(confirmMock).toHaveBeenCalledWith(
      "Open directions?",
      "Your maps app will open with directions to the church.",
    );
    // Compares the URLs of all calls at once, so an extra or repeated opening fails as well.
    expect(openUrlMock.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  test.each([
    ["Open the church home page", "/", "Larkmoor"],
    ["Open the church Facebook feed page", "/facebookfeed.html", "Facebook Feed"],
  ])("%s opens the web screen", (label, path, title) => {
    render(<ContactScreen />);
    fireEvent.press(controlCalled("any", label));
    // Pages of the church site stay in the app: the router gets the path and title, and the
    // phone's opener is left alone.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/web", params: { path, title } });
    expect(openUrlMock).not.toHaveBeenCalled();
  });
});

describe("ContactScreen note composer", () => {
  function openComposer() {
    render(<ContactScreen />);
    fireEvent.press(controlCalled("any", "Write a message to the church"));
    // getByLabelText throws when the field is absent, so each composer test also proves that the
    // press opened it.
    return screen.getByLabelText("Your message to the church");
  }

  // Looked up again on each call, so the state checked is that of the latest render.
  function sendButton() {
    return screen.getByRole("button", { name: "Send" });
  }

  test("a note of only spaces and line breaks keeps Send disabled", () => {
    const field = openComposer();
    expect(sendButton()).toBeDisabled();
    // Spaces, tabs and line breaks count as empty. One visible character is enough to enable Send,
    // as " \n x" shows further down.
    fireEvent.changeText(field, "  \n\n \t \n ");
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    expect(confirmMock).not.toHaveBeenCalled();
    fireEvent.changeText(field, " \n x");
    expect(sendButton()).toBeEnabled();
  });

  test("Cancel closes the composer and keeps the text for the next opening", () => {
    const field = openComposer();
    fireEvent.changeText(field, "Please pray for my mother");
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    // queryByLabelText returns null for a missing field where getByLabelText would throw, which
    // suits a check for absence.
    expect(screen.queryByLabelText("Your message to the church")).toBeNull();
    fireEvent.press(controlCalled("any", "Write a message to the church"));
    expect(screen.getByLabelText("Your message to the church").props.value).toBe("Please pray for my mother");
  });

  test("cancelling the send question keeps the composer open with its text", async () => {
    // Answers no to the send question, so neither the opener nor the clearing of the text may
    // follow.
    confirmMock.mockResolvedValue(false);
    const field = openComposer();
    fireEvent.changeText(field, "Hello");
    fireEvent.press(sendButton());
    await settle();
    expect(confirmMock).toHaveBeenCalledWith(
      "Send this as an email?",
      "Your message will open in your email app, addressed to the church office.",
    );
    expect(openUrlMock).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Your message to the church").props.value).toBe("Hello");
  });

  test("a confirmed note opens the encoded e-mail and clears the composer", async () => {
    const field = openComposer();
    fireEvent.changeText(field, " Tea & cake?\nRoom=hall #2 ");
    fireEvent.press(sendButton());
    await settle();
    // The outer spaces of the note are gone, and the rest is encoded after a fixed first line and
    // a blank one: "&" becomes %26, "?" %3F, "=" %3D, "#" %23 and the line break %0A. Left as it
    // is, the "&" would end the body at "Tea ".
    expect(openUrlMock).toHaveBeenCalledWith(
      `mailto:${CHURCH.email}?subject=Message%20from%20the%20LKM%20app` +
        "&body=Message%20from%20the%20Larkmoor%20app%3A%0A%0ATea%20%26%20cake%3F%0ARoom%3Dhall%20%232",
    );
    expect(screen.queryByLabelText("Your message to the church")).toBeNull();
    fireEvent.press(controlCalled("any", "Write a message to the church"));
    // Opened again, the field is empty, unlike after Cancel, which keeps the text.
    expect(screen.getByLabelText("Your message to the church").props.value).toBe("");
  });

  test("a note whose mail app does not open is still cleared, and the notice shows", async () => {
    openUrlMock.mockResolvedValue(false);
    const field = openComposer();
    fireEvent.changeText(field, "Hello");
    fireEvent.press(sendButton());
    await settle();
    // The chain is longer here, with the question, the opener and then the notice, so a second
    // round lets it finish.
    await settle();
    expect(notifyMock).toHaveBeenCalledWith("Could not open", "This link could not be opened on your phone.");
    expect(screen.queryByLabelText("Your message to the church")).toBeNull();
    expect(controlCalled("any", "Write a message to the church")).toBeTruthy();
  });
});

describe("breakableAddress", () => {
  test.each([
    ["an e-mail address breaks after @ and dots", "office@larkmoor.org", "office@\u200Blarkmoor.\u200Borg"],
    ["a web address breaks after dots and slashes", "facebook.com/larkmoor", "facebook.\u200Bcom/\u200Blarkmoor"],
    ["a trailing mark gets no break after it", "larkmoor.org/", "larkmoor.\u200Borg/"],
    ["text with spaces breaks between its words as it is", "418 Meadowlark Lane.", "418 Meadowlark Lane."],
  ])("%s", (_case, value, drawn) => {
    expect(breakableAddress(value)).toBe(drawn);
  });
});
