/*
 * Replaces a crashed app with an apology and a retry button, and adds error tools when it runs
 * inside a framed web preview. Whether it is framed is settled on the first render and gates the
 * subscription, the fix button, the details button and the sheet. Messages from the parent frame
 * pass through fixAvailabilityOf into state, which shows or hides the fix button; pressing it
 * posts the error back to the frame. Retry hands resetError to restart, which tries a reload
 * before falling back to the reset.
 */
import { useEffect, useState } from "react";
import { Modal, Platform, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";

import {
  errorDetailsText,
  fixAvailabilityOf,
  isFramedWebPreview,
  postFixRequest,
  requestGenerationState,
  restart,
  type FallbackError,
} from "@/components/errorFallback";
import Ionicons from "@/components/icons/Ionicons";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { listenToParentFrame } from "@/platform/previewBridge";
import { theme } from "@/theme";

export type AppErrorFallbackProps = {
  /**
   * May be absent; the same value goes unchecked to postFixRequest and errorDetailsText.
   */
  error?: FallbackError;
  /**
   * Clears the error boundary so the app is drawn again; it is called through restart and not
   * directly by the button.
   */
  resetError: () => void;
};

const TITLE = "Something went wrong";
const SUBTITLE = "Please try again to continue.";
const TRY_AGAIN = "Try Again";
const FIX_LABEL = "Fix with AI";
const FIX_REQUESTED_LABEL = "Fix requested — check the chat";
const DETAILS_TITLE = "Error details";

const { colors, radius, spacing, weight, touchTarget } = theme;
/**
 * Menlo is named for iOS because "monospace" is a generic family known to Android and browsers,
 * not an iOS font name.
 */
const MONOSPACE = Platform.select({ android: "monospace", ios: "Menlo", default: "monospace" });

/** Shown in place of the whole app when drawing fails. */
export function AppErrorFallback({ error, resetError }: AppErrorFallbackProps) {
  // The function itself is passed, so React calls it once as the initializer and the answer holds
  // for the life of the component.
  const [isFramed] = useState(isFramedWebPreview);
  const [areDetailsVisible, setDetailsVisible] = useState(false);
  // Goes from false to true once and is never set back, so one mounted screen sends at most one
  // successful request, even if the fix button is hidden and shown again in between.
  const [isFixRequested, setFixRequested] = useState(false);
  // Starts false, so the fix button stays hidden until the frame has reported that it is not
  // generating.
  const [isFixAvailable, setFixAvailable] = useState(false);

  // Subscribes for as long as the screen is mounted. Without a frame it does nothing and needs no
  // cleanup.
  useEffect(() => {
    if (!isFramed) return;
    const stop = listenToParentFrame((data) => {
      const available = fixAvailabilityOf(data);
      // Null means the message says nothing about generation, so the last known state stays. For
      // example, generating false gives true and shows the button, and an unrelated message
      // afterwards leaves it shown.
      if (available !== null) setFixAvailable(available);
    });
    // Asked only once the listener is in place, so that the frame's answer cannot arrive unheard.
    requestGenerationState();
    // Unmounting ends the subscription, so no late message tries to update a screen that is gone.
    return stop;
  }, [isFramed]);

  const askForFix = () => {
    // The button locks only when the request was really posted; after a false result it stays
    // enabled and can be pressed again.
    if (postFixRequest(error)) setFixRequested(true);
  };

  // Retry discards the promise from restart with void, since the press handler has nothing to wait
  // for. Once a fix is requested, pressedStyle becomes null so the disabled opacity of 0.7 is not
  // replaced by 0.9. Each touchable turns off the built-in feedback and brings its own pressed
  // opacity. The sheet is a sibling of the safe area view, and onRequestClose must clear the same
  // flag as the close button, because a Modal stays open until its visible prop changes.
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.screen}>
        <View style={styles.column}>
          <Ionicons aria-hidden name="alert-circle-outline" size={40} color={colors.danger} />
          <Text preset="title" style={styles.title}>
            {TITLE}
          </Text>
          <Text style={styles.subtitle}>{SUBTITLE}</Text>
          <Touchable
            feedback="none"
            accessibilityRole="button"
            onPress={() => void restart(resetError)}
            style={[styles.button, styles.primaryButton]}
            pressedStyle={styles.pressedButton}
          >
            <Text style={[styles.buttonLabel, styles.primaryLabel]}>{TRY_AGAIN}</Text>
          </Touchable>
          {isFramed && isFixAvailable ? (
            <Touchable
              feedback="none"
              accessibilityRole="button"
              accessibilityLabel="Ask the AI to fix this error"
              accessibilityState={{ disabled: isFixRequested }}
              disabled={isFixRequested}
              onPress={askForFix}
              style={[styles.button, styles.fixButton, isFixRequested && styles.disabledButton]}
              pressedStyle={isFixRequested ? null : styles.pressedButton}
            >
              <Text style={[styles.buttonLabel, styles.fixLabel]}>
                {isFixRequested ? FIX_REQUESTED_LABEL : FIX_LABEL}
              </Text>
            </Touchable>
          ) : null}
        </View>
        {isFramed ? (
          <Touchable
            feedback="none"
            accessibilityRole="button"
            accessibilityLabel="View error details"
            onPress={() => setDetailsVisible(true)}
            style={styles.detailsButton}
            pressedStyle={styles.pressedDetailsButton}
          >
            <Ionicons aria-hidden name="alert-circle-outline" size={20} color={colors.text} />
          </Touchable>
        ) : null}
      </SafeAreaView>
      {isFramed ? (
        <Modal
          visible={areDetailsVisible}
          transparent
          animationType="slide"
          onRequestClose={() => setDetailsVisible(false)}
        >
          <View style={styles.overlay}>
            <View style={styles.sheet}>
              <View style={styles.sheetHeader}>
                <Text preset="heading" style={styles.sheetTitle}>
                  {DETAILS_TITLE}
                </Text>
                <Touchable
                  feedback="none"
                  accessibilityRole="button"
                  accessibilityLabel="Close error details"
                  onPress={() => setDetailsVisible(false)}
                  style={styles.closeButton}
                  pressedStyle={styles.pressedCloseButton}
                >
                  <Ionicons aria-hidden name="close" size={22} color={colors.text} />
                </Touchable>
              </View>
              <ScrollView contentContainerStyle={styles.sheetBody}>
                <View style={styles.detailsCard}>
                  <Text preset="none" selectable style={styles.detailsText}>
                    {errorDetailsText(error)}
                  </Text>
                </View>
              </ScrollView>
            </View>
          </View>
        </Modal>
      ) : null}
    </SafeAreaProvider>
  );
}

