import { CONGREGATION } from "@/content/congregation";
import { SITE_PAGES } from "@/contract/sitePages";
import type { SitePage } from "@/contract/sitePages";

// Fixed facts the app shows without asking any server. The congregation's own
// values come from congregation.ts; the forms they take are fixed here.

export type { SitePage };
export type Ministry = { name: string; blurb: string; url: string };

export type Church = {
  name: string;
  creed: string;
  addressLine1: string;
  addressLine2: string;
  address: string;
  phone: string;
  phoneHref: string;
  email: string;
  facebook: string;
  site: string;
  /** The zone of the congregation's clock, on which its service times are given. */
  timeZone: string;
};

const YOUTUBE = "https://www.youtube.com";
const GOOGLE_MAPS = "https://www.google.com/maps";
const CHURCHTRAC = "https://www.churchtrac.com";

/** "5550142210" → "(555) 014-2210". */
export function phoneDisplay(digits: string): string {
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 10)}`;
}

/** "5550142210" → "tel:+15550142210". */
export function phoneHref(digits: string): string {
  return `tel:+1${digits}`;
}

export const CHURCH: Church = {
  name: CONGREGATION.name,
  creed: CONGREGATION.creed,
  addressLine1: CONGREGATION.addressLine1,
  addressLine2: CONGREGATION.addressLine2,
  address: `${CONGREGATION.addressLine1}, ${CONGREGATION.addressLine2}`,
  phone: phoneDisplay(CONGREGATION.phoneDigits),
  phoneHref: phoneHref(CONGREGATION.phoneDigits),
  email: CONGREGATION.email,
  facebook: CONGREGATION.facebook,
  site: CONGREGATION.site,
  timeZone: CONGREGATION.timeZone,
};

/** The site's address glued to `path`, untouched: "/" keeps its slash, "" gives the bare root. */
export function siteUrl(path: string): string {
  return CHURCH.site + path;
}

/** The embedded player for one song, inside the worship playlist. The id goes in as it comes. */
export function songWatchUrl(videoId: string): string {
  return `${YOUTUBE}/embed/${videoId}?playsinline=1&list=${CONGREGATION.worshipPlaylistId}`;
}

export { SITE_PAGES };

export const MINISTRIES: readonly Ministry[] = [
  { ...CONGREGATION.ministries.mission },
  { ...CONGREGATION.ministries.feeding },
  { name: "LKM Food Pantry", blurb: CONGREGATION.ministries.pantry.blurb, url: siteUrl("/") },
];

export const GIVING_URL = CONGREGATION.givingSite;
export const TEXT_MESSAGING_URL = `${CHURCHTRAC}/login`;
/** A site path, not a full address: the web screen resolves it. */
export const CALENDAR_PAGE = "/calendar.html";
export const SONGS_PLAYLIST_URL = `${YOUTUBE}/playlist?list=${CONGREGATION.worshipPlaylistId}`;
export const SONGS_PLAYLIST_PLAYER_URL = `${YOUTUBE}/embed/videoseries?playsinline=1&list=${CONGREGATION.worshipPlaylistId}`;
// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are.
export const MAP_URL = `${GOOGLE_MAPS}/search/?api=1&query=${encodeURIComponent(CHURCH.address)}`;
export const DIRECTIONS_URL = `${GOOGLE_MAPS}/dir/?api=1&destination=${encodeURIComponent(CHURCH.address)}`;

export const HOME_WORSHIP = CONGREGATION.pictures.worship;
export const CONTACT_ART = CONGREGATION.pictures.worship;
export const GIVING_ART = CONGREGATION.pictures.giving;
/** The picture beside a sermon on the lock screen and in the media notification. */
export const NOW_PLAYING_ART = CONGREGATION.pictures.worship;
export const HOME_POSTER = siteUrl(CONGREGATION.pictures.posterPath);
