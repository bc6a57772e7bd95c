/*
 * Lays out one row of back button, title and browser button. Going back is left to `BackButton`,
 * while opening the page elsewhere is handed to the caller, so the bar needs the title but not the
 * page's address.
 */
import { StyleSheet, View } from "react-native";

import { BackButton } from "@/components/BackButton";
import Feather from "@/components/icons/Feather";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type WebBarProps = {
  title: string;
  onOpenInBrowser: () => void;
};

/**
 * Widens the button's touch area by 8 on each side without changing the layout.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The web screen's own bar: back, the page title, and "open in the browser". */
export function WebBar({ title, onOpenInBrowser }: WebBarProps) {
  // The title is held to one line and cut at its end, so a long page title cannot make the bar
  // taller. `opacityOnly` keeps the icon from shrinking while pressed.
  return (
    <View style={styles.bar}>
      <BackButton />
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="Open this page in your browser"
        hitSlop={HIT_SLOP}
        onPress={onOpenInBrowser}
        feedback="icon"
        opacityOnly
        style={styles.button}
      >
        <Feather aria-hidden name="external-link" size={19} color={theme.colors.text} />
      </Touchable>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the width left between the two buttons, which pushes the browser
 * button to the far edge and gives the ellipsis a bound to cut at. The button is a square of
 * `theme.touchTarget`, larger than its icon of 19.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: theme.headerSurface.background,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    paddingHorizontal: theme.spacing(1),
  },
  button: {
    width: theme.touchTarget,
    height: theme.touchTarget,
    alignItems: "center",
    justifyContent: "center",
  },
  title: {
    flex: 1,
    ...theme.weight.semibold,
    color: theme.colors.text,
  },
});
