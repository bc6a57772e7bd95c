// The keyboard over a screen's body: with edge-to-edge the window keeps its
// size, so the body itself must make room and move the field being typed.
import { DeviceEventEmitter, ScrollView, StyleSheet, Text, TextInput } from "react-native";

import { ScreenFrame } from "@/components/ScreenFrame";
import { KEYBOARD_GAP, revealOffset } from "@/components/useKeyboardClearance";
import { act, render, screen } from "@/test-utils";

jest.mock("expo-router", () => ({ useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }) }));

// A 800 dp window: the body starts under the header at 120, the keyboard's top at 500.
const BODY_TOP = 120;
const KEYBOARD = { screenY: 500, height: 300 };
const FIELD = { top: 640, height: 110 };

function keyboardEvent(name: "keyboardDidShow" | "keyboardDidHide") {
  act(() => {
    DeviceEventEmitter.emit(name, {
      endCoordinates: { screenX: 0, screenY: KEYBOARD.screenY, width: 400, height: KEYBOARD.height },
    });
  });
}

/** The body drawn with a note field far down, laid out as on the 800 dp window above. */
function renderBodyWithField() {
  render(
    <ScreenFrame title="Visit us" back>
      <Text>Above the note</Text>
      <TextInput accessibilityLabel="Your message to the church" multiline />
    </ScreenFrame>,
  );
  // The test renderer's ScrollView: its methods are mocks.
  const scroll = screen.UNSAFE_getByType(ScrollView).instance as Record<
    "getNativeScrollRef" | "getInnerViewRef" | "scrollTo",
    jest.Mock
  >;
  const content = { id: "content" };
  scroll.getNativeScrollRef.mockReturnValue({
    measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(0, BODY_TOP, 400, 680),
  });
  scroll.getInnerViewRef.mockReturnValue(content);
  return { scroll, content };
}

function contentPadding(): number | undefined {
  const style = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
  return style.paddingBottom as number | undefined;
}

afterEach(() => {
  keyboardEvent("keyboardDidHide");
  jest.restoreAllMocks();
});

test("the keyboard over the note being typed: the body makes room and scrolls the note just above it", () => {
  const { scroll, content } = renderBodyWithField();
  const before = contentPadding()!;
  // The test renderer's TextInput keeps no focus: the field React Native would report.
  const field = {
    measureLayout: (relativeTo: unknown, done: (...place: number[]) => void) => {
      if (relativeTo === content) done(0, FIELD.top, 300, FIELD.height);
    },
  };
  jest.spyOn(TextInput.State, "currentlyFocusedInput").mockReturnValue(field as never);
  scroll.scrollTo.mockClear();

  keyboardEvent("keyboardDidShow");

  expect(contentPadding()).toBe(before + KEYBOARD.height);
  expect(scroll.scrollTo).toHaveBeenCalledTimes(1);
  const { y } = scroll.scrollTo.mock.calls[0][0] as { y: number };
  // On the window the note now ends KEYBOARD_GAP above the keyboard.
  expect(BODY_TOP + FIELD.top + FIELD.height - y).toBe(KEYBOARD.screenY - KEYBOARD_GAP);

  keyboardEvent("keyboardDidHide");
  expect(contentPadding()).toBe(before);
});

test("a keyboard with no field focused, or one on another screen, scrolls nothing", () => {
  const { scroll } = renderBodyWithField();
  const elsewhere = { measureLayout: (_relativeTo: unknown, _done: unknown, fail: () => void) => fail() };
  jest
    .spyOn(TextInput.State, "currentlyFocusedInput")
    .mockReturnValueOnce(null as never)
    .mockReturnValue(elsewhere as never);
  scroll.scrollTo.mockClear();
  keyboardEvent("keyboardDidShow");
  keyboardEvent("keyboardDidHide");
  keyboardEvent("keyboardDidShow");
  expect(scroll.scrollTo).not.toHaveBeenCalled();
});

describe("revealOffset", () => {
  test.each([
    ["a field under the keyboard moves up to just above it", { fieldTop: 640, fieldHeight: 110 }, 386],
    ["a field already high in the body stays at the top", { fieldTop: 10, fieldHeight: 40 }, 0],
    // Room is 380: a 500 tall field shows its top rather than its bottom.
    ["a field taller than the room left shows its top", { fieldTop: 300, fieldHeight: 500 }, 284],
  ])("%s", (_label, field, offset) => {
    expect(revealOffset({ ...field, bodyTop: BODY_TOP, keyboardTop: KEYBOARD.screenY })).toBe(offset);
  });
});
