import { SITE_PAGES, type SitePage } from "@/content/catalogue";
import { formatStoredDate } from "@/content/dates";

const SONG_DATE: Intl.DateTimeFormatOptions = { month: "short", day: "numeric", year: "numeric" };

export function findSitePage(pages: readonly SitePage[], path: string): SitePage | null {
  return pages.find((page) => page.path === path) ?? null;
}

export const VIDEOS_SITE_PAGE = findSitePage(SITE_PAGES, "/videos.html");
export const SERMONS_SITE_PAGE = findSitePage(SITE_PAGES, "/sermons.html");

/** A song card's label, "Play Come Thou Fount"; a song without its title is still announced. */
export function songPlayLabel(title: string | undefined): string {
  return title === undefined || title === "" ? "Play this song" : `Play ${title}`;
}

/** The playlist card's line under its title. */
export function playlistLine(songCount: number): string {
  return songCount > 0
    ? `${songCount} songs from Larkmoor, played one after another.`
    : "Our playlist, played one song after another.";
}

export function playlistLabel(songCount: number): string {
  return `Open the whole worship playlist, ${songCount} songs`;
}

export function songCountHint(songCount: number): string {
  return `${songCount} songs`;
}

/** A song's date, e.g. "Mar 2, 2025"; the stored text when it is not a date. */
export function songDate(publishedOn: string | undefined): string {
  return formatStoredDate(publishedOn, SONG_DATE);
}
