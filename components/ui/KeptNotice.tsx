import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { keptLine } from "@/content/keptAnswers";
import { theme } from "@/theme";

export type KeptNoticeProps = {
  /** When the kept copy on screen arrived. */
  keptAt: number;
  /** A load is running: the copy is being checked, not yet known to be out of reach. */
  isChecking: boolean;
  /** The failed load's message, for screens that have no note of their own for it. */
  errorText?: string | null;
  /** Offers "Try again" once the load has failed. */
  onTryAgain?: () => void;
};

/** Says plainly that what is shown is a copy kept on this phone, and since when. */
export function KeptNotice({ keptAt, isChecking, errorText, onTryAgain }: KeptNoticeProps) {
  const hasFailed = !isChecking;
  return (
    <View style={styles.box} testID="kept-notice">
      <View style={styles.row}>
        <Ionicons
          aria-hidden
          name={hasFailed ? "cloud-offline-outline" : "time-outline"}
          size={16}
          color={theme.colors.textMuted}
        />
        <Text preset="caption" style={styles.line}>
          {keptLine(keptAt, isChecking)}
        </Text>
        {hasFailed && onTryAgain ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            accessibilityHint="Try loading again."
            onPress={onTryAgain}
            feedback="control"
            opacityOnly
            style={styles.button}
          >
            <Text preset="caption" style={styles.buttonText}>
              Try again
            </Text>
          </Touchable>
        ) : null}
      </View>
      {hasFailed && errorText ? (
        <Text preset="caption" style={styles.error}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: theme.colors.surfaceAlt,
    borderRadius: theme.radius.md,
    paddingHorizontal: theme.spacing(3),
    paddingVertical: theme.spacing(2),
    gap: theme.spacing(1),
  },
  row: { flexDirection: "row", alignItems: "center", gap: theme.spacing(2) },
  line: { flex: 1, color: theme.colors.text },
  error: { color: theme.colors.textMuted },
  button: { minHeight: theme.touchTarget, justifyContent: "center", paddingHorizontal: theme.spacing(2) },
  buttonText: { ...theme.weight.semibold, color: theme.colors.primary },
});
