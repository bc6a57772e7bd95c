/*
 * Draws one link row that hands the Play Store address to openUrl. The bundler takes the .web file
 * for browsers and the plain one, which draws nothing, for the phone, so both must export the same
 * component name.
 */
import { StyleSheet } from "react-native";

import Feather from "@/components/icons/Feather";
import { hintOf } from "@/components/ui/accessibleName";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { PLAY_STORE_URL } from "@/content/appStore";
import { openUrl } from "@/platform/native/urlOpener";
import { theme } from "@/theme";

/**
 * Used for the visible text and the accessible name alike, so the two cannot drift apart.
 */
const OFFER = "Get the Larkmoor app on Google Play";

/** In a browser, where a shared link leads people without the app: the app's own listing. */
export function PlayStoreBanner() {
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityLabel={OFFER}
      accessibilityHint={hintOf(["Opens the app's page on Google Play"])}
      onPress={() => void openUrl(PLAY_STORE_URL)}
      feedback="row"
      opacityOnly
      style={styles.banner}
    >
      <Feather aria-hidden name="external-link" size={18} color={theme.colors.primary} />
      <Text preset="caption" style={styles.text}>
        {OFFER}
      </Text>
    </Touchable>
  );
}

/**
 * flexShrink lets the offer wrap beside the icon on a narrow window where it would otherwise run
 * past the edge.
 */
const styles = StyleSheet.create({
  banner: {
    minHeight: theme.touchTarget,
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(2),
    paddingHorizontal: theme.spacing(4),
    backgroundColor: theme.colors.surfaceTint,
  },
  text: { ...theme.weight.semibold, color: theme.colors.primary, flexShrink: 1 },
});
