import { Text as NativeText, StyleSheet, type StyleProp, type TextStyle } from "react-native";

import { BROWSER_FONT_SCALE, textScaleFactor } from "@/components/ui/browserFontScale";
import { TEXT_PRESET_STYLES, type TextPreset } from "@/theme/textPresets";

import type { TextProps } from "./Text";

export type { TextPreset, TextProps };

export const TEXT_PRESETS = StyleSheet.create(TEXT_PRESET_STYLES);

const SCALED_FIELDS = ["fontSize", "lineHeight", "letterSpacing"] as const;

/** The style with its sizes scaled, as the phone scales a text by the system's font scale. */
export function scaledStyle(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat = StyleSheet.flatten(style);
  if (!flat) return style;
  const scaled: TextStyle = { ...flat };
  for (const field of SCALED_FIELDS) {
    const value = flat[field];
    if (typeof value === "number") scaled[field] = value * factor;
  }
  return scaled;
}

/** A text in one of the theme's presets, sized by the browser's text size setting. */
export function Text({ preset = "body", style, ...textProps }: TextProps) {
  const factor = textScaleFactor(BROWSER_FONT_SCALE, textProps);
  const drawn = preset === "none" ? style : [TEXT_PRESETS[preset], style];
  return <NativeText {...textProps} style={scaledStyle(drawn, factor)} />;
}
