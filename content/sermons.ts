import { formatStoredDate, localNoonDate } from "@/content/dates";
import type { Sermon } from "@/content/types";

/** The `series` of an adult class lesson; anything else is a Sunday message. */
export const ADULT_CLASS_SERIES = "Adult Sunday Class";

/** Month labels of the date spine, indexed from 0; deliberately not localised. */
export const MONTH_ABBREVIATIONS = [
  "JAN",
  "FEB",
  "MAR",
  "APR",
  "MAY",
  "JUN",
  "JUL",
  "AUG",
  "SEP",
  "OCT",
  "NOV",
  "DEC",
] as const;

export type SeriesFilter = "all" | "sunday" | "class";

export type SermonSection = { title: string; data: Sermon[] };

function passesSeries(sermon: Sermon, seriesFilter: SeriesFilter): boolean {
  if (seriesFilter === "class") return sermon.series === ADULT_CLASS_SERIES;
  if (seriesFilter === "sunday") return sermon.series !== ADULT_CLASS_SERIES;
  return true;
}

/** The recordings that pass both filters, in list order. */
export function filterSermons(
  list: readonly Sermon[],
  seriesFilter: SeriesFilter,
  speakerFilter: string | null,
): Sermon[] {
  return list.filter(
    (sermon) => passesSeries(sermon, seriesFilter) && (speakerFilter === null || sermon.speaker === speakerFilter),
  );
}

/** With `isDownloadedOnly`, the sermons whose recording is on the phone; else the list as it is. */
export function filterDownloaded(
  list: readonly Sermon[],
  isDownloadedOnly: boolean,
  downloaded: ReadonlySet<string>,
): readonly Sermon[] {
  return isDownloadedOnly ? list.filter((sermon) => downloaded.has(sermon.id)) : list;
}

/** Every distinct named speaker, sorted by character codes (upper case before lower case). */
export function speakersOf(list: readonly Sermon[]): string[] {
  const seen = new Set<string>();
  for (const sermon of list) {
    // A recording with no speaker named gives no chip: an empty pill filters to nothing anyone can read.
    if (typeof sermon.speaker === "string" && sermon.speaker.trim() !== "") seen.add(sermon.speaker);
  }
  return Array.from(seen).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function hasClassRecordings(list: readonly Sermon[]): boolean {
  return list.some((sermon) => sermon.series === ADULT_CLASS_SERIES);
}

/** The year key of a recording: the first four characters of its stored date. */
export function yearKey(sermon: Sermon): string {
  return typeof sermon.preached_on === "string" ? sermon.preached_on.slice(0, 4) : "";
}

/**
 * Sections by year, newest year first; inside a section the recordings keep
 * the order in which the service sent them.
 */
export function groupByYear(list: readonly Sermon[]): SermonSection[] {
  const byKey = new Map<string, SermonSection>();
  for (const sermon of list) {
    const key = yearKey(sermon);
    const section = byKey.get(key);
    if (section) section.data.push(sermon);
    else byKey.set(key, { title: key, data: [sermon] });
  }
  return Array.from(byKey.values()).sort((a, b) => (a.title < b.title ? 1 : a.title > b.title ? -1 : 0));
}

/** "12 OF 40 RECORDINGS · NEWEST FIRST" */
export function countLine(shown: number, all: number): string {
  return `${shown} OF ${all} RECORDINGS · NEWEST FIRST`;
}

/** The sermon's `series` in capitals, or "SERMON" for a Sunday message. */
export function kindLabel(sermon: Pick<Sermon, "series">): string {
  return typeof sermon.series === "string" && sermon.series !== "" ? sermon.series.toUpperCase() : "SERMON";
}

/** "March 9, 2025" in the device's language; an invalid date as stored. */
export function prettyDate(text: string | undefined): string {
  return formatStoredDate(text, { year: "numeric", month: "long", day: "numeric" });
}

/** "Sunday, March 9": the row's weekday line, without the year. */
export function weekdayDate(text: string | undefined): string {
  return formatStoredDate(text, { weekday: "long", month: "long", day: "numeric" });
}

/** "Sunday, March 9, 2025": the sermon screen's date. */
export function longDate(text: string | undefined): string {
  return formatStoredDate(text, { weekday: "long", month: "long", day: "numeric", year: "numeric" });
}

/** The day and month shown on a row's date spine. */
export function spineDate(text: string | undefined): { day: string; month: string } {
  const date = localNoonDate(text);
  if (!date) return { day: "--", month: "" };
  return { day: String(date.getDate()), month: MONTH_ABBREVIATIONS[date.getMonth()] };
}

/** The recordings of `all` whose id is saved, in the server's order. */
export function savedSermonsIn(all: readonly Sermon[], savedIds: readonly string[]): Sermon[] {
  const saved = new Set(savedIds);
  return all.filter((sermon) => saved.has(sermon.id));
}

/** The texts that are present and not empty, joined: a record may lack any of them. */
export function joinPresent(parts: readonly (string | undefined)[], separator: string): string {
  return parts.filter((part): part is string => part !== undefined && part !== "").join(separator);
}

/** The row's label, "March 9, 2025, Ruth Calloway", from what the record has. */
export function sermonRowLabel(sermon: Pick<Sermon, "title" | "speaker">, dateText: string): string {
  return joinPresent([dateText, sermon.speaker], ", ") || sermon.title || "Open the message";
}

/** The row's play button label, "Play the message from March 9, 2025". */
/** The play button of a row names the sermon it plays: rows of one day would otherwise sound alike. */
export function playSermonName(title: string | undefined): string {
  return title ? `Play ${title}` : "Play the message";
}

export function playMessageLabel(dateText: string): string {
  return dateText === "" ? "Play the message" : `Play the message from ${dateText}`;
}

/** A present, non-empty address, or null. */
export function mediaAddress(url: string | null | undefined): string | null {
  return typeof url === "string" && url !== "" ? url : null;
}

/** The next speaker filter after its chip is pressed: pressing the active one clears it. */
export function nextSpeakerFilter(current: string | null, pressed: string): string | null {
  return current === pressed ? null : pressed;
}

/** Where "All sermons on the church web site" leads: the message's own page, else the site's list. */
export function sermonPagePath(sermon: Pick<Sermon, "watch_url">, site: string): string {
  return typeof sermon.watch_url === "string" && sermon.watch_url !== "" ? sermon.watch_url : `${site}/sermons.html`;
}

/** A route parameter as one text; a repeated parameter counts by its first value. */
export function singleParam(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? "";
  return typeof value === "string" ? value : "";
}

/** The sermon route's `play` parameter asks for the audio to start only as the text "1". */
export function isAutoPlayParam(value: string | string[] | undefined): boolean {
  return value === "1";
}

/** What the lock screen, the media notification and the browser's media session show for a sermon. */
export function nowPlayingInfo(
  sermon: Pick<Sermon, "title" | "speaker">,
  churchName: string,
  artworkUrl: string,
): { title: string; artist: string; albumTitle: string; artworkUrl: string } {
  // A recording whose title or speaker came wrong-typed still names something.
  return { title: sermon.title ?? churchName, artist: sermon.speaker ?? "", albumTitle: churchName, artworkUrl };
}
