import { z } from "zod";

import { FeedError } from "./feedError";
import { fetchFeedText, httpUrl } from "./fetchFeed";
import type { FetchLimits } from "./fetchFeed";
import { feedDateToDay, plainText } from "./fields";
import type { FeedSong } from "./types";
import { attributeOf, firstText, isElement, listOf, parseXmlDocument, textOf } from "./xml";
import type { XmlNode } from "./xml";

export const YOUTUBE_API_BASE_URL = "https://www.googleapis.com/youtube/v3";
export const YOUTUBE_PUBLIC_FEED_URL = "https://www.youtube.com/feeds/videos.xml";
/** The Data API's largest page. */
export const PLAYLIST_PAGE_SIZE = 50;
/** 5,000 songs; a source that keeps handing out pages past this is refused. */
export const PLAYLIST_MAX_PAGES = 100;

export type PlaylistRead = {
  items: FeedSong[];
  /** Deleted or private videos and entries without a video id or title. */
  skipped: number;
  /** False for the public feed, which lists only the newest entries. */
  isComplete: boolean;
};

/** What YouTube puts in place of a video that is gone or hidden from us. */
const UNAVAILABLE_TITLES = new Set(["Deleted video", "Private video"]);
const THUMBNAIL_PREFERENCE = ["medium", "high", "standard", "default", "maxres"];
const TITLE_MAX_CHARS = 300;

type SongCandidate = { videoId: string; title: string; date: string; thumbnailUrl: string };

const thumbnailSchema = z.object({ url: z.string() });

const apiItemSchema = z.object({
  snippet: z.object({
    title: z.string(),
    publishedAt: z.string().optional().catch(undefined),
    resourceId: z.object({ videoId: z.string().trim().min(1) }),
    thumbnails: z.record(z.string(), z.unknown()).catch({}),
  }),
  contentDetails: z
    .object({ videoPublishedAt: z.string().optional().catch(undefined) })
    .optional()
    .catch(undefined),
});

const apiPageSchema = z.object({
  items: z.array(z.unknown()),
  nextPageToken: z.string().min(1).optional().catch(undefined),
});

function preferredThumbnail(thumbnails: Record<string, unknown>): string {
  for (const size of THUMBNAIL_PREFERENCE) {
    const read = thumbnailSchema.safeParse(thumbnails[size]);
    const url = read.success ? httpUrl(read.data.url) : null;
    if (url) return url.toString();
  }
  return "";
}

/** A playlist entry of the Data API, or null for a deleted or private video or a malformed entry. */
function apiCandidate(item: unknown): SongCandidate | null {
  const read = apiItemSchema.safeParse(item);
  if (!read.success) return null;
  const { snippet, contentDetails } = read.data;
  if (UNAVAILABLE_TITLES.has(snippet.title.trim())) return null;
  const videoPublishedAt = contentDetails?.videoPublishedAt;
  // A video we may not see has neither a publication date nor pictures.
  if (!videoPublishedAt && Object.keys(snippet.thumbnails).length === 0) return null;
  return {
    videoId: snippet.resourceId.videoId,
    title: snippet.title,
    date: videoPublishedAt ?? snippet.publishedAt ?? "",
    thumbnailUrl: preferredThumbnail(snippet.thumbnails),
  };
}

function feedCandidate(entry: XmlNode): SongCandidate | null {
  if (!isElement(entry)) return null;
  const group = isElement(entry["media:group"]) ? entry["media:group"] : {};
  const idText = textOf(entry.id) ?? "";
  const videoId = firstText(entry["yt:videoId"]) ?? (idText.startsWith("yt:video:") ? idText.slice(9) : undefined);
  const title = firstText(entry.title, group["media:title"]);
  if (!videoId || !title || UNAVAILABLE_TITLES.has(title.trim())) return null;
  const thumbnail = httpUrl(attributeOf(group["media:thumbnail"], "url") ?? "");
  return {
    videoId: videoId.trim(),
    title,
    date: firstText(entry.published, entry.updated) ?? "",
    thumbnailUrl: thumbnail?.toString() ?? "",
  };
}

/**
 * Songs in playlist order. The video id is the source id in both modes, so
 * a playlist read once through the public feed and later with a key keeps
 * its songs; a video listed twice keeps its first place.
 */
