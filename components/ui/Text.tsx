import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from "react-native";

import { theme } from "@/theme";

export type TextPreset = "display" | "title" | "heading" | "body" | "caption" | "kicker";

/** The theme's type tokens, and the kicker: the small spaced-out label over a block. */
export const TEXT_PRESETS = StyleSheet.create({
  display: theme.type.display,
  title: theme.type.title,
  heading: theme.type.heading,
  body: theme.type.body,
  caption: theme.type.caption,
  kicker: { ...theme.type.caption, ...theme.weight.semibold, letterSpacing: 1 },
});

export type TextProps = NativeTextProps & {
  /**
   * The type preset, "body" unless given; `style` is laid over it (colour, alignment, ...).
   * "none" draws the caller's style alone: a text inside another one, which takes its
   * parent's type, or one drawn in a font handed in from outside.
   */
  preset?: TextPreset | "none";
};

/** A text in one of the theme's presets. */
export function Text({ preset = "body", style, ...textProps }: TextProps) {
  return <NativeText {...textProps} style={preset === "none" ? style : [TEXT_PRESETS[preset], style]} />;
}
