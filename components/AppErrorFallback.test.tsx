/*
 * Checks the crash screen in its two settings, on the phone and inside a preview frame, by
 * rendering it and acting on it as a user or the frame would. The reload call, the frame bridge
 * and the icons are replaced by doubles, while the logic in errorFallback runs for real, so
 * assertions about posted messages and reloads reach through it. Shared doubles are reset before
 * each test, and the second group then switches the framed flag on. A test that plays the frame
 * must open its channel before rendering, because the component subscribes on mount.
 */
import { Modal, StyleSheet, type PressableStateCallbackType, type StyleProp, type ViewStyle } from "react-native";

import { RELOAD_GRACE_MS } from "@/components/errorFallback";
import { reloadApp } from "@/platform/native/reload";
import { isFramedWebPreview, listenToParentFrame, postToParentFrame } from "@/platform/previewBridge";
import { act, fireEvent, render, screen, waitFor } from "@/test-utils";

import { AppErrorFallback } from "./AppErrorFallback";

// Draws each icon as plain text holding its name. React Native is required inside the factory
// because Jest hoists jest.mock above the imports, where outer variables are out of reach.
jest.mock("@/components/icons/Ionicons", () => {
  const { Text } = jest.requireActual("react-native");
  return function Ionicons({ name }: { name: string }) {
    return <Text>{`icon:${name}`}</Text>;
  };
});
jest.mock("@/platform/previewBridge", () => ({
  isFramedWebPreview: jest.fn(() => false),
  listenToParentFrame: jest.fn(() => () => {}),
  postToParentFrame: jest.fn(() => true),
}));
jest.mock("@/platform/native/reload", () => ({ reloadApp: jest.fn(async () => false) }));

/**
 * The imports already are the doubles made above; the casts only give TypeScript access to methods
 * such as mockReturnValue.
 */
const framed = isFramedWebPreview as jest.Mock;
const listen = listenToParentFrame as jest.Mock;
const post = postToParentFrame as jest.Mock;
const reload = reloadApp as jest.Mock;

type StyleFor = (state: PressableStateCallbackType) => StyleProp<ViewStyle>;

/** The style of the touchable holding `node`, with or without a finger on it. */
function touchableStyle(node: ReturnType<typeof screen.getByText>, pressed: boolean): ViewStyle {
  let current: typeof node | null = node;
  // Styles on the way up may be plain objects or arrays. The first function found is the one that
  // takes the pressed state, so the walk starts at a label or at the touchable itself and stops
  // there.
  while (current && typeof current.props.style !== "function") current = current.parent;
  if (!current) throw new Error("no touchable with a style function");
  return StyleSheet.flatten((current.props.style as StyleFor)({ pressed }));
}

/**
 * A fixed stack replaces the real one, which would hold machine-dependent paths, so the posted
 * request and the details text can be compared exactly.
 */
const ERROR = Object.assign(new Error("list exploded"), { stack: "at SermonsScreen" });

/** Opens the frame channel double and returns what the frame can send. */
function frameChannel() {
  // Until the component subscribes this does nothing, so a message sent before render is lost
  // without an error.
  let onData: (data: unknown) => void = () => {};
  const stop = jest.fn();
  listen.mockImplementation((callback: (data: unknown) => void) => {
    onData = callback;
    return stop;
  });
  // The arrow reads onData at the time of sending, so it reaches the callback registered after
  // this function returned. The act wrapper applies the resulting state updates before the next
  // assertion.
  return { send: (data: unknown) => act(() => onData(data)), stop };
}

beforeEach(() => {
  // mockReset also drops return values, including those given in the jest.mock factories, so each
  // default has to be set again here.
  framed.mockReset().mockReturnValue(false);
  listen.mockReset().mockReturnValue(() => {});
  post.mockReset().mockReturnValue(true);
  reload.mockReset().mockResolvedValue(false);
});

