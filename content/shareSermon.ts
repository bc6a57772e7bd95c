import { joinPresent, prettyDate, sermonPagePath } from "@/content/sermons";
import type { Sermon } from "@/content/types";
import { pageUrl } from "@/content/webPage";

/** The app's own link scheme (the app configuration's `scheme`). */
export const APP_LINK_SCHEME = "larkmoor";

/** What the share sheet is handed: a subject line, the text, and the link alone. */
export type SermonShare = { title: string; message: string; url: string };

/** "larkmoor://sermon/<id>": opens the recording when the app is installed. */
export function sermonAppLink(id: string): string {
  return `${APP_LINK_SCHEME}://sermon/${encodeURIComponent(id)}`;
}

/**
 * The text a member sends: title, speaker and date, the recording's own page
 * (or the church's sermons page) and the app's link. The link goes into the
 * text as well, since Android's share sheet passes the text only.
 */
export function sermonShare(sermon: Sermon, site: string): SermonShare {
  const url = pageUrl(sermonPagePath(sermon, site), "").url;
  // A record may lack its title or speaker (the reader drops unsound fields); such lines are left out.
  const message = [
    sermon.title,
    joinPresent([sermon.speaker, prettyDate(sermon.preached_on)], " · "),
    url,
    `Open it in the Larkmoor app: ${sermonAppLink(sermon.id)}`,
  ]
    .filter((line) => line !== undefined && line !== "")
    .join("\n");
  return { title: sermon.title ?? "", message, url };
}
