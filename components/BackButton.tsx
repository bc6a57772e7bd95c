import { type Href, useRouter } from "expo-router";
import { type StyleProp, StyleSheet, type ViewStyle } from "react-native";

import { backStep } from "@/components/frameLayout";
import Ionicons from "@/components/icons/Ionicons";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type BackButtonProps = {
  /** Where a screen opened first (nothing beneath it) goes instead. */
  fallback?: Href;
  /** The screen frame's button also shrinks while pressed; the bars only fade. */
  isScaledOnPress?: boolean;
  style?: StyleProp<ViewStyle>;
};

const BACK_ICON_SIZE = 24;
const BACK_HIT_SLOP = 8;

/** The chevron that goes back in the stack, or replaces the route when nothing lies beneath. */
export function BackButton({ fallback = "/(tabs)", isScaledOnPress = false, style }: BackButtonProps) {
  const router = useRouter();
  const goBack = () => {
    if (backStep(router.canGoBack()) === "back") router.back();
    else router.replace(fallback);
  };
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={BACK_HIT_SLOP}
      onPress={goBack}
      feedback="icon"
      opacityOnly={!isScaledOnPress}
      style={[styles.button, style]}
    >
      <Ionicons aria-hidden name="chevron-back" size={BACK_ICON_SIZE} color={theme.colors.text} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: theme.touchTarget,
    height: theme.touchTarget,
    alignItems: "center",
    justifyContent: "center",
  },
});
