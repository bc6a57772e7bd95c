import {
  CALENDAR_PAGE,
  CHURCH,
  MINISTRIES,
  SITE_PAGES,
  SONGS_PLAYLIST_PLAYER_URL,
  SONGS_PLAYLIST_URL,
  TEXT_MESSAGING_URL,
} from "@/content/catalogue";
import { GIVING_OPTIONS } from "@/content/giving";
import { pageUrl } from "@/content/webPage";

// The titles the app itself puts over the pages it opens in the web screen. A
// title from outside the app is shown only when it is one of these for that
// page, so a link cannot dress the church's page in words of its own.

export const CALENDAR_PAGE_TITLE = "LKM Calendar";
export const TEXT_MESSAGING_TITLE = "Text messaging";
export const WORSHIP_SONGS_TITLE = "Worship songs";
export const SERMONS_PAGE_TITLE = "Sermons";
export const CLASSES_PAGE = "/sermons-classes.html";
export const CLASSES_PAGE_TITLE = "LKM Classes";
export const SERMONS_PAGE = "/sermons.html";

const TITLED_PAGES: readonly (readonly [path: string, title: string])[] = [
  ...SITE_PAGES.map((page) => [page.path, page.title] as const),
  ["/", CHURCH.name],
  [CALENDAR_PAGE, CALENDAR_PAGE_TITLE],
  [SERMONS_PAGE, SERMONS_PAGE_TITLE],
  [CLASSES_PAGE, CLASSES_PAGE_TITLE],
  [TEXT_MESSAGING_URL, TEXT_MESSAGING_TITLE],
  [SONGS_PLAYLIST_PLAYER_URL, WORSHIP_SONGS_TITLE],
  [SONGS_PLAYLIST_URL, WORSHIP_SONGS_TITLE],
  ...GIVING_OPTIONS.map((option) => [option.url, option.title] as const),
  ...MINISTRIES.map((ministry) => [ministry.url, ministry.name] as const),
];

/** The web screen's address for `path`, as a browser writes it (scheme and host in small letters, no default port). */
function pageKey(path: string): string {
  const { url } = pageUrl(path, null);
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** Each page's address, with the titles the app gives it. */
const TITLES_BY_PAGE: ReadonlyMap<string, readonly string[]> = TITLED_PAGES.reduce((byPage, [path, title]) => {
  const key = pageKey(path);
  byPage.set(key, [...(byPage.get(key) ?? []), title]);
  return byPage;
}, new Map<string, string[]>());

/** Whether the app itself puts `title` over the page the web screen opens for `path`. */
export function isAppTitleFor(path: string, title: string): boolean {
  return TITLES_BY_PAGE.get(pageKey(path))?.includes(title) ?? false;
}
