/*
 * Tables of inputs and expected results for the two pure functions that decide what a screen frame
 * draws and where its back button leads. Nothing is rendered, so each row is a complete case.
 */
import { backStep, frameLayout, type FrameLayoutInput } from "@/components/frameLayout";

describe("frameLayout", () => {
  const TABS = ["top", "left", "right"];
  const STACK = ["top", "left", "right", "bottom"];

  // The columns after the input are edges, showHeader, showTitle and showSubtitle. Explicit edges
  // win over the set that back would choose, yet back still brings up the header, as the row with
  // only "top" shows.
  test.each([
    ["tab screen with a title", { title: "Songs" }, TABS, true, true, false],
    ["stack screen with back and title", { title: "About", back: true }, STACK, true, true, false],
    ["back without a title: band with only the button", { back: true }, STACK, true, false, false],
    ["neither title nor back: no band", {}, TABS, false, false, false],
    ["an empty title counts as none", { title: "" }, TABS, false, false, false],
    ["a subtitle under a title", { title: "Give", subtitle: "Thank you" }, TABS, true, true, true],
    ["a subtitle without a title is not shown", { subtitle: "Thank you", back: true }, STACK, true, false, false],
    ["an empty subtitle is not shown", { title: "Give", subtitle: "" }, TABS, true, true, false],
    ["edges override back", { back: true, edges: ["top"] as const }, ["top"], true, false, false],
    ["edges override no back", { edges: ["bottom", "left"] as const }, ["bottom", "left"], false, false, false],
  ])("%s", (_name, input: FrameLayoutInput, edges, showHeader, showTitle, showSubtitle) => {
    // showBack is derived from the input, so an absent back is expected as false and not as
    // undefined.
    expect(frameLayout(input)).toEqual({
      edges,
      showHeader,
      showBack: Boolean(input.back),
      showTitle,
      showSubtitle,
    });
  });
});

test.each([
  [true, "back"],
  [false, "replaceHome"],
])("backStep(canGoBack %s) is %s", (canGoBack, step) => {
  expect(backStep(canGoBack)).toBe(step);
});
