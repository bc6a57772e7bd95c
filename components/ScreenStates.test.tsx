/*
 * Feeds ScreenStates made-up load results and checks which one of three things it draws: the
 * spinner, the error or the content, and whether the kept copy's line comes with it. A table of
 * cases covers how the states outrank one another. The tests after it cover the retry button, a
 * screen's own error drawing and content given as a function. No real loading happens; each load
 * is a plain object whose start is a mock.
 */
import type { ReactNode } from "react";
import { Text } from "react-native";

import { ScreenStates, type ScreenStatesProps } from "@/components/ScreenStates";
import type { ScreenLoad } from "@/components/useScreenLoad";
import { fireEvent, render, screen } from "@/test-utils";

/**
 * Months count from 0 here, so 11 is December, and the parts are read in local time. The result is
 * in milliseconds.
 */
const SAVED_AT = new Date(2026, 11, 20, 15, 14).getTime();
const CONTENT = "Sunday Worship";

/** A settled live load; each case changes what it needs. */
function loadOf(change: Partial<ScreenLoad<unknown>> = {}): ScreenLoad<unknown> {
  // With no change this gives the content: nothing is loading, there is no error and there is
  // data. The changes are spread last so that they win, and each call makes a new start mock, so
  // calls never carry over between cases.
  return {
    data: ["list"],
    loading: false,
    refreshRunning: false,
    running: false,
    loadError: null,
    loadFailure: null,
    keptAt: null,
    start: jest.fn(),
    ...change,
  };
}

type Shown = "spinner" | "content" | { error: string };
/**
 * In order: the test's name, the changes to the load, the extra props, what must be shown, and
 * whether the kept copy's line is there.
 */
type Case = [string, Partial<ScreenLoad<unknown>>, Partial<ScreenStatesProps>, Shown, boolean];

/**
 * Without "as const" the failure would widen to a plain string and no longer fit the load's type.
 */
const FAILED = { loadError: "Request timed out", loadFailure: "unreached" } as const;
const KEPT = { keptAt: SAVED_AT };

/**
 * The order being checked is loading, then failure, then the empty message, then the wait for
 * isReady, then content. For example, a failure with null data and an emptyMessage gives "Request
 * timed out", because the failure is looked at first. A kept copy cancels the failure, but not the
 * wait.
 */
const CASES: Case[] = [
  ["a first load: the spinner alone", { loading: true, running: true, data: null }, {}, "spinner", false],
  ["Try again after a failure: the spinner, not the old error", { ...FAILED, loading: true }, {}, "spinner", false],
  ["a live answer: the content, with no kept line", {}, {}, "content", false],
  ["a failed load: its message in place of the content", FAILED, {}, { error: "Request timed out" }, false],
  ["a failed reload of a list kept in view: the list", FAILED, { hasContentThroughError: true }, "content", false],
  ["a kept copy: the content under its line", { ...KEPT, running: true }, {}, "content", true],
  ["a kept copy whose check failed: the copy, not the error", { ...KEPT, ...FAILED }, {}, "content", true],
  ["an empty message counts as no error", { loadFailure: "unusable", data: null }, {}, "content", false],
  ["waiting for what the content needs: the spinner", {}, { isReady: false }, "spinner", false],
  ["the error wins over the wait", FAILED, { isReady: false }, { error: "Request timed out" }, false],
  ["a kept copy while waiting: the spinner", KEPT, { isReady: false }, "spinner", false],
  [
    "an answer with nothing: the empty message",
    { data: null },
    { emptyMessage: "Not here" },
    { error: "Not here" },
    false,
  ],
  [
    "a failure with nothing: its own message",
    { ...FAILED, data: null },
    { emptyMessage: "Not here" },
    { error: "Request timed out" },
    false,
  ],
  [
    "a kept copy through a failure, with an empty message",
    { ...KEPT, ...FAILED },
    { emptyMessage: "Not here" },
    "content",
    true,
  ],
];

const SPINNER_LABEL = "Loading the things";

