import type { FocusedField, KeyboardState } from "@/platform/native/keyboard";

export type { FocusedField, KeyboardState } from "@/platform/native/keyboard";

const isTextField = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement;

/**
 * A phone's browser shows its keyboard by shrinking the viewport
 * (`interactive-widget=resizes-content` in index.html); the page's own
 * scrolling then keeps the field being typed in view, so the screen is never
 * told of a keyboard it would have to move clear of.
 */
export function watchKeyboard(_listener: (keyboard: KeyboardState) => void): () => void {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!viewport) return () => undefined;
  const keepFieldInView = () => {
    const active = document.activeElement;
    if (isTextField(active)) active.scrollIntoView({ block: "nearest" });
  };
  viewport.addEventListener("resize", keepFieldInView);
  return () => viewport.removeEventListener("resize", keepFieldInView);
}

export function focusedField(): FocusedField | null {
  return null;
}
