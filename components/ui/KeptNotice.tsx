import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { keptLine, keptStatusOf } from "@/content/keptCopies";
import type { LoadFailure } from "@/content/loadState";
import { useIsOffline } from "@/platform/connection";
import { theme } from "@/theme";

export type KeptNoticeProps = {
  /** When the kept copy on screen arrived. */
  keptAt: number;
  /** A load is running: the copy is being checked. */
  isChecking: boolean;
  /** The last load's message and kind of failure, as `useScreenLoad` gives them. */
  loadError: string | null;
  loadFailure: LoadFailure | null;
  /** Offers "Try again" while the copy could not be checked. */
  onTryAgain: () => void;
};

const ICONS = {
  checking: "time-outline",
  offline: "cloud-offline-outline",
  refused: "alert-circle-outline",
  unusable: "alert-circle-outline",
  current: "checkmark-circle-outline",
} as const;

/** Says plainly that what is shown is a copy kept on this phone, since when, and where it stands. */
export function KeptNotice({ keptAt, isChecking, loadError, loadFailure, onTryAgain }: KeptNoticeProps) {
  const isOffline = useIsOffline();
  const status = keptStatusOf({ isChecking, isOffline, loadError, loadFailure });
  const canTryAgain = status.kind !== "checking" && status.kind !== "current";
  return (
    <View style={styles.box} testID="kept-notice">
      <View style={styles.row}>
        <Ionicons aria-hidden name={ICONS[status.kind]} size={16} color={theme.colors.textMuted} />
        <Text preset="caption" style={styles.line}>
          {keptLine(keptAt, status)}
        </Text>
        {canTryAgain ? (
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
  button: { minHeight: theme.touchTarget, justifyContent: "center", paddingHorizontal: theme.spacing(2) },
  buttonText: { ...theme.weight.semibold, color: theme.colors.primary },
});
