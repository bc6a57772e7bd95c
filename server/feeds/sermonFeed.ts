import { z } from "zod";

import { FeedError } from "./feedError";
import { httpUrl } from "./fetchFeed";
import { durationMinutes, feedDateToLocal, plainText, withoutControls } from "./fields";
import type { FeedSermon } from "./types";
import { attributeOf, firstText, isElement, listOf, parseXmlDocument, textOf } from "./xml";
import type { XmlNode } from "./xml";

export type SermonFeedRead = {
  items: FeedSermon[];
  /** Items left out because they lack a title or a date. */
  skipped: number;
  /** Why, for the first few skipped items ("item 3, \"Advent\": no date it can read"). */
  skippedReasons: string[];
  /** Items left out because an earlier item had the same guid. */
  duplicates: number;
};

/** One item as found in RSS or Atom, before the schema reads it. */
type ItemCandidate = {
  sourceId: string | undefined;
  title: string | undefined;
  /** The item's own author fields, then the channel's, in the order they are trusted. */
  speakers: (string | undefined)[];
  date: string | undefined;
  duration: string | undefined;
  enclosures: { url: string | undefined; type: string | undefined }[];
  link: string | undefined;
  summary: string | undefined;
};

const TITLE_MAX_CHARS = 300;
const SOURCE_ID_MAX_CHARS = 1000;
/** How many skipped items the outcome explains; the rest are only counted. */
export const SKIPPED_REASONS_KEPT = 5;

const AUDIO_EXTENSIONS = /\.(mp3|m4a|aac|wav|ogg|oga|opus|flac)$/i;
const VIDEO_EXTENSIONS = /\.(mp4|m4v|mov|webm|ogv)$/i;

/**
 * The declared type wins over the file name, so video/mp4 on a path ending in .mp3 is video. Null
 * makes the caller pass over the enclosure.
 */
function mediaKindOf(url: URL, type: string | undefined): "audio" | "video" | null {
  const mediaType = (type ?? "").trim().toLowerCase();
  if (mediaType.startsWith("audio/")) return "audio";
  if (mediaType.startsWith("video/")) return "video";
  // No type, or a generic one such as application/octet-stream: the file name tells.
  if (AUDIO_EXTENSIONS.test(url.pathname)) return "audio";
  if (VIDEO_EXTENSIONS.test(url.pathname)) return "video";
  return null;
}

/**
 * A missing link fails z.string() and the catch makes it null, just as a refused address becomes
 * null, so a link cannot fail the item.
 */
const optionalHttpUrl = z
  .string()
  .transform((text) => httpUrl(text)?.toString() ?? null)
  .catch(null);

/** "pastor@example.org (Pastor Dan)" names Pastor Dan; a bare address names nobody. */
function speakerName(text: string): string | null {
  const named = /^\S+@\S+\s*\((.+)\)\s*$/.exec(text.trim());
  const name = plainText(named ? named[1] : text, TITLE_MAX_CHARS);
  return name === "" || /^\S+@\S+$/.test(name) ? null : name;
}

const FIELD_PROBLEMS: Record<string, string> = {
  title: "no title",
  date: "no date it can read",
  sourceId: "an id longer than 1000 characters",
};

/** The one reader of a feed item, for one time zone: required fields fail the item, others become null. */
function buildSermonItemSchema(timeZone: string) {
  return z
    .object({
      sourceId: z
        .string()
        .transform((text) => withoutControls(text).trim())
        .pipe(z.string().max(SOURCE_ID_MAX_CHARS))
        .optional(),
      title: z
        .string()
        .transform((text) => plainText(text, TITLE_MAX_CHARS))
        .pipe(z.string().min(1)),
      date: z
        .string()
        .transform((text) => feedDateToLocal(text, timeZone))
        .pipe(z.object({ day: z.string(), time: z.string().nullable() })),
      speakers: z
        .array(z.string().optional())
        .transform(
          (texts) => texts.map((text) => (text === undefined ? null : speakerName(text))).find(Boolean) ?? null,
        )
        .catch(null),
      duration: z.string().transform(durationMinutes).catch(null),
      enclosures: z.array(z.object({ url: z.string().optional(), type: z.string().optional() })).catch([]),
      link: optionalHttpUrl,
      summary: z
        .string()
        .transform((text) => plainText(text) || null)
        .catch(null),
    })
    .transform((item): FeedSermon => {
      let audioUrl: string | null = null;
      let videoUrl: string | null = null;
      let firstEnclosure: string | null = null;
      for (const enclosure of item.enclosures) {
        const url = httpUrl(enclosure.url ?? "");
        if (!url) continue;
        firstEnclosure ??= url.toString();
        const kind = mediaKindOf(url, enclosure.type);
        if (kind === "audio") audioUrl ??= url.toString();
        if (kind === "video") videoUrl ??= url.toString();
      }
      // A guid is optional in RSS: without one the item is known by what a
      // podcast app would know it by, which stays the same from one read to the next.
      const sourceId =
        item.sourceId || firstEnclosure || item.link || `${item.title} ${item.date.day}`.slice(0, SOURCE_ID_MAX_CHARS);
      return {
        sourceId,
        title: item.title,
        speaker: item.speakers,
        preachedOn: item.date.day,
        preachedTime: item.date.time,
        durationMin: item.duration,
        audioUrl,
        videoUrl,
        watchUrl: item.link,
        summary: item.summary,
      };
    });
}

