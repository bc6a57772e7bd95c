import { useEffect, useState, type RefObject } from "react";
import type { HostInstance, ScrollView } from "react-native";

import { focusedField, watchKeyboard, type KeyboardState } from "@/platform/native/keyboard";

/** Room kept between the field being typed and the keyboard's top edge. */
export const KEYBOARD_GAP = 16;

export type FieldPlace = {
  /** The field's top and height inside the scrolled content. */
  fieldTop: number;
  fieldHeight: number;
  /** Where the scrolling body starts and the keyboard starts, in window coordinates. */
  bodyTop: number;
  keyboardTop: number;
};

/**
 * The scroll offset that puts the field's bottom just above the keyboard, or
 * its top at the body's top when the field is taller than the room left.
 */
export function revealOffset({ fieldTop, fieldHeight, bodyTop, keyboardTop }: FieldPlace): number {
  const room = keyboardTop - bodyTop;
  const bottomAboveKeyboard = fieldTop + fieldHeight + KEYBOARD_GAP - room;
  return Math.max(0, Math.min(bottomAboveKeyboard, fieldTop - KEYBOARD_GAP));
}

// React Native's ScrollView has this (the content's own view); its types leave it out.
type ScrollWithContent = ScrollView & { getInnerViewRef?: () => HostInstance | null };

/**
 * Keeps the field being typed clear of the keyboard inside a scrolling body:
 * gives the room to add under the content while the keyboard shows, and once
 * that room is laid out scrolls a focused field of this body above the keyboard.
 */
export function useKeyboardClearance(scrollRef: RefObject<ScrollView | null>): number {
  const [keyboard, setKeyboard] = useState<KeyboardState>(null);

  useEffect(() => watchKeyboard(setKeyboard), []);

  useEffect(() => {
    const scroll: ScrollWithContent | null = scrollRef.current;
    const body = scroll?.getNativeScrollRef();
    const content = scroll?.getInnerViewRef?.();
    const field = focusedField();
    if (keyboard === null || !scroll || !body || !content || !field) return;
    body.measureInWindow((_x, bodyTop) => {
      field.measureLayout(
        content,
        (_left, fieldTop, _width, fieldHeight) =>
          scroll.scrollTo({
            y: revealOffset({ fieldTop, fieldHeight, bodyTop, keyboardTop: keyboard.top }),
            animated: true,
          }),
        // The field sits on another screen's body.
        () => undefined,
      );
    });
  }, [keyboard, scrollRef]);

  return keyboard?.height ?? 0;
}