/**
 * Buttons set minimum sizes, so the longer label shown after a fix request can widen them past
 * 200. The sheet takes 90% of the height and is pushed to the bottom, leaving a tenth of the
 * overlay visible above it; hidden overflow clips its contents to the rounded top corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing(6),
    gap: spacing(3),
  },
  title: { color: colors.text, textAlign: "center" },
  subtitle: { color: colors.textMuted, textAlign: "center" },
  button: {
    minWidth: 200,
    minHeight: touchTarget,
    borderRadius: radius.md,
    paddingVertical: spacing(3),
    paddingHorizontal: spacing(6),
    alignItems: "center",
    justifyContent: "center",
  },
  primaryButton: { backgroundColor: colors.primary },
  fixButton: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  pressedButton: { opacity: 0.9 },
  disabledButton: { opacity: 0.7 },
  buttonLabel: { ...weight.semibold, textAlign: "center" },
  primaryLabel: { color: colors.onPrimary },
  fixLabel: { color: colors.text },
  detailsButton: {
    position: "absolute",
    top: spacing(2),
    right: spacing(2),
    width: touchTarget,
    height: touchTarget,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  pressedDetailsButton: { opacity: 0.8 },
  overlay: { flex: 1, backgroundColor: colors.overlay, justifyContent: "flex-end" },
  sheet: {
    height: "90%",
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    overflow: "hidden",
  },
  sheetHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingLeft: spacing(4),
    paddingRight: spacing(2),
    paddingVertical: spacing(2),
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  sheetTitle: { color: colors.text },
  closeButton: { width: touchTarget, height: touchTarget, alignItems: "center", justifyContent: "center" },
  pressedCloseButton: { opacity: 0.6 },
  sheetBody: { padding: spacing(4) },
  detailsCard: { backgroundColor: colors.surface, borderRadius: radius.md, padding: spacing(3) },
  detailsText: { fontFamily: MONOSPACE, fontSize: 12, lineHeight: 18, color: colors.text },
});