/** Why an item was skipped, naming it by its place and, where it has one, its title. */
function skippedReason(index: number, candidate: ItemCandidate, error: z.ZodError): string {
  const field = String(error.issues[0]?.path[0] ?? "");
  const title = candidate.title === undefined ? "" : plainText(candidate.title, 60);
  return `item ${index + 1}${title ? ` "${title}"` : ""}: ${FIELD_PROBLEMS[field] ?? `an unreadable ${field}`}`;
}

const schemas = new Map<string, ReturnType<typeof buildSermonItemSchema>>();

function sermonItemSchema(timeZone: string): ReturnType<typeof buildSermonItemSchema> {
  let schema = schemas.get(timeZone);
  if (!schema) {
    schema = buildSermonItemSchema(timeZone);
    schemas.set(timeZone, schema);
  }
  return schema;
}

function rssCandidate(item: XmlNode, channel: Record<string, XmlNode>): ItemCandidate {
  const element = isElement(item) ? item : {};
  return {
    sourceId: firstText(element.guid),
    title: textOf(element.title),
    speakers: [
      textOf(element["itunes:author"]),
      textOf(element.author),
      textOf(element["dc:creator"]),
      textOf(channel["itunes:author"]),
      textOf(channel.managingEditor),
    ],
    date: firstText(element.pubDate, element["dc:date"]),
    duration: textOf(element["itunes:duration"]),
    enclosures: listOf(element.enclosure).map((enclosure) => ({
      url: attributeOf(enclosure, "url"),
      type: attributeOf(enclosure, "type"),
    })),
    link: textOf(element.link),
    summary: firstText(element.description, element["content:encoded"], element["itunes:summary"]),
  };
}

function authorName(node: XmlNode): string | undefined {
  const author = listOf(node)[0];
  return isElement(author) ? textOf(author.name) : undefined;
}

/** An Atom 1.0 entry, or an Atom 0.3 one (issued, modified and created for its dates). */
function atomCandidate(entry: XmlNode, feed: Record<string, XmlNode>): ItemCandidate {
  const element = isElement(entry) ? entry : {};
  const links = listOf(element.link);
  const linksWithRel = (rel: string): XmlNode[] =>
    links.filter((link) => (attributeOf(link, "rel") ?? "alternate") === rel);
  return {
    sourceId: firstText(element.id),
    title: textOf(element.title),
    speakers: [
      authorName(element.author),
      textOf(element["itunes:author"]),
      textOf(element["dc:creator"]),
      authorName(feed.author),
      textOf(feed["itunes:author"]),
    ],
    date: firstText(element.published, element.issued, element.created, element.updated, element.modified),
    duration: textOf(element["itunes:duration"]),
    enclosures: linksWithRel("enclosure").map((link) => ({
      url: attributeOf(link, "href"),
      type: attributeOf(link, "type"),
    })),
    link: attributeOf(linksWithRel("alternate")[0], "href"),
    summary: firstText(element.summary, element.content),
  };
}

/**
 * Reads a sermon feed (RSS 2.0 with the podcast tags, or Atom). Throws
 * FeedError when the text is not such a feed; items it cannot use are counted
 * and left out, the first few with their reason, and of several items with
 * one id the first is kept.
 */
export function readSermonFeed(xml: string, options: { timeZone: string }): SermonFeedRead {
  const document = parseXmlDocument(xml);
  let candidates: ItemCandidate[];
  if (isElement(document.rss)) {
    const found = listOf(document.rss.channel)[0];
    const channel = isElement(found) ? found : {};
    candidates = listOf(channel.item).map((item) => rssCandidate(item, channel));
  } else if (isElement(document.feed)) {
    const feed = document.feed;
    candidates = listOf(feed.entry).map((entry) => atomCandidate(entry, feed));
  } else if (document.rss === "" || document.feed === "") {
    candidates = [];
  } else {
    throw new FeedError("the answer is XML but not an RSS or Atom feed");
  }

  const schema = sermonItemSchema(options.timeZone);
  const items: FeedSermon[] = [];
  const seen = new Set<string>();
  const skippedReasons: string[] = [];
  let skipped = 0;
  let duplicates = 0;
  for (const [index, candidate] of candidates.entries()) {
    const read = schema.safeParse(candidate);
    if (!read.success) {
      skipped++;
      if (skippedReasons.length < SKIPPED_REASONS_KEPT)
        skippedReasons.push(skippedReason(index, candidate, read.error));
    } else if (seen.has(read.data.sourceId)) {
      duplicates++;
    } else {
      seen.add(read.data.sourceId);
      items.push(read.data);
    }
  }
  return { items, skipped, skippedReasons, duplicates };
}
