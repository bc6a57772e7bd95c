import type { ReactNode } from "react";
import type { StyleProp, TextStyle, ViewStyle } from "react-native";

import { nameShowing } from "@/components/ui/accessibleName";
import { Text } from "@/components/ui/Text";
import { Touchable, type TouchableProps } from "@/components/ui/Touchable";

export type IconTextButtonProps = Omit<TouchableProps, "feedback" | "opacityOnly" | "style" | "children"> & {
  /** The glyph before the text; nothing when null. */
  icon: ReactNode;
  text: string;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** The words it was designed to say, named after its text ("Share, share this message"). */
  designedWords?: string;
};

/** A button of a glyph and a text side by side, that fades while pressed. */
export function IconTextButton({ icon, text, style, textStyle, designedWords, ...touchable }: IconTextButtonProps) {
  const named = designedWords === undefined ? {} : { accessibilityLabel: nameShowing([text], designedWords) };
  return (
    <Touchable accessibilityRole="button" {...touchable} {...named} feedback="control" opacityOnly style={style}>
      {icon}
      <Text preset="none" style={textStyle}>
        {text}
      </Text>
    </Touchable>
  );
}
