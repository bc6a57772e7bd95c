/*
 * Checks that StartGate holds the app back until the fonts settle, then covers it with one Modal
 * while the app is unavailable or the install question is open. Tests drive the gate by setting
 * observables: two live inside the module doubles, and the availability flag is the real one. A
 * state may be raised before drawGate or, inside act, after it; openFonts then lets the app
 * through. These stores outlive a single test, so beforeEach puts each one back.
 */
import type { ComponentType } from "react";
import { Modal, Text } from "react-native";

import { AppUnavailableScreen } from "@/platform/AppUnavailableScreen";
import { clearAppUnavailable, markAppUnavailable, resetAvailabilityForTests } from "@/platform/availability";
import { answerInstallQuestion } from "@/platform/devices";
import { InstallQuestion } from "@/platform/InstallQuestion";
import { refreshPublicConfig } from "@/platform/publicConfig";
import { act, fireEvent, render, screen } from "@/test-utils";
import { brand } from "@/theme";

import { StartGate } from "./StartGate";

// Fonts, the install question and the probe are doubles; the availability
// flag is the real store.
jest.mock("@/platform/native/fonts", () => {
  // Loaded inside the factory because jest.mock is hoisted above the imports. Using the real
  // observable means that set() redraws the gate as it would in the app.
  const { createObservable, useObservable } = jest.requireActual("@/platform/observable");
  const settled = createObservable(false);
  return {
    fontsSettled: settled,
    preloadFonts: jest.fn(),
    // Ignores the font table the gate passes in; only the settled flag counts here.
    useFontsSettled: () => useObservable(settled),
  };
});
jest.mock("@/platform/devices", () => {
  const { createObservable, useObservable } = jest.requireActual("@/platform/observable");
  const question = createObservable({ asking: false, appName: "Larkmoor" });
  return {
    question,
    useInstallQuestion: () => useObservable(question),
    answerInstallQuestion: jest.fn(async () => {
      // Like the real flow: the question closes first, the answer is stored later.
      question.set({ ...question.get(), asking: false });
      // This promise never settles, so a gate that waited for the answer to be stored would keep
      // its layer up and fail the test.
      await new Promise(() => {});
    }),
  };
});
jest.mock("@/platform/publicConfig", () => ({ refreshPublicConfig: jest.fn() }));

/**
 * requireMock returns the very objects the factories made, so a set() here reaches the observables
 * the gate is subscribed to.
 */
const { fontsSettled } = jest.requireMock("@/platform/native/fonts");
const { question } = jest.requireMock("@/platform/devices");
const refresh = refreshPublicConfig as jest.Mock;

/**
 * Written out rather than imported, so a change to the wording on screen fails these tests.
 */
const UNAVAILABLE = "This app is temporarily unavailable. Please contact the app's admin.";
const QUESTION = "Count this install?";

function drawGate() {
  return render(
    <StartGate>
      <Text>Home screen</Text>
    </StartGate>,
  );
}

/**
 * Looks the Modal up by component type, so its props can be read even while visible is false and
 * its content is not drawn.
 */
function modal() {
  return screen.UNSAFE_getByType(Modal);
}

function openFonts() {
  act(() => {
    fontsSettled.set(true);
  });
}

/** A refresh that finishes when the test says so. */
function pendingRefresh() {
  let finish: (outcome: "ok" | "fail") => void = () => {};
  // Each call to refresh replaces finish, so the returned function settles the latest one. It does
  // nothing if called before the first refresh.
  refresh.mockImplementation(
    () =>
      new Promise<void>(
        (resolve, reject) => (finish = (outcome) => (outcome === "ok" ? resolve() : reject(new Error("offline")))),
      ),
  );
  // The async act lets the gate's own then handlers run, and with them the change to busy, before
  // the test goes on.
  return (outcome: "ok" | "fail") => act(async () => finish(outcome));
}

beforeEach(() => {
  fontsSettled.set(false);
  question.set({ asking: false, appName: "Larkmoor" });
  resetAvailabilityForTests();
  // mockReset removes an implementation left by pendingRefresh. The default must then be a
  // promise, because the gate calls then on the result.
  refresh.mockReset().mockResolvedValue(undefined);
  // Cleared, not reset: a reset would also remove the implementation that closes the question.
  (answerInstallQuestion as jest.Mock).mockClear();
});

describe("while the fonts load", () => {
  test("only a blank background is drawn; no screen is created", () => {
    drawGate();
    expect(screen.queryByText("Home screen")).toBeNull();
    expect(screen.getByTestId("font-gate-blank")).toHaveStyle({ backgroundColor: brand.colors.background, flex: 1 });
  });

  test("a flag raised meanwhile shows the unavailable screen as soon as the gate opens", () => {
    drawGate();
    act(() => markAppUnavailable());
    // The gate returns the blank view before it reaches the Modal, so the flag has no visible
    // effect yet.
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    openFonts();
    expect(screen.getByText("Home screen")).toBeOnTheScreen();
    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
  });
});

