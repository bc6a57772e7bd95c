import { Image } from "expo-image";

import type { PictureProps } from "@/components/pictureProps";

/** A remote picture: on the phone through expo-image, for its memory and disk cache. */
export function Picture({
  uri,
  style,
  fit,
  fadeMs,
  onError,
  alt,
  accessible,
  testID,
  ignoresInvertColors,
}: PictureProps) {
  return (
    <Image
      source={{ uri }}
      alt={alt}
      accessible={accessible}
      style={style}
      contentFit={fit}
      transition={fadeMs}
      onError={onError}
      accessibilityIgnoresInvertColors={ignoresInvertColors}
      testID={testID}
    />
  );
}