describe("ScreenStates draws one state at a time", () => {
  test.each(CASES)("%s", (_name, change, props, shown, hasKeptLine) => {
    render(
      <ScreenStates load={loadOf(change)} spinnerLabel={SPINNER_LABEL} spinnerTestID="screen-loading" {...props}>
        <Text>{CONTENT}</Text>
      </ScreenStates>,
    );
    // Each case checks the spinner and the content both ways, present or absent, so two states
    // drawn together would fail.
    expect(screen.queryByTestId("screen-loading") !== null).toBe(shown === "spinner");
    // A spinner says what it waits for.
    if (shown === "spinner") expect(screen.getByTestId("screen-loading").props.accessibilityLabel).toBe(SPINNER_LABEL);
    expect(screen.queryByText(CONTENT) !== null).toBe(shown === "content");
    if (typeof shown === "object") {
      expect(screen.getByText(shown.error)).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen();
    } else {
      // Catches an old error left on screen, as when a retry is loading while loadError still
      // holds the last message.
      expect(screen.queryByText(FAILED.loadError)).toBeNull();
    }
    expect(screen.queryByTestId("kept-notice") !== null).toBe(hasKeptLine);
    if (hasKeptLine) {
      // The line comes first: it says what the content below it is.
      const drawn = JSON.stringify(screen.toJSON());
      // The serialised tree lists elements in drawing order, so the earlier position in the string
      // is the one drawn first.
      expect(drawn.indexOf("kept-notice")).toBeLessThan(drawn.indexOf(CONTENT));
    }
  });
});

describe("Try again", () => {
  test.each([
    ["the error card", FAILED],
    ["the kept copy's line", { ...KEPT, ...FAILED }],
  ])("on %s starts a retry", (_name, change) => {
    // Both rows carry the same failure; only keptAt decides whether the button belongs to the card
    // or to the line.
    const load = loadOf(change);
    render(
      <ScreenStates load={load} spinnerLabel={SPINNER_LABEL}>
        <Text>{CONTENT}</Text>
      </ScreenStates>,
    );
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(load.start).toHaveBeenCalledTimes(1);
    // The argument is checked too: handing start straight to the button could pass it the press
    // event instead of "retry".
    expect(load.start).toHaveBeenCalledWith("retry");
  });

  test("the error card takes the screen's name and icon for its button", () => {
    render(
      <ScreenStates
        load={loadOf(FAILED)}
        spinnerLabel={SPINNER_LABEL}
        error={{ tryAgainLabel: "Try loading the songs again", hasIcon: true }}
      >
        <Text>{CONTENT}</Text>
      </ScreenStates>,
    );
    // The button's name joins its visible words and the given label, whose first letter becomes
    // small after the comma.
    expect(screen.getByRole("button", { name: "Try again, try loading the songs again" })).toBeOnTheScreen();
  });
});

// A function given as error replaces the card completely, its retry button included, so such a
// screen has to offer its own way to try again.
test("a screen's own drawing of the failure gets the message, with no card of its own", () => {
  render(
    <ScreenStates
      load={loadOf(FAILED)}
      spinnerLabel={SPINNER_LABEL}
      error={(message) => <Text accessibilityRole="header">{message}!</Text>}
    >
      <Text>{CONTENT}</Text>
    </ScreenStates>,
  );
  expect(screen.getByRole("header", { name: "Request timed out!" })).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
});

test.each([
  ["a live answer: no line to place", {}, false],
  ["a kept copy: the line, where the screen puts it", KEPT, true],
])("content drawn by a function is given the kept line: %s", (_name, change, hasKeptLine) => {
  // The line is placed after the content on purpose, the reverse of the usual order, to show that
  // the function decides where it goes.
  const draw = jest.fn((keptNotice: ReactNode) => (
    <>
      <Text>{CONTENT}</Text>
      {keptNotice}
    </>
  ));
  render(
    <ScreenStates load={loadOf(change)} spinnerLabel={SPINNER_LABEL}>
      {draw}
    </ScreenStates>,
  );
  // Live data must give null itself, not an element that happens to draw nothing, so a screen can
  // test for the line before making room for it.
  expect(draw.mock.calls[0][0] === null).toBe(!hasKeptLine);
  expect(screen.queryByTestId("kept-notice") !== null).toBe(hasKeptLine);
  expect(screen.getByText(CONTENT)).toBeOnTheScreen();
});
