/** The tab bar's minimum height: room for the icon box plus one caption line. */
export function tabBarMinHeight(captionSize: number): number {
  return 41 + Math.ceil(1.2 * captionSize);
}
