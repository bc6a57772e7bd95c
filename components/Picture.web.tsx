import { useState } from "react";
import { Image, type ImageResizeMode, type ImageStyle } from "react-native";

import type { PictureFit, PictureProps } from "@/components/pictureProps";

// The browser draws the picture as a background image, so each fit maps onto
// the background sizing react-native-web gives each resize mode.
const RESIZE_MODE: Record<PictureFit, ImageResizeMode> = {
  cover: "cover",
  contain: "contain",
  fill: "stretch",
  none: "center",
  "scale-down": "contain",
};

/** A remote picture through react-native-web's Image, fading in once loaded. */
export function Picture({ uri, style, fit, fadeMs, onError, alt, accessible, testID }: PictureProps) {
  const [hasLoaded, setHasLoaded] = useState(false);
  // react-native-web passes CSS transitions through; the phone's style types do not know them.
  const fade = {
    opacity: hasLoaded ? 1 : 0,
    transitionProperty: "opacity",
    transitionDuration: `${fadeMs}ms`,
  } as ImageStyle;
  return (
    <Image
      source={{ uri }}
      style={[style, fade]}
      resizeMode={RESIZE_MODE[fit]}
      onLoad={() => setHasLoaded(true)}
      onError={onError}
      role={accessible && alt !== "" ? "img" : undefined}
      aria-label={accessible && alt !== "" ? alt : undefined}
      testID={testID}
    />
  );
}
