/*
 * Draws a full-width square that holds either the poster picture or, once loading it has failed,
 * the logo, name and creed. One piece of state picks the branch, and the picture's error callback
 * is what flips it. Both branches fill the same square, so the swap does not move what lies below.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ChurchLogo } from "@/components/ChurchLogo";
import { Picture } from "@/components/Picture";
import { Text } from "@/components/ui/Text";
import { CHURCH, HOME_POSTER } from "@/content/catalogue";
import { theme } from "@/theme";

const POSTER_FADE_IN_MS = 200;

/**
 * The poster at the top of Home. When the picture cannot be loaded the
 * congregation's seal, name and creed are drawn instead, for good: no reload
 * retries the picture while the screen lives.
 */
export function LKMHeroPoster() {
  // Read on every render although only the drawn branch uses it, because hooks cannot be called
  // conditionally.
  const insets = useSafeAreaInsets();
  // Setting this to true also unmounts the Picture, and its error callback with it.
  const [posterFailed, setPosterFailed] = useState(false);

  return (
    <View style={styles.square} testID="home-poster">
      {posterFailed ? (
        <View style={[styles.drawn, { paddingTop: insets.top + theme.spacing(8) }]} testID="home-poster-drawn">
          <ChurchLogo size={96} />
          <Text preset="title" accessibilityRole="header" style={styles.name}>
            {CHURCH.name}
          </Text>
          <Text style={styles.creed}>{CHURCH.creed}</Text>
        </View>
      ) : (
        <Picture
          uri={HOME_POSTER}
          style={styles.image}
          fit="contain"
          fadeMs={POSTER_FADE_IN_MS}
          onError={() => setPosterFailed(true)}
          accessible
          alt={`${CHURCH.name} poster: ${CHURCH.creed}`}
          ignoresInvertColors
          testID="home-poster-image"
        />
      )}
    </View>
  );
}

/**
 * The height follows from the width, so a 390-wide screen reserves a 390-high box before the
 * picture has loaded. Text that does not fit the box is cut off.
 */
const styles = StyleSheet.create({
  square: {
    width: "100%",
    aspectRatio: 1,
    backgroundColor: theme.colors.surfaceAlt,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
    overflow: "hidden",
  },
  image: { width: "100%", height: "100%" },
  drawn: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: theme.spacing(3),
    paddingHorizontal: theme.spacing(6),
  },
  name: { ...theme.weight.bold, color: theme.colors.text, textAlign: "center" },
  creed: { ...theme.weight.semibold, color: theme.colors.textMuted, textAlign: "center" },
});
