import {
  CHURCH,
  DIRECTIONS_URL,
  GIVING_URL,
  MAP_URL,
  MINISTRIES,
  SONGS_PLAYLIST_PLAYER_URL,
  SONGS_PLAYLIST_URL,
  TEXT_MESSAGING_URL,
} from "@/content/catalogue";
import { GIVING_OPTIONS } from "@/content/giving";
import { isAbsoluteUrl, pageUrl, videoHostsOf } from "@/content/webPage";
import { buildSettings } from "@/platform/native/buildSettings";

// A link from outside the app (a system link, a notification) may open the web
// screen only on a host the app itself links to. Hosts match exactly: several of
// them are shared services (the giving service, the social site, the map service)
// whose other subdomains belong to strangers, and the app never links to those.

/**
 * The host of an http(s) address whose host is plainly written: letters, digits,
 * dots and hyphens, then an optional port, then the end or "/", "?" or "#".
 * Null for anything else (user info, backslashes, percent signs, spaces, line
 * breaks, other schemes), so no reader of the address can find another host in it.
 */
export function plainHostOf(address: string): string | null {
  const match = /^https?:\/\/([a-z0-9.-]+)(?::\d{1,5})?(?=[/?#]|$)/i.exec(address);
  return match ? match[1].toLowerCase() : null;
}

/** The catalogue's addresses of places the app opens, by what they are. */
const CATALOGUE_ADDRESSES: Record<string, readonly string[]> = {
  site: [CHURCH.site],
  giving: [GIVING_URL, ...GIVING_OPTIONS.map((option) => option.url)],
  textMessaging: [TEXT_MESSAGING_URL],
  ministries: MINISTRIES.map((ministry) => ministry.url),
  playlist: [SONGS_PLAYLIST_URL, SONGS_PLAYLIST_PLAYER_URL],
  maps: [MAP_URL, DIRECTIONS_URL],
  social: [CHURCH.facebook],
};

const PLAIN_HOST_NAME = /^[a-z0-9.-]+$/;

/**
 * The hosts a link from outside may show in the web screen: the church's site first,
 * then the hosts of the catalogue's addresses, then each video host with and without
 * "www." (as the web screen's embed rule reads them).
 */
export function allowedLinkHosts(videoHosts: readonly string[]): readonly string[] {
  const fromCatalogue = Object.values(CATALOGUE_ADDRESSES)
    .flat()
    .map(plainHostOf)
    .filter((host): host is string => host !== null);
  const fromVideoHosts = videoHosts
    .map((host) => host.toLowerCase())
    .filter((host) => PLAIN_HOST_NAME.test(host))
    .flatMap((host) => [host, `www.${host}`]);
  return [...new Set([...fromCatalogue, ...fromVideoHosts])];
}

export const ALLOWED_LINK_HOSTS: readonly string[] = allowedLinkHosts(videoHostsOf(buildSettings.videoHosts));

// A scheme, once the leading spaces and controls and the tabs and line breaks that
// browsers drop are gone: "javascript:", "data:", "intent:", "https:" without "//".
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function hasSchemeOtherThanWeb(path: string): boolean {
  if (isAbsoluteUrl(path)) return false;
  const asRead = path.replace(/^[\u0000-\u0020]+/, "").replace(/[\t\n\r]/g, "");
  return SCHEME.test(asRead);
}

/** https on its default port, as every address of the catalogue is: no plain http, no other port. */
const SECURE_ON_DEFAULT_PORT = /^https:\/\/[a-z0-9.-]+(?::443)?(?=[/?#]|$)/i;

function isAllowedAsGiven(path: string): boolean {
  if (hasSchemeOtherThanWeb(path)) return false;
  const { url } = pageUrl(path, null);
  const host = plainHostOf(url);
  return host !== null && ALLOWED_LINK_HOSTS.includes(host) && SECURE_ON_DEFAULT_PORT.test(url);
}

/** The value, then each further decoding of it, as readers that decode once more would see it. */
function decodings(value: string): string[] {
  const seen = [value];
  for (let round = 0; round < 3; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(seen[seen.length - 1]);
    } catch {
      break;
    }
    if (next === seen[seen.length - 1]) break;
    seen.push(next);
  }
  return seen;
}

/**
 * Whether the web screen's `path` from outside the app names a page on an allowed host:
 * an http(s) address on an allowed host, or a site path (which always stays on the site).
 * Every decoding of the value must pass, so a reader that decodes it once more cannot
 * find another address in it.
 */
export function isAllowedOutsidePath(path: string): boolean {
  return decodings(path).every(isAllowedAsGiven);
}