describe("once the fonts settle", () => {
  test("draws the app with a hidden, unanimated, transparent layer", () => {
    drawGate();
    openFonts();
    expect(screen.getByText("Home screen")).toBeOnTheScreen();
    expect(modal().props).toMatchObject({ visible: false, transparent: true, animationType: "none" });
  });

  test("the unavailable screen wins over the question, which takes its place when the pause lifts", () => {
    question.set({ asking: true, appName: "Larkmoor" });
    // No act is needed, as nothing has been drawn that could react.
    markAppUnavailable();
    drawGate();
    openFonts();
    // Kept so that the end of the test can compare it with the Modal found after the switch.
    const layer = modal();
    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
    expect(screen.queryByText(QUESTION)).toBeNull();

    // The question has been open all along, so lifting the pause uncovers it without a new set().
    act(() => clearAppUnavailable("/api/service-times"));
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    expect(screen.getByText(/Larkmoor is made with/)).toBeOnTheScreen();
    // The same layer stayed up throughout.
    expect(modal()).toBe(layer);
    expect(layer.props.visible).toBe(true);
    expect(screen.getByText("Home screen")).toBeOnTheScreen();
  });

  test.each([
    ["the unavailable screen", () => markAppUnavailable(), UNAVAILABLE],
    ["the question", () => question.set({ asking: true, appName: "Larkmoor" }), QUESTION],
  ])("the layer over %s is named for screen readers", (_label, raise, name) => {
    // Raised before the gate is drawn, so the layer is already due when the fonts open.
    raise();
    drawGate();
    openFonts();
    expect(modal().props.accessibilityLabel).toBe(name);
  });

  test.each([
    ["the unavailable screen", () => markAppUnavailable(), AppUnavailableScreen],
    ["the question", () => question.set({ asking: true, appName: "Larkmoor" }), InstallQuestion],
  ])("%s takes the brand palette and the body's regular font", (_label, raise, component) => {
    raise();
    drawGate();
    openFonts();
    // Finds the screen by its component and reads the props the gate passed, whatever the screen
    // then does with them.
    expect(screen.UNSAFE_getByType(component as ComponentType<object>).props).toMatchObject({
      colors: brand.colors,
      fontFamily: "AppFont-Regular",
    });
  });

  test("answering closes the layer at once, before the answer is stored", () => {
    question.set({ asking: true, appName: "Larkmoor" });
    drawGate();
    openFonts();
    fireEvent.press(screen.getByLabelText("Allow"));
    expect(answerInstallQuestion).toHaveBeenCalledWith(true);
    // The double closes the question before its first await, so the layer is already hidden right
    // after the press.
    expect(modal().props.visible).toBe(false);
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  test.each([
    ["the unavailable screen", () => markAppUnavailable(), UNAVAILABLE],
    ["the question", () => question.set({ asking: true, appName: "Larkmoor" }), QUESTION],
  ])("the back button on %s changes nothing", (_label, raise, text) => {
    raise();
    drawGate();
    openFonts();
    act(() => {
      // Android's back button reaches a Modal through onRequestClose, so calling the prop stands
      // in for the press.
      modal().props.onRequestClose();
    });
    expect(modal().props.visible).toBe(true);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe("Try again", () => {
  test("two quick presses start one refresh; busy shows until it finishes", async () => {
    const finish = pendingRefresh();
    markAppUnavailable();
    drawGate();
    openFonts();
    const button = screen.getByLabelText("Try again");
    fireEvent.press(button);
    // The first refresh is still pending here, so this press has to be dropped and the count stays
    // at 1.
    fireEvent.press(button);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Try again")).toBeBusy();

    await finish("ok");
    expect(screen.getByLabelText("Try again")).not.toBeBusy();
    // Pressing again after the finish shows that the guard was released; a guard left set would
    // keep the count at 1.
    fireEvent.press(screen.getByLabelText("Try again"));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test("a failed refresh clears busy and keeps the unavailable screen for another try", async () => {
    const finish = pendingRefresh();
    markAppUnavailable();
    drawGate();
    openFonts();
    fireEvent.press(screen.getByLabelText("Try again"));
    // The gate passes one finish handler for both outcomes, so a rejection clears busy just as
    // success does and does not go unhandled.
    await finish("fail");
    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
    expect(screen.getByLabelText("Try again")).not.toBeBusy();
    fireEvent.press(screen.getByLabelText("Try again"));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test("a refresh whose answer lifts the pause hides the layer", async () => {
    // The flag is cleared while the refresh runs, as an answer from the server would do it. The
    // gate hides the layer because of the flag, not because the refresh resolved.
    refresh.mockImplementation(async () => clearAppUnavailable("/api/public-config"));
    markAppUnavailable();
    drawGate();
    openFonts();
    await act(async () => fireEvent.press(screen.getByLabelText("Try again")));
    expect(modal().props.visible).toBe(false);
    expect(screen.getByText("Home screen")).toBeOnTheScreen();
  });
});
