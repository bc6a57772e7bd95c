import { Keyboard, TextInput } from "react-native";

/** The keyboard as the phone reports it: its top edge in window coordinates, or null while it is hidden. */
export type KeyboardState = { top: number; height: number } | null;

export type FocusedField = NonNullable<ReturnType<typeof TextInput.State.currentlyFocusedInput>>;

/**
 * Calls `listener` each time the keyboard shows, changes size or hides; the
 * returned function stops it. Android reports only the "did" events; with
 * edge-to-edge the window no longer shrinks, so the screen must move itself.
 */
export function watchKeyboard(listener: (keyboard: KeyboardState) => void): () => void {
  const shown = Keyboard.addListener("keyboardDidShow", (event) =>
    listener({ top: event.endCoordinates.screenY, height: event.endCoordinates.height }),
  );
  const hidden = Keyboard.addListener("keyboardDidHide", () => listener(null));
  return () => {
    shown.remove();
    hidden.remove();
  };
}

/** The text field that has the keyboard, if any. */
export function focusedField(): FocusedField | null {
  return TextInput.State.currentlyFocusedInput() ?? null;
}
