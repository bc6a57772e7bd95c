/** The saved row's caption on the More screen, by the number of saved ids. */
export function savedRowCaption(count: number): string {
  return count > 0 ? `${count} kept on this phone` : "Nothing saved yet";
}

/** The number shown at the saved row's right end; none while nothing is saved. */
export function savedRowCount(count: number): string | null {
  return count > 0 ? String(count) : null;
}

/**
 * The host name of a web address ("https://larkmoor.example.org/x" gives
 * "larkmoor.example.org"), without credentials or port. A text that is not
 * an absolute address comes back unchanged.
 */
export function siteHost(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?([^/?#:]+)/i.exec(url);
  return match ? match[1] : url;
}
