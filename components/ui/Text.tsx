import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from "react-native";

import { TEXT_PRESET_STYLES, type TextPreset } from "@/theme/textPresets";

export type { TextPreset };

export const TEXT_PRESETS = StyleSheet.create(TEXT_PRESET_STYLES);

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
