/*
 * Turns the XML text of an RSS or Atom feed into sermon records, with counts of the items left
 * out. The text is parsed once, each item or entry is mapped to one common candidate shape, and
 * the candidates then go in feed order through one zod schema. The two mappers only pick raw text,
 * so the rules on lengths, dates and addresses sit in the schema. Schemas are kept per time zone
 * at module level, because the zone decides on which day a sermon falls.
 */
import { z } from "zod";

import { FeedError } from "./feedError";
import { httpUrl } from "./fetchFeed";
import { durationMinutes, feedDateToDay, plainText } from "./fields";
import type { FeedSermon } from "./types";
import { attributeOf, firstText, isElement, listOf, parseXmlDocument, textOf } from "./xml";
import type { XmlNode } from "./xml";

export type SermonFeedRead = {
  items: FeedSermon[];
  /** Items left out because they lack a guid, a title or a date. */
  skipped: number;
  /** Items left out because an earlier item had the same guid. */
  duplicates: number;
};

/** One item as found in RSS or Atom, before the schema reads it. */
type ItemCandidate = {
  sourceId: string | undefined;
  title: string | undefined;
  speaker: string | undefined;
  date: string | undefined;
  duration: string | undefined;
  enclosures: { url: string | undefined; type: string | undefined }[];
  link: string | undefined;
  summary: string | undefined;
};

const TITLE_MAX_CHARS = 300;
/**
 * A longer guid fails its item and is not shortened: two long guids with the same start would
 * otherwise count as one.
 */
const SOURCE_ID_MAX_CHARS = 1000;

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

/** The one reader of a feed item, for one time zone: required fields fail the item, others become null. */
function buildSermonItemSchema(timeZone: string) {
  // A pipe checks what its transform returned: a title that plainText reduces to nothing fails
  // min(1), and a date without a day fails z.string(). The transform at the end runs only once the
  // fields have passed.
  return z
    .object({
      sourceId: z.string().trim().min(1).max(SOURCE_ID_MAX_CHARS),
      title: z
        .string()
        .transform((text) => plainText(text, TITLE_MAX_CHARS))
        .pipe(z.string().min(1)),
      date: z
        .string()
        .transform((text) => feedDateToDay(text, timeZone))
        .pipe(z.string()),
      speaker: z.string().transform(speakerName).catch(null),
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
      for (const enclosure of item.enclosures) {
        const url = httpUrl(enclosure.url ?? "");
        if (!url) continue;
        const kind = mediaKindOf(url, enclosure.type);
        // The first of each kind wins: of an mp3, an mp4 and a second mp3, the first two are kept.
        if (kind === "audio") audioUrl ??= url.toString();
        if (kind === "video") videoUrl ??= url.toString();
      }
      return {
        sourceId: item.sourceId,
        title: item.title,
        speaker: item.speaker,
        preachedOn: item.date,
        durationMin: item.duration,
        audioUrl,
        videoUrl,
        watchUrl: item.link,
        summary: item.summary,
      };
    });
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

function rssCandidate(item: XmlNode): ItemCandidate {
  // An empty item is parsed as text, not as an object; with {} its fields are all undefined, so
  // the schema counts it as skipped.
  const element = isElement(item) ? item : {};
  return {
    sourceId: textOf(element.guid),
    title: textOf(element.title),
    speaker: firstText(element["itunes:author"], element["dc:creator"], element.author),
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

function atomCandidate(entry: XmlNode): ItemCandidate {
  const element = isElement(entry) ? entry : {};
  const links = listOf(element.link);
  // Atom puts addresses in href attributes and tells links apart by rel, where a link without rel
  // counts as alternate.
  const linksWithRel = (rel: string): XmlNode[] =>
    links.filter((link) => (attributeOf(link, "rel") ?? "alternate") === rel);
  const author = listOf(element.author)[0];
  return {
    sourceId: textOf(element.id),
    title: textOf(element.title),
    speaker: firstText(isElement(author) ? author.name : undefined, element["itunes:author"]),
    date: firstText(element.published, element.updated),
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
 * and left out, and of several items with one guid the first is kept.
 */
export function readSermonFeed(xml: string, options: { timeZone: string }): SermonFeedRead {
  const document = parseXmlDocument(xml);
  let candidates: ItemCandidate[];
  // An rss element without a channel, or a channel without items, gives an empty list and no
  // error.
  if (isElement(document.rss)) {
    const channel = listOf(document.rss.channel)[0];
    candidates = listOf(isElement(channel) ? channel.item : undefined).map(rssCandidate);
  } else if (isElement(document.feed)) {
    candidates = listOf(document.feed.entry).map(atomCandidate);
  } else if (document.rss === "" || document.feed === "") {
    // A root with neither attributes nor children is parsed as "": a feed without items.
    candidates = [];
  } else {
    throw new FeedError("the answer is XML but not an RSS or Atom feed");
  }

  const schema = sermonItemSchema(options.timeZone);
  const items: FeedSermon[] = [];
  // Holds the guids as the schema trimmed them, and only those of kept items. Of three items with
  // guid a, the first without a date, one is skipped, the second is kept and the third is a
  // duplicate.
  const seen = new Set<string>();
  let skipped = 0;
  let duplicates = 0;
  for (const candidate of candidates) {
    const read = schema.safeParse(candidate);
    if (!read.success) {
      skipped++;
    } else if (seen.has(read.data.sourceId)) {
      duplicates++;
    } else {
      seen.add(read.data.sourceId);
      items.push(read.data);
    }
  }
  return { items, skipped, duplicates };
}
