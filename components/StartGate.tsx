import { useCallback, useRef, useState, type ReactNode } from "react";
import { Modal, StyleSheet, View } from "react-native";

import { AppUnavailableScreen, UNAVAILABLE_MESSAGE } from "@/platform/AppUnavailableScreen";
import { useAppUnavailable } from "@/platform/availability";
import { answerInstallQuestion, useInstallQuestion } from "@/platform/devices";
import { INSTALL_QUESTION_TITLE, InstallQuestion } from "@/platform/InstallQuestion";
import { preloadFonts, useFontsSettled } from "@/platform/native/fonts";
import { refreshPublicConfig } from "@/platform/publicConfig";
import { brand, fontFamily, fontLoadTable } from "@/theme";

// One background load of the eight fonts as soon as the look is loaded; the
// gate does not wait for it.
preloadFonts(fontLoadTable);

export type StartGateProps = { children: ReactNode };

/** True once the app's fonts are loaded or have failed to load. */
export function useAppFonts(): boolean {
  return useFontsSettled(fontLoadTable);
}

function ignoreBack(): void {
  // The blocking layer stays until its reason is gone.
}

/** Holds the app back until its fonts settle, then blocks it while unavailable or asking. */
export function StartGate({ children }: StartGateProps) {
  const areFontsSettled = useAppFonts();
  const isUnavailable = useAppUnavailable();
  const { asking, appName } = useInstallQuestion();
  const [busy, setBusy] = useState(false);
  const isRetryInFlight = useRef(false);

  const tryAgain = useCallback(() => {
    if (isRetryInFlight.current) return;
    isRetryInFlight.current = true;
    setBusy(true);
    const finish = () => {
      isRetryInFlight.current = false;
      setBusy(false);
    };
    try {
      refreshPublicConfig().then(finish, finish);
    } catch {
      finish();
    }
  }, []);

  if (!areFontsSettled) return <View testID="font-gate-blank" style={styles.blank} />;

  return (
    <>
      {children}
      <Modal
        transparent
        animationType="none"
        visible={isUnavailable || asking}
        onRequestClose={ignoreBack}
        // The web build draws the layer as a dialog, which needs a name.
        accessibilityLabel={isUnavailable ? UNAVAILABLE_MESSAGE : asking ? INSTALL_QUESTION_TITLE : undefined}
      >
        {isUnavailable ? (
          <AppUnavailableScreen
            colors={brand.colors}
            fontFamily={fontFamily.body.regular}
            busy={busy}
            onTryAgain={tryAgain}
          />
        ) : asking ? (
          <InstallQuestion
            appName={appName}
            colors={brand.colors}
            fontFamily={fontFamily.body.regular}
            onAnswer={(allowed) => void answerInstallQuestion(allowed)}
          />
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: brand.colors.background },
});
