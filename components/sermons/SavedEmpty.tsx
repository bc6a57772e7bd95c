/*
 * Holds the two cards that stand in for the list of saved messages: one for nothing to show, with
 * a button to the Sermons tab, and one for a failed fetch. They share the card style, and the
 * error overrides its centring.
 */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { DrawnIcon } from "@/components/icons/DrawnIcon";
import { nameShowing, SECTION_HEADING } from "@/components/ui/accessibleName";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

/** The Saved messages screen with nothing to list, pointing the way to the sermons. */
const BROWSE = "Browse sermons";

/**
 * Also shown when ids are saved but none of them is in the server's list, so it does not prove
 * that the store is empty. A failed fetch must go to SavedError, or it would read as "nothing
 * saved".
 */
export function SavedEmpty() {
  const router = useRouter();
  return (
    <View style={styles.card}>
      <DrawnIcon name="bookmark-outline" size={30} color={theme.colors.textMuted} />
      <Text preset="heading" {...SECTION_HEADING} style={styles.heading}>
        Nothing saved yet
      </Text>
      <Text style={styles.text}>Open any message and tap Save to keep it here for later.</Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={nameShowing([BROWSE], "Go to the sermons")}
        onPress={() => router.push("/(tabs)/sermons")}
        feedback="control"
        opacityOnly
        style={styles.button}
      >
        <Text style={styles.buttonText}>{BROWSE}</Text>
      </Touchable>
    </View>
  );
}

/** A failed fetch: its message and nothing else. */
export function SavedError({ message }: { message: string }) {
  // The order of the styles matters: left comes after card, so its "stretch" replaces the card's
  // "center".
  return (
    <View style={[styles.card, styles.left]}>
      <Text style={styles.error}>{message}</Text>
    </View>
  );
}

const { colors, spacing } = theme;

/**
 * In button, the keys after the theme.card spread override it; moved above the spread, borderWidth
 * 0 and the tint could be lost to the card's own values.
 */
const styles = StyleSheet.create({
  card: { ...theme.card, padding: spacing(5), gap: spacing(2), alignItems: "center" },
  left: { alignItems: "stretch" },
  heading: { color: colors.text, textAlign: "center" },
  text: { color: colors.textMuted, textAlign: "center" },
  button: {
    ...theme.card,
    borderWidth: 0,
    backgroundColor: colors.surfaceTint,
    minHeight: theme.touchTarget,
    justifyContent: "center",
    paddingHorizontal: spacing(4),
    marginTop: spacing(2),
  },
  buttonText: { ...theme.weight.semibold, color: colors.primary },
  error: { color: colors.text },
});