describe("on the phone", () => {
  test("draws the apology and nothing of the error, and never talks to a frame", () => {
    render(<AppErrorFallback error={ERROR} resetError={jest.fn()} />);
    expect(screen.getByText("Something went wrong")).toBeOnTheScreen();
    expect(screen.getByText("Please try again to continue.")).toBeOnTheScreen();
    expect(screen.getByText("Try Again")).toBeOnTheScreen();
    expect(screen.queryByLabelText("View error details")).toBeNull();
    expect(screen.queryByText("Fix with AI")).toBeNull();
    expect(screen.queryByText(/list exploded/)).toBeNull();
    // Outside a frame the effect returns before it subscribes or asks for anything.
    expect(listen).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  test("Try Again resets the boundary when the app cannot reload", async () => {
    const resetError = jest.fn();
    render(<AppErrorFallback error={ERROR} resetError={resetError} />);
    fireEvent.press(screen.getByText("Try Again"));
    // The reset comes only after the promise from reloadApp has resolved to false, hence the wait.
    await waitFor(() => expect(resetError).toHaveBeenCalledTimes(1));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("Try Again after a reload that left the app running resets the boundary a little later", async () => {
    // Fake timers have to be in place before the press, so that the grace delay is scheduled on
    // the clock the test moves.
    jest.useFakeTimers();
    try {
      reload.mockResolvedValue(true);
      const resetError = jest.fn();
      render(<AppErrorFallback error={ERROR} resetError={resetError} />);
      fireEvent.press(screen.getByText("Try Again"));
      // Lets the resolved reload promise run its continuation, which starts the grace timer;
      // advancing the clock earlier would find no timer to fire.
      await act(async () => {});
      expect(reload).toHaveBeenCalledTimes(1);
      expect(resetError).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(RELOAD_GRACE_MS));
      expect(resetError).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an assertion throws, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe("in the preview frame", () => {
  // Runs after the outer beforeEach, so true replaces the false set there.
  beforeEach(() => framed.mockReturnValue(true));

  test("listens before asking the frame for its generation state, and stops when it goes", () => {
    // Both doubles write to one list, which shows their relative order; separate call counts could
    // not.
    const order: string[] = [];
    const stop = jest.fn();
    listen.mockImplementation(() => {
      order.push("listen");
      return stop;
    });
    post.mockImplementation((message: { type: string }) => {
      order.push(message.type);
      return true;
    });
    const { unmount } = render(<AppErrorFallback error={ERROR} resetError={jest.fn()} />);
    expect(order).toEqual(["listen", "plinkit:generation-state-request"]);
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test("the fix button follows the frame's generation state", () => {
    const frame = frameChannel();
    render(<AppErrorFallback error={ERROR} resetError={jest.fn()} />);
    expect(screen.queryByText("Fix with AI")).toBeNull();
    frame.send({ type: "plinkit:generation-state", generating: false });
    expect(screen.getByText("Fix with AI")).toBeOnTheScreen();
    // The payload says generating, so the button would vanish if the message type were ignored.
    frame.send({ type: "something-else", generating: true });
    expect(screen.getByText("Fix with AI")).toBeOnTheScreen();
    frame.send({ type: "plinkit:generation-state", generating: true });
    expect(screen.queryByText("Fix with AI")).toBeNull();
  });

  test("a posted fix request disables the button with its second label for good", () => {
    const frame = frameChannel();
    render(<AppErrorFallback error={ERROR} resetError={jest.fn()} />);
    frame.send({ type: "plinkit:generation-state", generating: false });
    fireEvent.press(screen.getByLabelText("Ask the AI to fix this error"));
    expect(post).toHaveBeenLastCalledWith({
      type: "plinkit:fix-request",
      error: { message: "list exploded", stack: "at SermonsScreen" },
    });
    // The accessibility label stays the same after the request, so this finds the button although
    // its visible text has changed.
    const button = screen.getByLabelText("Ask the AI to fix this error");
    expect(screen.getByText("Fix requested — check the chat")).toBeOnTheScreen();
    expect(button).toBeDisabled();
    // Forgets the recorded calls but keeps the true return value, so a second post would be
    // noticed.
    post.mockClear();
    fireEvent.press(button);
    expect(post).not.toHaveBeenCalled();
    // Generating hides the button and the next message brings it back, which shows that the
    // request is remembered while the button is off screen.
    frame.send({ type: "plinkit:generation-state", generating: true });
    frame.send({ type: "plinkit:generation-state", generating: false });
    expect(screen.getByText("Fix requested — check the chat")).toBeOnTheScreen();
  });

  test("a fix request that cannot be posted leaves the button as it was", () => {
    const frame = frameChannel();
    render(<AppErrorFallback error={ERROR} resetError={jest.fn()} />);
    frame.send({ type: "plinkit:generation-state", generating: false });
    // Changed only after mounting, so the refusal hits the fix request and not the earlier
    // question about the generation state.
    post.mockReturnValue(false);
    fireEvent.press(screen.getByText("Fix with AI"));
    expect(screen.getByText("Fix with AI")).toBeOnTheScreen();
    expect(screen.getByLabelText("Ask the AI to fix this error")).toBeEnabled();
  });

  test("each touchable fades to its own opacity, without shrinking", () => {
    const frame = frameChannel();
    render(<AppErrorFallback error={ERROR} resetError={jest.fn()} />);
    frame.send({ type: "plinkit:generation-state", generating: false });
    fireEvent.press(screen.getByLabelText("View error details"));
    // The sheet is open by now, so all four touchables exist at once; the expected opacities
    // follow this order.
    const pressed = [
      screen.getByText("Try Again"),
      screen.getByLabelText("View error details"),
      screen.getByLabelText("Ask the AI to fix this error"),
      screen.getByLabelText("Close error details"),
    ].map((node) => touchableStyle(node, true));
    expect(pressed.map((style) => style.opacity)).toEqual([0.9, 0.8, 0.9, 0.6]);
    expect(pressed.map((style) => style.transform)).toEqual([undefined, undefined, undefined, undefined]);
    expect(touchableStyle(screen.getByText("Try Again"), false).opacity).toBeUndefined();

    // After the request the disabled look applies, and its 0.7 must not become the 0.9 of a
    // pressed button.
    fireEvent.press(screen.getByLabelText("Ask the AI to fix this error"));
    const fix = screen.getByLabelText("Ask the AI to fix this error");
    expect(touchableStyle(fix, false).opacity).toBe(0.7);
    expect(touchableStyle(fix, true).opacity).toBe(0.7);
  });

  test("the details sheet shows the error details and closes by button or back", () => {
    render(<AppErrorFallback error={ERROR} resetError={jest.fn()} />);
    expect(screen.queryByText("Error details")).toBeNull();
    fireEvent.press(screen.getByLabelText("View error details"));
    expect(screen.getByText("Error details")).toBeOnTheScreen();
    expect(screen.getByText("Error: list exploded\n\nStack trace:\nat SermonsScreen")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Close error details"));
    expect(screen.queryByText("Error details")).toBeNull();

    fireEvent.press(screen.getByLabelText("View error details"));
    // Fires the Modal's onRequestClose, which React Native calls for the Android back button.
    fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
    expect(screen.queryByText("Error details")).toBeNull();
  });
});
