/*
 * Checks how a control that draws several texts is named and pressed. The first group calls
 * `namedControlWords` directly with plain data; the second renders a control of three texts and
 * looks at what is drawn, what is announced and how the card reacts to a press.
 */
import { StyleSheet, View } from "react-native";

import { NamedControl, namedControlWords, type ControlText } from "@/components/ui/NamedControl";
import { cardOf, fireEvent, render, screen } from "@/test-utils";
import { theme } from "@/theme";

describe("namedControlWords", () => {
  // Each row holds its label, the texts, the state marks, the designed hint, then the expected
  // name and hint. In the last row "sermons" is dropped because words are compared in lower case
  // with "Sermons" before it. In the first, the body's own full stop is stripped before one is
  // added, so the hint never shows two.
  test.each<[string, Record<string, ControlText>, (string | false)[], string | undefined, string, string | undefined]>([
    [
      "short facts in the order given, explanations in the hint after the designed words",
      {
        title: { text: "Our church calendar" },
        body: { text: "The live calendar from our web site.", saidIn: "hint" },
        action: { text: "Open the calendar", saidIn: "hint" },
      },
      [],
      "Open the church calendar, with every service and event",
      "Our church calendar",
      "Open the church calendar, with every service and event. The live calendar from our web site. Open the calendar.",
    ],
    [
      "a text drawn again in another form is not said again; the state mark comes last",
      {
        title: { text: "Giving Thanks in Everything" },
        weekday: { text: "Sunday, November 15" },
        spine: { text: "15 NOV", saidIn: "said" },
      },
      ["downloaded"],
      undefined,
      "Giving Thanks in Everything, Sunday, November 15, downloaded",
      undefined,
    ],
    [
      "the spoken form stands for a drawn form a reader would misread",
      { title: { text: "Walking in the Light" }, speed: { text: "1.5x", spoken: "1.5 times speed" } },
      [],
      undefined,
      "Walking in the Light, 1.5 times speed",
      undefined,
    ],
    [
      "empty texts and a fact an earlier one holds are left out",
      { title: { text: "Sermons" }, blank: { text: "" }, missing: { text: null }, again: { text: "sermons" } },
      [false],
      undefined,
      "Sermons",
      undefined,
    ],
  ])("%s", (_case, texts, state, hint, name, expectedHint) => {
    // `toEqual` treats an undefined `hint` and a missing one alike.
    expect(namedControlWords(texts, state, hint)).toEqual({ name, hint: expectedHint });
  });
});

describe("NamedControl", () => {
  // The default mock is made anew for each call, so press counts don't carry over between tests.
  // No `hint` is passed, which leaves the blurb as the only source of the hint.
  const renderCard = (onPress = jest.fn()) =>
    render(
      <NamedControl
        accessibilityRole="button"
        texts={{
          title: { text: "Songs" },
          blurb: { text: "Our worship playlist", saidIn: "hint" },
          empty: { text: false },
        }}
        feedback="tile"
        style={{ padding: 4 }}
        onPress={onPress}
      >
        {(drawn) => (
          <View testID="layout">
            {drawn.title}
            {drawn.blurb}
            {drawn.empty}
          </View>
        )}
      </NamedControl>,
    );

  test("draws every text it names and hints, hidden from screen readers, which hear the control", () => {
    renderCard();
    const control = screen.getByRole("button", { name: "Songs" });
    // The blurb is written without a full stop; `hintOf` adds it.
    expect(control.props.accessibilityHint).toBe("Our worship playlist.");
    for (const text of ["Songs", "Our worship playlist"]) {
      expect(screen.getByText(text).props["aria-hidden"]).toBe(true);
    }
    // Three slots are laid out, but the text that is `false` comes back as null, leaving the title
    // and the blurb.
    expect(screen.getByTestId("layout").children).toHaveLength(2);
  });

  // The touchable is laid over the card with feedback "none", so the pressed look has to come from
  // state kept in `NamedControl` and set by the press events.
  test("a press reaches onPress and the card under the control takes the press feedback", () => {
    const onPress = jest.fn();
    renderCard(onPress);
    const control = screen.getByRole("button", { name: "Songs" });
    fireEvent(control, "pressIn");
    // Without `opacityOnly`, the tile kind both dims and shrinks, and the caller's padding stays
    // beneath.
    expect(StyleSheet.flatten(cardOf(control).props.style)).toEqual({
      padding: 4,
      opacity: theme.motion.press.tile.opacity,
      transform: [{ scale: theme.motion.press.tile.scale }],
    });
    fireEvent(control, "pressOut");
    expect(StyleSheet.flatten(cardOf(control).props.style)).toEqual({ padding: 4 });
    fireEvent.press(control);
    // The count covers all three events, so it also shows that pressing in and out did not call
    // `onPress`.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
