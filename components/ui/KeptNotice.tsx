/*
 * Draws a small box that tells the reader a kept copy is on screen, or draws nothing when the load
 * has none. The load's fields and the phone's connection are boiled down by `keptStatusOf` to one
 * status, and its `kind` picks the icon and decides on the button, while `keptLine` words the
 * sentence from the same status. Pressing the button goes back through the load's own `start`, so
 * this component holds no state.
 */
import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import type { ScreenLoadStatus } from "@/components/useScreenLoad";
import { keptLine, keptStatusOf } from "@/content/keptCopies";
import { useIsOffline } from "@/platform/connection";
import { theme } from "@/theme";

export type KeptNoticeProps = {
  /** The screen's load, as `useScreenLoad` gives it; nothing is drawn unless it shows a kept copy. */
  load: ScreenLoadStatus;
};

/**
 * One icon for each status kind. `as const` keeps the names as literals, so they can be checked
 * against the names `Ionicons` takes.
 */
const ICONS = {
  checking: "time-outline",
  offline: "cloud-offline-outline",
  refused: "alert-circle-outline",
  unusable: "alert-circle-outline",
  current: "checkmark-circle-outline",
} as const;

/** Says plainly that what is shown is a copy kept on this phone, since when, and where it stands. */
export function KeptNotice({ load }: KeptNoticeProps) {
  // Read before the early return below, since React needs the same hooks to run in the same order
  // on every render.
  const isOffline = useIsOffline();
  const { keptAt, running, loadError, loadFailure, start } = load;
  if (keptAt === null) return null;
  // A running load is checking the copy.
  const status = keptStatusOf({ isChecking: running, isOffline, loadError, loadFailure });
  // While checking, a load is already running, and a current copy leaves nothing to retry. So
  // offline, refused and unusable copies get the button.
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
            onPress={() => start("retry")}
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

/**
 * `line` takes the width left over, so a long sentence wraps beside the button. The button keeps
 * the theme's touch height though its text is small.
 */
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
