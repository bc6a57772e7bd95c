// The congregation's podcast feed: RSS 2.0 with the iTunes podcast tags, one
// item per visible sermon with audio whose enclosure size and type are known.
import { CONGREGATION } from "@/contract/congregation";
import { escapeHtml as escapeXml } from "@/server/markup";
import type { Sermon } from "@/server/records";

export type Enclosure = { length: number; type: string };

export type PodcastInput = {
  /** The public address of the service (scheme and host), where the app's web pages live too. */
  publicUrl: string;
  /** Visible sermons, newest first. */
  sermons: readonly Sermon[];
  /** The size and type of each (absolute) audio address, or null when they are not known. */
  enclosureOf: (audioUrl: string) => Enclosure | null;
};

export const PODCAST_PATH = "/podcast.xml";
const LANGUAGE = "en-us";

/** RFC 822 date of a "YYYY-MM-DD" day, at noon UTC so that no time zone moves it to another day. */
function rfc822(day: string): string | null {
  const moment = Date.parse(`${day}T12:00:00Z`);
  return Number.isNaN(moment) ? null : new Date(moment).toUTCString();
}

/** An audio address as a podcast app needs it: absolute, with a relative one taken from the service. */
export function absoluteUrl(url: string, publicUrl: string): string | null {
  try {
    const absolute = new URL(url, `${publicUrl.replace(/\/+$/, "")}/`);
    return absolute.protocol === "https:" || absolute.protocol === "http:" ? absolute.toString() : null;
  } catch {
    return null;
  }
}

/** The sermon's page in the app's web build. */
export function sermonPageUrl(publicUrl: string, id: string): string {
  return `${publicUrl.replace(/\/+$/, "")}/sermon/${encodeURIComponent(id)}`;
}

function item(sermon: Sermon, publicUrl: string, enclosure: Enclosure, audioUrl: string): string {
  const date = sermon.preached_on ? rfc822(sermon.preached_on) : null;
  const lines = [
    `<guid isPermaLink="false">${escapeXml(sermon.id)}</guid>`,
    `<title>${escapeXml(sermon.title ?? "Sermon")}</title>`,
    sermon.speaker ? `<itunes:author>${escapeXml(sermon.speaker)}</itunes:author>` : "",
    date ? `<pubDate>${date}</pubDate>` : "",
    sermon.duration_min !== undefined
      ? `<itunes:duration>${Math.round(sermon.duration_min * 60)}</itunes:duration>`
      : "",
    `<enclosure url="${escapeXml(audioUrl)}" length="${enclosure.length}" type="${escapeXml(enclosure.type)}"/>`,
    `<link>${escapeXml(sermonPageUrl(publicUrl, sermon.id))}</link>`,
    sermon.summary ? `<description>${escapeXml(sermon.summary)}</description>` : "",
    "<itunes:explicit>false</itunes:explicit>",
  ];
  return `<item>\n${lines.filter(Boolean).join("\n")}\n</item>`;
}

export function podcastXml({ publicUrl, sermons, enclosureOf }: PodcastInput): string {
  const base = publicUrl.replace(/\/+$/, "");
  const author = escapeXml(CONGREGATION.name);
  const description = escapeXml(`Sermons and Sunday class lessons from ${CONGREGATION.name}. ${CONGREGATION.creed}`);
  const items = sermons.flatMap((sermon) => {
    const audioUrl = sermon.audio_url ? absoluteUrl(sermon.audio_url, base) : null;
    if (!audioUrl) return [];
    const enclosure = enclosureOf(audioUrl);
    // A podcast app cannot use an enclosure without its size and type.
    return enclosure ? [item(sermon, base, enclosure, audioUrl)] : [];
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:atom="http://www.w3.org/2005/Atom">
<channel>
<title>${author} sermons</title>
<link>${escapeXml(base)}</link>
<atom:link href="${escapeXml(base + PODCAST_PATH)}" rel="self" type="application/rss+xml"/>
<description>${description}</description>
<language>${LANGUAGE}</language>
<itunes:author>${author}</itunes:author>
<itunes:owner><itunes:name>${author}</itunes:name><itunes:email>${escapeXml(CONGREGATION.email)}</itunes:email></itunes:owner>
<itunes:image href="${escapeXml(CONGREGATION.pictures.worship)}"/>
<itunes:category text="Religion &amp; Spirituality"><itunes:category text="Christianity"/></itunes:category>
<itunes:explicit>false</itunes:explicit>
<itunes:type>episodic</itunes:type>
${items.join("\n")}
</channel>
</rss>
`;
}
