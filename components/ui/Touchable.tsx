import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from "react-native";

import { theme } from "@/theme";
import { pressStyle } from "@/theme/press";

/** The theme's press kinds, or "none" for an area that shows no feedback of its own. */
export type TouchableFeedback = "control" | "icon" | "tile" | "row" | "none";

export type TouchableProps = Omit<PressableProps, "style"> & {
  feedback: TouchableFeedback;
  /** Dims without shrinking. */
  opacityOnly?: boolean;
  style?: StyleProp<ViewStyle>;
  /** With feedback "none": the area's own look while pressed, laid over `style`. */
  pressedStyle?: StyleProp<ViewStyle>;
};

/** A pressable area that shows the press feedback of its kind while pressed. */
export function Touchable({ feedback, opacityOnly = false, style, pressedStyle, ...pressableProps }: TouchableProps) {
  if (feedback === "none" && pressedStyle !== undefined) {
    return <Pressable {...pressableProps} style={({ pressed }) => [style, pressed && pressedStyle]} />;
  }
  return (
    <Pressable
      {...pressableProps}
      style={feedback === "none" ? style : pressStyle(theme.motion.press[feedback], style, { opacityOnly })}
    />
  );
}
