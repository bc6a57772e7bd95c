// Every image the app ships for its icons and splash, drawn from the seal on
// the brand's colours. `npm run icons` writes them into assets/; commit the result.
import { CONGREGATION } from "@/content/congregation";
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

/** The web build's icons, copied into the export from public/. */
export const WEB_APP_FOLDER = "public/icons";

// A maskable icon may be cut to any shape holding the middle circle of 80% of its side.
const MASKABLE_SEAL_SIDE = 0.72;

export const WEB_APP_ICONS: Record<string, SealImage> = {
  "icon-192.png": { pixels: 192, sealSide: 0.84, background: brand.colors.background, artwork: "colour" },
  "icon-512.png": { pixels: 512, sealSide: 0.84, background: brand.colors.background, artwork: "colour" },
  "icon-maskable-192.png": {
    pixels: 192,
    sealSide: MASKABLE_SEAL_SIDE,
    background: brand.colors.background,
    artwork: "colour",
  },
  "icon-maskable-512.png": {
    pixels: 512,
    sealSide: MASKABLE_SEAL_SIDE,
    background: brand.colors.background,
    artwork: "colour",
  },
};

export function webAppIconSvg(name: string): string {
  return sealSvg(WEB_APP_ICONS[name]);
}

/** The web app manifest, written to public/ beside the icons. */
export const WEB_APP_MANIFEST_FILE = "public/manifest.json";

export function webAppManifest(): Record<string, unknown> {
  return {
    name: CONGREGATION.name,
    short_name: CONGREGATION.name,
    description: `Sermons, service times and songs of ${CONGREGATION.name}.`,
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "any",
    theme_color: brand.colors.background,
    background_color: brand.colors.background,
    icons: Object.entries(WEB_APP_ICONS).map(([name, image]) => ({
      src: `/icons/${name}`,
      sizes: `${image.pixels}x${image.pixels}`,
      type: "image/png",
      purpose: image.sealSide === MASKABLE_SEAL_SIDE ? "maskable" : "any",
    })),
  };
}
