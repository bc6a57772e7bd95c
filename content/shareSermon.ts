import { sermonAppLink, sermonWebLink } from "@/content/linkPolicy";
import { joinPresent, sermonPagePath, prettyDate } from "@/content/sermons";
import type { Sermon } from "@/content/types";
import { pageUrl } from "@/content/webPage";

/** What the share sheet is handed: a subject line, the text, and the link alone. */
export type SermonShare = { title: string; message: string; url: string };

/**
 * The text a member sends: title, speaker and date, and the recording's page
 * on the church's service ("https://<link host>/sermon/<id>"), which plays it
 * in any browser, opens the app where it is installed, and gives messengers its
 * preview. A build with no such address sends the church site's page and the
 * app's own link instead. The link goes into the text as well, since Android's
 * share sheet passes the text only.
 */
export function sermonShare(
  sermon: Sermon,
  site: string,
  webLink: string | null = sermonWebLink(sermon.id),
): SermonShare {
  const url = webLink ?? pageUrl(sermonPagePath(sermon, site), "").url;
  // A part the record came without is left out, line and all.
  const message = [
    sermon.title ?? "",
    joinPresent([sermon.speaker, prettyDate(sermon.preached_on)], " · "),
    url,
    webLink === null ? `Open it in the Larkmoor app: ${sermonAppLink(sermon.id)}` : "",
  ]
    .filter((line) => line !== "")
    .join("\n");
  return { title: sermon.title ?? "", message, url };
}
