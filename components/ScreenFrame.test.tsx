/*
 * Renders ScreenFrame under different props and checks the tree that comes out: the back button,
 * the header band, the safe area's edges, the body and the gradient layer. The router and the
 * large-text hook are replaced by mocks that read module variables, so a test sets a variable and
 * then renders. Those variables are shared by the tests, which is why they are put back before
 * each one. Several checks read props off the tree instead of text, since padding, edges and press
 * styles leave no words on the screen.
 */
import { LinearGradient } from "expo-linear-gradient";
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { BackButton } from "@/components/BackButton";
import { ScreenFrame } from "@/components/ScreenFrame";
import { render, screen, within } from "@/test-utils";
import { pressBackAndExpect } from "@/test-utils/backButton";
import { theme } from "@/theme";

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };

// Jest lifts this call above the imports and lets its factory use outside names only when they
// begin with "mock". The router is looked up when useRouter runs, during a render, and by then the
// constant has its value.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
let mockIsLargeText = false;
jest.mock("@/components/ui/useLargeText", () => ({ useLargeText: () => mockIsLargeText }));

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the router's methods
  // still answer as they were last told to.
  jest.clearAllMocks();
  mockIsLargeText = false;
});

describe("back button", () => {
  // The second value of each row only completes the test's name; the callback takes the flag alone
  // and the helper works from it.
  test.each([
    [true, "back"],
    [false, "replace"],
  ])("with canGoBack %s it uses router.%s", (canGoBack) => {
    render(<ScreenFrame back title="About" />);
    pressBackAndExpect(mockRouter, canGoBack);
  });

  test.each([
    ["the frame's button dims and shrinks", <ScreenFrame back key="frame" />, [{ scale: 0.9 }]],
    ["a bar's button only dims", <BackButton key="bar" />, undefined],
  ])("while pressed, %s", (_label, element, transform) => {
    render(element);
    // The role query finds the drawn element, whose style is already worked out for the unpressed
    // state. The style function sits on a component above it, so the walk climbs to the first
    // function and calls it with each state, with no real press needed.
    let node = screen.getByRole("button", { name: "Go back" }).parent;
    while (node && typeof node.props.style !== "function") node = node.parent;
    const styleFor = node?.props.style as (state: PressableStateCallbackType) => StyleProp<ViewStyle>;
    expect(StyleSheet.flatten(styleFor({ pressed: false })).opacity).toBeUndefined();
    const pressed = StyleSheet.flatten(styleFor({ pressed: true }));
    expect(pressed.opacity).toBe(0.6);
    // For the bar's button the expected value is undefined: it must have no transform at all, not
    // a scale of 1.
    expect(pressed.transform).toEqual(transform);
  });

  test("is absent without back, and its touch area reaches past its square", () => {
    const { rerender } = render(<ScreenFrame title="Songs" />);
    expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
    rerender(<ScreenFrame back />);
    // The touch area grows by 8 on each side without changing the drawn size.
    expect(screen.getByRole("button", { name: "Go back" }).props.hitSlop).toBe(8);
  });
});

describe("header band", () => {
  test("shows the title and subtitle", () => {
    render(<ScreenFrame title="Give" subtitle="Thank you for your generosity" />);
    expect(screen.getByRole("header", { name: "Give" })).toBeTruthy();
    expect(screen.getByText("Thank you for your generosity")).toBeTruthy();
  });

  test("a subtitle without a title is not shown", () => {
    render(<ScreenFrame back subtitle="Hidden" />);
    expect(screen.queryByText("Hidden")).toBeNull();
  });

  test("the hero sits above the header", () => {
    render(<ScreenFrame title="Contact" hero={<Text>Hero</Text>} />);
    // findAll walks the tree from the top and in drawing order, so a lower index means drawn
    // earlier, which in a column is higher up.
    const texts = screen.root.findAll((node) => node.type === Text).map((node) => node.props.children);
    expect(texts.indexOf("Hero")).toBeLessThan(texts.indexOf("Contact"));
  });
});

describe("safe area", () => {
  // The bottom edge is kept clear with a back button and left out without one. In the last row the
  // caller's own edges win, although back alone would have added the bottom.
  test.each([
    [{ back: true }, ["top", "left", "right", "bottom"]],
    [{}, ["top", "left", "right"]],
    [{ back: true, edges: ["top", "left", "right"] as const }, ["top", "left", "right"]],
  ])("%j keeps clear of %j", (props, edges) => {
    render(<ScreenFrame {...props} />);
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(edges);
  });
});

describe("body", () => {
  test("scrolls by default, with padding, gaps, the caller's style on top and taps kept for controls", () => {
    const refresh = <RefreshControl refreshing={false} onRefresh={() => undefined} />;
    render(
      <ScreenFrame title="Songs" refreshControl={refresh} contentStyle={{ paddingTop: 0 }}>
        <Text>Body</Text>
      </ScreenFrame>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.keyboardShouldPersistTaps).toBe("handled");
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(scroll.props.refreshControl).toBe(refresh);
    // The container style is an array in which later entries win, so the caller's paddingTop of 0
    // beats the base padding. Taking the entries apart checks that order as well as their values.
    const [base, caller] = scroll.props.contentContainerStyle;
    expect(base).toMatchObject({
      paddingHorizontal: theme.spacing(4),
      paddingBottom: theme.spacing(10),
      gap: theme.spacing(4),
    });
    expect(caller).toEqual({ paddingTop: 0 });
    expect(screen.getByText("Body")).toBeTruthy();
  });

  test("with large text the header band scrolls with the body, which keeps its padding and the caller's style", () => {
    mockIsLargeText = true;
    render(
      <ScreenFrame title="Visit us" subtitle="418 Meadowlark Lane" back contentStyle={{ paddingTop: 0 }}>
        <Text>Body</Text>
      </ScreenFrame>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByRole("header", { name: "Visit us" })).toBeTruthy();
    expect(within(scroll).getByRole("button", { name: "Go back" })).toBeTruthy();
    const body = screen.getByText("Body").parent?.parent;
    expect(StyleSheet.flatten(body?.props.style)).toMatchObject({ paddingHorizontal: theme.spacing(4), paddingTop: 0 });
  });

  test("with scroll false it is a plain box styled by the caller alone", () => {
    render(
      <ScreenFrame scroll={false} contentStyle={{ padding: 3 }}>
        <Text>Plain</Text>
      </ScreenFrame>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    // Components have a function or object as their type and drawn elements a string, so this
    // climbs past the Text wrappers to the nearest drawn box.
    let box = screen.getByText("Plain").parent;
    while (box && (box.type as unknown) !== "View") box = box.parent;
    // The exact match proves that none of the scrolling body's padding or gap reaches the plain
    // box.
    expect(box!.props.style).toEqual([{ flex: 1 }, { padding: 3 }]);
  });
});

test("this brand has no background gradient, so none is drawn", () => {
  render(<ScreenFrame title="Songs" />);
  expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
});
