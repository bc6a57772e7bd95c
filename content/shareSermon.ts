import { sermonAppLink } from "@/content/linkPolicy";
import { joinPresent, sermonPagePath, prettyDate } from "@/content/sermons";
import type { Sermon } from "@/content/types";
import { pageUrl } from "@/content/webPage";

/** What the share sheet is handed: a subject line, the text, and the link alone. */
export type SermonShare = { title: string; message: string; url: string };

/**
 * The text a member sends: title, speaker and date, the recording's own page
 * (or the church's sermons page) and the app's link. The link goes into the
 * text as well, since Android's share sheet passes the text only.
 */
export function sermonShare(sermon: Sermon, site: string): SermonShare {
  const url = pageUrl(sermonPagePath(sermon, site), "").url;
  // A part the record came without is left out, line and all.
  const message = [
    sermon.title ?? "",
    joinPresent([sermon.speaker, prettyDate(sermon.preached_on)], " · "),
    url,
    `Open it in the Larkmoor app: ${sermonAppLink(sermon.id)}`,
  ]
    .filter((line) => line !== "")
    .join("\n");
  return { title: sermon.title ?? "", message, url };
}
