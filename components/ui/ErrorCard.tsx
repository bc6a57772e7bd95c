/*
 * Draws a failure message above a retry button on the theme's card, and leaves the retry itself to
 * the caller.
 */
import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { nameShowing } from "@/components/ui/accessibleName";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type ErrorCardProps = {
  message: string;
  /**
   * The card keeps no busy state, so it can be pressed again until the caller stops rendering it.
   */
  onTryAgain: () => void;
  /** Label for screen readers; the button's text when not given. */
  tryAgainLabel?: string;
  /** Shows a refresh icon before "Try again". */
  hasIcon?: boolean;
  /** Whether the button dims while pressed. */
  hasPressFeedback?: boolean;
};

/** A failed load's message with its "Try again" button. */
const TRY_AGAIN = "Try again";

/**
 * `nameShowing` keeps the visible words in the spoken name: "Reload the sermons" becomes "Try
 * again, reload the sermons", while a label that already starts with "Try again" stands alone.
 */
export function ErrorCard({
  message,
  onTryAgain,
  tryAgainLabel,
  hasIcon = false,
  hasPressFeedback = true,
}: ErrorCardProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.message}>{message}</Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={nameShowing([TRY_AGAIN], tryAgainLabel)}
        onPress={onTryAgain}
        feedback={hasPressFeedback ? "control" : "none"}
        opacityOnly
        style={styles.button}
      >
        {hasIcon ? <Ionicons aria-hidden name="refresh" size={18} color={theme.colors.primary} /> : null}
        <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
      </Touchable>
    </View>
  );
}

/**
 * `alignSelf` stops the button stretching across the card, and `minHeight` keeps its press area at
 * touch size when the text is shorter.
 */
const styles = StyleSheet.create({
  card: { ...theme.card, padding: theme.spacing(4), gap: theme.spacing(2) },
  message: { color: theme.colors.text },
  button: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: theme.spacing(1),
    minHeight: theme.touchTarget,
  },
  buttonText: { ...theme.weight.semibold, color: theme.colors.primary },
});
