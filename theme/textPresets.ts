import type { TextStyle } from "react-native";

import { theme } from "./index";

export type TextPreset = "display" | "title" | "heading" | "body" | "caption" | "kicker";

/** The theme's type tokens, and the kicker: the small spaced-out label over a block. */
export const TEXT_PRESET_STYLES: Record<TextPreset, TextStyle> = {
  display: theme.type.display,
  title: theme.type.title,
  heading: theme.type.heading,
  body: theme.type.body,
  caption: theme.type.caption,
  kicker: { ...theme.type.caption, ...theme.weight.semibold, letterSpacing: 1 },
};
