/** The tab bar's minimum height: room for the icon box plus one caption line. */
export function tabBarMinHeight(captionSize: number): number {
  return 41 + Math.ceil(1.2 * captionSize);
}

/**
 * The largest font scale the tab labels follow: five labels share the phone's
 * width in a bar of fixed height, so beyond this they would be cut. Reading text
 * elsewhere follows the system's scale in full.
 */
export const TAB_LABEL_MAX_FONT_SCALE = 1.3;
