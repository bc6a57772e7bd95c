/*
 * Draws a centred notice with one retry button and keeps no state of its own: the caller passes
 * the colours, whether a try is running, and what a press does. While `busy` is true the button is
 * disabled and gives no press feedback, so another try cannot be started from here until the
 * caller sets it back to false.
 */
import { StyleSheet, View } from "react-native";

import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export const UNAVAILABLE_MESSAGE = "This app is temporarily unavailable. Please contact the app's admin.";
export const TRY_AGAIN_LABEL = "Try again";

export type AppUnavailablePalette = {
  background: string;
  text: string;
  primary: string;
  onPrimary: string;
};

export type AppUnavailableScreenProps = {
  colors: AppUnavailablePalette;
  fontFamily?: string;
  busy?: boolean;
  onTryAgain: () => void;
};

export function AppUnavailableScreen({ colors, fontFamily, busy = false, onTryAgain }: AppUnavailableScreenProps) {
  // A null entry adds nothing to a style array, so without a family both texts keep the font
  // `Text` gives them.
  const font = fontFamily ? { fontFamily } : null;
  // Goes in as a single entry when `styles.busy` is added: React Native flattens nested style
  // arrays and later entries win, so the busy look is laid over the same base.
  const buttonBase = [styles.button, { backgroundColor: colors.primary }];
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text preset="none" style={[styles.message, { color: colors.text }, font]}>
        {UNAVAILABLE_MESSAGE}
      </Text>
      <Touchable
        feedback={busy ? "none" : "control"}
        accessibilityRole="button"
        accessibilityLabel={TRY_AGAIN_LABEL}
        accessibilityState={{ disabled: busy, busy }}
        // The web build drops accessibilityState.busy; the aria prop carries it there.
        aria-busy={busy}
        disabled={busy}
        onPress={onTryAgain}
        style={busy ? [buttonBase, styles.busy] : buttonBase}
      >
        <Text preset="none" style={[styles.label, { color: colors.onPrimary }, font]}>
          {TRY_AGAIN_LABEL}
        </Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: theme.spacing(6),
    gap: theme.spacing(5),
  },
  message: {
    fontSize: 18,
    lineHeight: 26,
    textAlign: "center",
  },
  button: {
    minHeight: theme.touchTarget,
    paddingHorizontal: theme.spacing(6),
    borderRadius: theme.radius.md,
    alignItems: "center",
    justifyContent: "center",
  },
  busy: {
    opacity: theme.motion.press.disabledOpacity,
  },
  label: {
    fontSize: 16,
    lineHeight: 22,
  },
});
