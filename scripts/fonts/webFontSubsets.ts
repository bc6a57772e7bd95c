// The web build's fonts: WOFF2 subsets of the brand's TTF files, cut to the
// characters the app's texts use. `npm run fonts:web` writes them to
// public/fonts/ (served at /fonts/ and preloaded by public/index.html).
import path from "node:path";

export const PUBLIC_DIR = path.resolve(__dirname, "..", "..", "public");
export const WEB_FONT_DIR = path.join(PUBLIC_DIR, "fonts");
/** Where the export serves public/fonts/. */
export const WEB_FONT_URL_PATH = "/fonts/";

/** The TTFs inside the Google Fonts packages, as theme/brandFontFiles.ts loads them on the phone. */
export const BRAND_TTF_FILES = [
  "@expo-google-fonts/lora/400Regular/Lora_400Regular.ttf",
  "@expo-google-fonts/lora/500Medium/Lora_500Medium.ttf",
  "@expo-google-fonts/lora/600SemiBold/Lora_600SemiBold.ttf",
  "@expo-google-fonts/lora/700Bold/Lora_700Bold.ttf",
  "@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf",
  "@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf",
  "@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf",
  "@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf",
] as const;

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/**
 * Basic Latin, Latin-1 (accents, °, ·, currency), the Latin extras of
 * Western European text, and the typographic punctuation: quotes, dashes,
 * ellipsis, bullets, the spaces Intl puts in times ("10:30 AM"), €, ™ and
 * arrows. Other characters fall back to the platform's fonts.
 */
export const SUBSET_CODE_POINTS: readonly number[] = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  0x131,
  0x152,
  0x153,
  0x160,
  0x161,
  0x178,
  0x17d,
  0x17e,
  0x192,
  0x2c6,
  0x2da,
  0x2dc,
  ...range(0x2000, 0x200b),
  ...range(0x2010, 0x2027),
  0x202f,
  0x2030,
  0x2032,
  0x2033,
  0x2039,
  0x203a,
  0x2044,
  0x2060,
  0x20ac,
  0x2122,
  0x2190,
  0x2191,
  0x2192,
  0x2193,
  0x2212,
];

/** "Lora_400Regular.ttf" is served as "/fonts/Lora_400Regular.woff2". */
export function webFontName(ttfFile: string): string {
  return `${path.basename(ttfFile, ".ttf")}.woff2`;
}

export function webFontUrl(ttfFile: string): string {
  return `${WEB_FONT_URL_PATH}${webFontName(ttfFile)}`;
}
