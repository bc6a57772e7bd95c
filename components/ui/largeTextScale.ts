/** From this font scale on, side-by-side layouts stack so that no word has to break inside itself. */
export const LARGE_TEXT_FONT_SCALE = 1.5;
