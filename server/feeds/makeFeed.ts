// For benchmarks and load tests: a sermon feed of any length, built the way a
// church site's podcast plug-in writes one (newest first, one a week).

export type MadeFeedOptions = {
  /** The newest item's date; each older one is a week before. */
  newest?: Date;
  /** Text put in every guid, so two feeds of one size can differ. */
  guidPrefix?: string;
};

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** An RSS 2.0 feed with the podcast tags holding `count` complete items. */
export function makeSermonFeed(count: number, options: MadeFeedOptions = {}): string {
  const newest = options.newest ?? new Date("2026-12-06T16:30:00Z");
  const prefix = options.guidPrefix ?? "bench";
  const items: string[] = [];
  for (let index = 0; index < count; index++) {
    const date = new Date(newest.getTime() - index * WEEK_MS);
    const minutes = 30 + (index % 31);
    items.push(
      [
        "<item>",
        `<guid isPermaLink="false">${prefix}-${index}</guid>`,
        `<title>${escapeXml(`Message ${count - index}: Grace & Truth`)}</title>`,
        `<itunes:author>${index % 3 === 0 ? "Pastor Ruth Abernathy" : "Pastor Daniel Whitcombe"}</itunes:author>`,
        `<pubDate>${date.toUTCString()}</pubDate>`,
        `<itunes:duration>${minutes}:${String(index % 60).padStart(2, "0")}</itunes:duration>`,
        `<enclosure url="https://media.larkmoor.example.org/${prefix}/${index}.mp3" length="1" type="audio/mpeg"/>`,
        `<link>https://larkmoor.example.org/sermons/${prefix}-${index}</link>`,
        `<description><![CDATA[<p>Notes for message ${count - index}, with <b>a verse</b> &amp; a prayer.</p>]]></description>`,
        "</item>",
      ].join(""),
    );
  }
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">',
    "<channel><title>Larkmoor Sermons</title><link>https://larkmoor.example.org/</link>",
    ...items,
    "</channel></rss>",
    "",
  ].join("\n");
}
