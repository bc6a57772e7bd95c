import type { Edge } from "react-native-safe-area-context";

export type FrameLayoutInput = {
  title?: string;
  subtitle?: string;
  back?: boolean;
  edges?: readonly Edge[];
};

export type FrameLayout = {
  edges: readonly Edge[];
  showHeader: boolean;
  showBack: boolean;
  showTitle: boolean;
  showSubtitle: boolean;
};

// Tab screens leave the bottom inset to the tab bar; stack screens keep clear of it.
const STACK_EDGES: readonly Edge[] = ["top", "left", "right", "bottom"];
const TAB_EDGES: readonly Edge[] = ["top", "left", "right"];

/** Which parts of the screen frame are drawn, and which insets it keeps clear of. */
export function frameLayout({ title, subtitle, back = false, edges }: FrameLayoutInput): FrameLayout {
  const showTitle = Boolean(title);
  return {
    edges: edges ?? (back ? STACK_EDGES : TAB_EDGES),
    showHeader: showTitle || back,
    showBack: back,
    showTitle,
    showSubtitle: showTitle && Boolean(subtitle),
  };
}

export type BackStep = "back" | "replaceHome";

/** The back button goes back when it can; a screen opened first goes to the Home tab. */
export function backStep(canGoBack: boolean): BackStep {
  return canGoBack ? "back" : "replaceHome";
}
