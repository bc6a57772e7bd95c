/*
 * Draws a full-screen notice with one button and passes its press on to the caller. The component
 * keeps no state: the caller sets busy while a retry runs and clears it afterwards. Colours and
 * font come from props, while spacing and motion come from the shared theme.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { theme } from "@/theme";
import { pressStyle } from "@/theme/press";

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
  /**
   * Counts as false when left out. While true, presses are ignored and the dimmed look replaces
   * the press feedback.
   */
  busy?: boolean;
  onTryAgain: () => void;
};

export function AppUnavailableScreen({ colors, fontFamily, busy = false, onTryAgain }: AppUnavailableScreenProps) {
  // Null is ignored inside a style array, so without a font name the platform's default stays.
  const font = fontFamily ? { fontFamily } : null;
  // Used by both looks, so a busy button keeps its shape and colour and only its opacity changes.
  const buttonBase = [styles.button, { backgroundColor: colors.primary }];
  const feedbackStyle = pressStyle(theme.motion.press.control, buttonBase);
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={[styles.message, { color: colors.text }, font]}>{UNAVAILABLE_MESSAGE}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TRY_AGAIN_LABEL}
        accessibilityState={{ disabled: busy, busy }}
        // The web build drops accessibilityState.busy; the aria prop carries it there.
        aria-busy={busy}
        disabled={busy}
        onPress={onTryAgain}
        style={(state) => (busy ? [buttonBase, styles.busy] : feedbackStyle(state))}
      >
        <Text style={[styles.label, { color: colors.onPrimary }, font]}>{TRY_AGAIN_LABEL}</Text>
      </Pressable>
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
