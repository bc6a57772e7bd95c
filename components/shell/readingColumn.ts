/**
 * The widest the app's screens are drawn, in dp. Tablets, foldables and phones
 * in landscape (Android 16 ignores the portrait lock from 600 dp) show the
 * screens in a centred column this wide: lines stay readable, and cards and
 * lists are not stretched from edge to edge.
 */
export const READING_MAX_WIDTH = 720;
