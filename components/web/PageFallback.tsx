/*
 * Draws a centred message with a retry button and keeps no state of its own: a press goes straight
 * to the caller's `onTryAgain`, and the caller decides what loading again means and when this view
 * goes away.
 */
import { StyleSheet, View } from "react-native";

import Feather from "@/components/icons/Feather";
import { IconTextButton } from "@/components/ui/IconTextButton";
import { Text } from "@/components/ui/Text";
import { theme } from "@/theme";

export type PageFallbackProps = { onTryAgain: () => void };

/** Shown in place of a page that could not be loaded. */
export function PageFallback({ onTryAgain }: PageFallbackProps) {
  // Both icons are hidden from screen readers because the words beside them already carry the
  // meaning.
  return (
    <View style={styles.box}>
      <Feather aria-hidden name="wifi-off" size={26} color={theme.colors.textMuted} />
      <Text preset="heading" style={styles.heading}>
        This page could not be loaded
      </Text>
      <Text style={styles.text}>The church web site may be offline, or your phone may have no connection.</Text>
      <IconTextButton
        designedWords="Try loading the page again"
        onPress={onTryAgain}
        style={styles.button}
        icon={<Feather aria-hidden name="refresh-cw" size={16} color={theme.colors.onPrimary} />}
        text="Try again"
        textStyle={styles.buttonText}
      />
    </View>
  );
}

/**
 * `flex: 1` makes the box fill its parent, which is what lets the centring work in both
 * directions. The button has a `minHeight` and no fixed height, so it can grow when its text is
 * enlarged. In `buttonText` the colour comes after the two spreads, so it wins over any colour
 * they might bring.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: theme.spacing(3),
    padding: theme.spacing(6),
  },
  heading: { color: theme.colors.text, textAlign: "center" },
  text: { color: theme.colors.textMuted, textAlign: "center" },
  button: {
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(2),
    minHeight: theme.touchTarget,
    paddingHorizontal: theme.spacing(5),
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primary,
    marginTop: theme.spacing(2),
  },
  buttonText: { ...theme.type.body, ...theme.weight.semibold, color: theme.colors.onPrimary },
});
