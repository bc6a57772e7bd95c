import type { ImageContentFit } from "expo-image";
import type { ImageStyle, StyleProp } from "react-native";

// Only the type: the web build draws pictures without expo-image.
export type PictureFit = ImageContentFit;

export type PictureProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  fit: PictureFit;
  /** Length of the fade-in once the picture has loaded. */
  fadeMs: number;
  onError: () => void;
  /** The text alternative; an empty text marks a decorative picture on the web, as alt="" does. */
  alt: string;
  accessible: boolean;
  testID?: string;
  /** Keeps the picture as it is when the phone inverts colours. */
  ignoresInvertColors?: boolean;
};
