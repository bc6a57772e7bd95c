// Every image the app ships for its icons and splash, drawn from the seal on
// the brand's colours. `npm run icons` writes them into assets/; commit the result.
import { brand } from "@/theme/brand";

import { sealSvg, type SealImage } from "./sealSvg";

export const ASSETS_FOLDER = "assets";

/** What the app configuration reads from the brand (it cannot load theme/ itself). */
export const ICON_COLOURS_FILE = "icon-colours.json";

export type IconColours = {
  /** Behind the launcher icon and the splash seal. */
  background: string;
  /** Tint of the notification icon. */
  notification: string;
};

export function iconColours(): IconColours {
  return { background: brand.colors.background, notification: brand.colors.primary };
}

// Android's adaptive icon shows the middle 66 of its 108 units, whatever mask the launcher uses.
const ADAPTIVE_SAFE_SIDE = 0.6;

// Android 12 and later show the splash icon through a 192 dp circle in the
// middle of its 288 dp canvas; the app config draws this image 200 dp wide, so
// the seal keeps to 180 dp of it, inside the circle with room to spare.
const SPLASH_SEAL_SIDE = 0.9;

export const ICON_IMAGES: Record<string, SealImage> = {
  /** Launcher icon for launchers without adaptive icons, and the app config's `icon`. */
  "icon.png": { pixels: 1024, sealSide: 0.84, background: brand.colors.background, artwork: "colour" },
  /** For the Play Store listing (uploaded by hand; 512 square, opaque). */
  "store-icon.png": { pixels: 512, sealSide: 0.84, background: brand.colors.background, artwork: "colour" },
  "adaptive-foreground.png": { pixels: 1024, sealSide: ADAPTIVE_SAFE_SIDE, background: null, artwork: "colour" },
  "adaptive-background.png": { pixels: 1024, sealSide: 0, background: brand.colors.background, artwork: "none" },
  /** Android 13's themed icons tint this one shape. */
  "adaptive-monochrome.png": { pixels: 1024, sealSide: ADAPTIVE_SAFE_SIDE, background: null, artwork: "silhouette" },
  "splash-icon.png": { pixels: 1024, sealSide: SPLASH_SEAL_SIDE, background: null, artwork: "colour" },
  /** The status bar draws only the shape of a notification icon. */
  "notification-icon.png": { pixels: 96, sealSide: 1, background: null, artwork: "silhouette" },
  "favicon.png": { pixels: 48, sealSide: 1, background: null, artwork: "colour" },
};

export function iconSvg(name: string): string {
  return sealSvg(ICON_IMAGES[name]);
}
