import { useState } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { DrawnIcon } from "@/components/icons/DrawnIcon";
import { Picture } from "@/components/Picture";
import type { PictureFit } from "@/components/pictureProps";
import { theme } from "@/theme";

export type CoverImageProps = {
  uri?: string;
  /** Size, proportions and corner radius; the picture is clipped to it. */
  style?: StyleProp<ViewStyle>;
  contentFit?: PictureFit;
  /** What the picture shows, for screen readers; without it the picture is decoration. */
  alt?: string;
};

export const COVER_FADE_IN_MS = 200;
const PLACEHOLDER_ICON_SIZE = 26;

/** A remote picture over a placeholder; once loading fails it keeps the placeholder for good. */
export function CoverImage({ uri, style, contentFit = "cover", alt }: CoverImageProps) {
  const [hasFailed, setHasFailed] = useState(false);
  const pictureUri = hasFailed ? undefined : uri;
  return (
    <View style={[styles.box, style]} aria-hidden={alt === undefined}>
      {pictureUri ? (
        <Picture
          uri={pictureUri}
          alt={alt ?? ""}
          accessible={alt !== undefined}
          style={StyleSheet.absoluteFill}
          fit={contentFit}
          fadeMs={COVER_FADE_IN_MS}
          onError={() => setHasFailed(true)}
        />
      ) : (
        <DrawnIcon name="image-off-outline" size={PLACEHOLDER_ICON_SIZE} color={theme.colors.textMuted} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: "hidden",
    backgroundColor: theme.colors.surfaceAlt,
    alignItems: "center",
    justifyContent: "center",
  },
});
