import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from "react-native";

import { theme } from "@/theme";

export type TextPreset = "display" | "title" | "heading" | "body" | "caption" | "kicker";

/** The theme's type tokens, and the kicker: the small spaced-out label over a block. */
export const TEXT_PRESETS: Record<TextPreset, TextStyle> = {
  display: theme.type.display,
  title: theme.type.title,
  heading: theme.type.heading,
  body: theme.type.body,
  caption: theme.type.caption,
  kicker: { ...theme.type.caption, ...theme.weight.semibold, letterSpacing: 1 },
};

export type TextProps = NativeTextProps & {
  /** The type preset; `style` is laid over it (colour, alignment, ...). Without one, a plain text. */
  preset?: TextPreset;
};

/** A text in one of the theme's presets. */
export function Text({ preset, style, ...textProps }: TextProps) {
  return <NativeText {...textProps} style={preset === undefined ? style : [TEXT_PRESETS[preset], style]} />;
}
