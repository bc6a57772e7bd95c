/*
 * Draws the top of the Sermons tab from its props alone: a title, a button that asks the parent
 * for a check, and a count line. It holds no state, so the spinner turns for exactly as long as
 * the parent keeps checking true.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { theme } from "@/theme";

export type SermonsHeaderProps = {
  /**
   * Swaps the refresh icon for the spinner and disables the button too, so a second check cannot
   * be started from here while it is true. It need not match the request itself: the screen's
   * tests expect the button not to be busy while the phone is offline, though the answer is still
   * awaited.
   */
  checking: boolean;
  onCheck: () => void;
  /** The count line, or null while it is hidden. */
  countText: string | null;
};

/** Title band of the Sermons tab with the button that checks the site for new recordings. */
export function SermonsHeader({ checking, onCheck, countText }: SermonsHeaderProps) {
  // Only null leaves the count line out. An empty string would still render a Text and take up the
  // band's gap.
  return (
    <View style={styles.band}>
      <View style={styles.titleRow}>
        <View style={styles.titleBlock}>
          <Text preset="title" accessibilityRole="header" style={styles.title}>
            Sermons
          </Text>
          <Text style={styles.subtitle}>
            Every recording the church has posted, Sunday messages and adult class lessons alike.
          </Text>
        </View>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Check the church web site for new recordings"
          accessibilityState={{ busy: checking, disabled: checking }}
          aria-busy={checking}
          aria-disabled={checking}
          disabled={checking}
          onPress={onCheck}
          feedback="control"
          opacityOnly
          style={styles.check}
        >
          {checking ? (
            <ActivityIndicator
              accessibilityLabel="Checking for new recordings"
              size="small"
              color={theme.colors.primary}
            />
          ) : (
            <Ionicons aria-hidden name="refresh" size={20} color={theme.colors.primary} />
          )}
        </Touchable>
      </View>
      {countText !== null ? (
        <Text preset="kicker" style={styles.count}>
          {countText}
        </Text>
      ) : null}
    </View>
  );
}

const { colors, spacing, touchTarget } = theme;

/**
 * The title block's flex of 1 makes the long subtitle wrap beside the button instead of pushing it
 * off the row. The button is a circle because its radius is half its side: a touchTarget of 48
 * would give 24.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: theme.headerSurface.background,
    paddingHorizontal: spacing(4),
    paddingTop: spacing(4),
    paddingBottom: spacing(3),
    gap: spacing(2),
  },
  titleRow: { flexDirection: "row", alignItems: "flex-start", gap: spacing(2) },
  titleBlock: { flex: 1, gap: spacing(1), paddingTop: spacing(1) },
  title: { color: colors.text },
  subtitle: { color: colors.textMuted },
  check: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: touchTarget / 2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.surfaceTint,
  },
  count: { color: colors.primary },
});