function toSongs(candidates: (SongCandidate | null)[], timeZone: string): { items: FeedSong[]; skipped: number } {
  const items: FeedSong[] = [];
  const seen = new Set<string>();
  let skipped = 0;
  for (const candidate of candidates) {
    const title = candidate ? plainText(candidate.title, TITLE_MAX_CHARS) : "";
    const publishedOn = candidate ? feedDateToDay(candidate.date, timeZone) : null;
    if (!candidate || title === "" || !publishedOn || !/^[\w-]{1,64}$/.test(candidate.videoId)) {
      skipped++;
      continue;
    }
    if (seen.has(candidate.videoId)) continue;
    seen.add(candidate.videoId);
    items.push({
      sourceId: candidate.videoId,
      videoId: candidate.videoId,
      title,
      publishedOn,
      thumbnailUrl: candidate.thumbnailUrl,
      position: items.length,
    });
  }
  return { items, skipped };
}

/** Reads the playlist's public Atom feed (its newest entries only). */
export function readPlaylistFeed(xml: string, options: { timeZone: string }): PlaylistRead {
  const document = parseXmlDocument(xml);
  if (!isElement(document.feed)) throw new FeedError("the answer is XML but not a playlist feed");
  const read = toSongs(listOf(document.feed.entry).map(feedCandidate), options.timeZone);
  return { ...read, isComplete: false };
}

/** Reads one page of the Data API's playlistItems answer. */
export function readPlaylistApiPage(json: string): { candidates: (SongCandidate | null)[]; nextPageToken?: string } {
  let body: unknown;
  try {
    body = JSON.parse(json);
  } catch {
    throw new FeedError("the answer is not JSON");
  }
  const page = apiPageSchema.safeParse(body);
  if (!page.success) throw new FeedError("the answer is not a list of playlist items");
  return { candidates: page.data.items.map(apiCandidate), nextPageToken: page.data.nextPageToken };
}

export type PlaylistSource = {
  playlistId: string;
  /** With a key the Data API lists every song; without, the public feed its newest. */
  apiKey: string | null;
  timeZone: string;
  apiBaseUrl?: string;
  publicFeedUrl?: string;
  limits?: Partial<FetchLimits>;
};

/** The address of one API page; it holds the key, so it is logged only through loggableUrl. */
export function playlistApiPageUrl(source: PlaylistSource, pageToken?: string): string {
  const url = new URL(`${(source.apiBaseUrl ?? YOUTUBE_API_BASE_URL).replace(/\/+$/, "")}/playlistItems`);
  url.searchParams.set("part", "snippet,contentDetails");
  url.searchParams.set("maxResults", String(PLAYLIST_PAGE_SIZE));
  url.searchParams.set("playlistId", source.playlistId);
  if (pageToken) url.searchParams.set("pageToken", pageToken);
  url.searchParams.set("key", source.apiKey ?? "");
  return url.toString();
}

export function playlistFeedUrl(source: PlaylistSource): string {
  const url = new URL(source.publicFeedUrl ?? YOUTUBE_PUBLIC_FEED_URL);
  url.searchParams.set("playlist_id", source.playlistId);
  return url.toString();
}

/** Reads the whole playlist: every API page with a key, the public feed without. */
export async function fetchPlaylist(source: PlaylistSource): Promise<PlaylistRead> {
  if (!source.apiKey) {
    const answer = await fetchFeedText(playlistFeedUrl(source), "xml", source.limits);
    return readPlaylistFeed(answer.text, source);
  }
  const candidates: (SongCandidate | null)[] = [];
  const tokensSeen = new Set<string>();
  let pageToken: string | undefined;
  for (let page = 0; page < PLAYLIST_MAX_PAGES; page++) {
    let answer;
    try {
      answer = await fetchFeedText(playlistApiPageUrl(source, pageToken), "json", source.limits);
    } catch (error) {
      const isRefused = error instanceof FeedError && /HTTP (400|403)\b/.test(error.message);
      throw isRefused ? new FeedError(`${error.message} (is YOUTUBE_API_KEY right, with the Data API on?)`) : error;
    }
    const read = readPlaylistApiPage(answer.text);
    candidates.push(...read.candidates);
    if (!read.nextPageToken) {
      return { ...toSongs(candidates, source.timeZone), isComplete: true };
    }
    if (tokensSeen.has(read.nextPageToken)) throw new FeedError("the playlist's pages go round in a circle");
    tokensSeen.add(read.nextPageToken);
    pageToken = read.nextPageToken;
  }
  throw new FeedError(`the playlist has more than ${PLAYLIST_MAX_PAGES} pages`);
}
