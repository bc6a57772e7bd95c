// What the service's public address answers for links from outside the app:
// Android's check that the app may open its https links, and a recording's page
// (`/sermon/<id>`), the web build's entry with the recording's title, speaker,
// date, summary and picture in its head, so messengers draw a preview without
// running any script.
import { promises as fs } from "node:fs";
import path from "node:path";

import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import type { ZodTypeProvider } from "fastify-type-provider-zod";
import { z } from "zod";

import { ANDROID_PACKAGE } from "@/contract/appStore";
import { CONGREGATION } from "@/contract/congregation";
import { CONTEXT_PLUGIN } from "@/server/context";
import { escapeHtml } from "@/server/markup";
import { sermonPageUrl } from "@/server/podcast/feed";
import type { Sermon } from "@/server/records";
import { pagePolicy } from "@/server/webPagePolicy";

export const ASSET_LINKS_PATH = "/.well-known/assetlinks.json";
export const SERMON_PAGE_PREFIX = "/sermon/";

/** A signing certificate's SHA-256 fingerprint as Digital Asset Links writes it: 32 hex pairs joined by colons. */
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/**
 * The fingerprints of `LARKMOOR_ANDROID_CERT_SHA256` (one or more, comma-separated,
 * with or without colons, any case); throws naming the setting for one that is
 * not a SHA-256 fingerprint. None when the setting is empty.
 */
export function readCertFingerprints(setting: string | undefined): string[] {
  const parts = (setting ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  return parts.map((part) => {
    const hex = part.toUpperCase().replace(/:/g, "");
    const fingerprint = /^[0-9A-F]{64}$/.test(hex) ? (hex.match(/../g) ?? []).join(":") : part;
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(`LARKMOOR_ANDROID_CERT_SHA256: "${part}" is not a SHA-256 certificate fingerprint`);
    }
    return fingerprint;
  });
}

const assetLinkSchema = z.array(
  z.object({
    relation: z.array(z.string()),
    target: z.object({
      namespace: z.literal("android_app"),
      package_name: z.string(),
      sha256_cert_fingerprints: z.array(z.string()),
    }),
  }),
);

function assetLinks(fingerprints: readonly string[]): z.infer<typeof assetLinkSchema> {
  if (fingerprints.length === 0) return [];
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: [...fingerprints] },
    },
  ];
}

/** "March 9, 2025" for "2025-03-09"; the stored text when it is no date. */
function longDate(day: string): string {
  const moment = /^\d{4}-\d{2}-\d{2}$/.test(day) ? Date.parse(`${day}T12:00:00Z`) : NaN;
  if (Number.isNaN(moment)) return day;
  return new Intl.DateTimeFormat("en-US", { dateStyle: "long", timeZone: "UTC" }).format(moment);
}

/** The preview's description: "Speaker · March 9, 2025. Summary", each part only when there. */
function previewText(sermon: Sermon): string {
  const byline = [sermon.speaker, sermon.preached_on ? longDate(sermon.preached_on) : ""]
    .filter((part): part is string => typeof part === "string" && part !== "")
    .join(" · ");
  return [byline, sermon.summary ?? ""].filter((part) => part !== "").join(". ");
}

type HeadTags = { title: string; description: string; url: string; image: string; audio?: string; isFound: boolean };

function headTags({ title, description, url, image, audio, isFound }: HeadTags): string {
  const meta = (attribute: "name" | "property", key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`;
  return [
    meta("name", "description", description),
    ...(isFound ? [`<link rel="canonical" href="${escapeHtml(url)}" />`] : [meta("name", "robots", "noindex")]),
    meta("property", "og:type", "website"),
    meta("property", "og:site_name", CONGREGATION.name),
    meta("property", "og:title", title),
    meta("property", "og:description", description),
    meta("property", "og:url", url),
    meta("property", "og:image", image),
    ...(audio ? [meta("property", "og:audio", audio)] : []),
    meta("name", "twitter:card", "summary_large_image"),
    meta("name", "twitter:title", title),
    meta("name", "twitter:description", description),
    meta("name", "twitter:image", image),
  ]
    .map((tag) => `    ${tag}\n`)
    .join("");
}

/** The entry page with its title replaced and the tags added at the end of its head. */
export function pageWithHead(entryPage: string, title: string, tags: string): string {
  const titled = entryPage.replace(/<title>[\s\S]*?<\/title>/i, () => `<title>${escapeHtml(title)}</title>`);
  const headEnd = titled.search(/<\/head>/i);
  return headEnd === -1 ? titled : `${titled.slice(0, headEnd)}${tags}${titled.slice(headEnd)}`;
}

// Without a web export, the page still carries its preview.
const BARE_PAGE =
  '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n    <title></title>\n  </head>\n  <body></body>\n</html>\n';

/** The web export's entry page, read again only when the file changes (a new export). */
function entryPageReader(webRoot: string | undefined): () => Promise<string> {
  let kept: { stamp: string; text: string } | null = null;
  return async () => {
    if (!webRoot) return BARE_PAGE;
    const file = path.join(webRoot, "index.html");
    try {
      const stat = await fs.stat(file);
      const stamp = `${stat.mtimeMs}:${stat.size}`;
      if (kept?.stamp !== stamp) kept = { stamp, text: await fs.readFile(file, "utf8") };
      return kept.text;
    } catch {
      return BARE_PAGE;
    }
  };
}

export type AppLinksOptions = {
  /** The web export the pages are built on. */
  webRoot?: string;
  /** `LARKMOOR_ANDROID_CERT_SHA256`, read by `readCertFingerprints`. */
  androidCertFingerprints: readonly string[];
  /** Origins besides the service's own that may show the pages in a frame. */
  frameAncestors: readonly string[];
};

const NOT_FOUND_TITLE = "Message not found";
const NOT_FOUND_TEXT = "This message is not available. It may have been taken down, or the link may be mistyped.";

async function appLinks(app: FastifyInstance, options: AppLinksOptions): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  const { store, originOf } = app;
  const entryPage = entryPageReader(options.webRoot);
  const links = assetLinks(options.androidCertFingerprints);

  routes.get(ASSET_LINKS_PATH, { schema: { response: { 200: assetLinkSchema } } }, async (_request, reply) =>
    reply.type("application/json").header("Cache-Control", "public, max-age=3600").send(links),
  );

  routes.get(
    `${SERMON_PAGE_PREFIX}:id`,
    { schema: { params: z.object({ id: z.string().min(1).max(512) }) } },
    async (request, reply) => {
      const origin = originOf(request);
      const sermon = (await store.sermons.answer()).byId.get(request.params.id);
      const url = sermonPageUrl(origin, request.params.id);
      const image = CONGREGATION.pictures.worship;
      const page = sermon
        ? pageWithHead(
            await entryPage(),
            `${sermon.title ?? "Sermon"} · ${CONGREGATION.name}`,
            headTags({
              title: sermon.title ?? "Sermon",
              description: previewText(sermon),
              url,
              image,
              audio: sermon.audio_url?.startsWith("https://") ? sermon.audio_url : undefined,
              isFound: true,
            }),
          )
        : pageWithHead(
            await entryPage(),
            `${NOT_FOUND_TITLE} · ${CONGREGATION.name}`,
            headTags({ title: NOT_FOUND_TITLE, description: NOT_FOUND_TEXT, url, image, isFound: false }),
          );
      // Under the same policy as the entry page itself; the head adds no script.
      void reply.header("Content-Security-Policy", pagePolicy(page, options.frameAncestors));
      if (options.frameAncestors.length > 0) reply.removeHeader("X-Frame-Options");
      // Corrections and hiding show at the next visit.
      return reply
        .code(sermon ? 200 : 404)
        .type("text/html; charset=utf-8")
        .header("Cache-Control", "no-cache")
        .send(page);
    },
  );
}

/** Registered once, beside the file routes: its routes win over their catch-all. */
export const appLinksPlugin = fp(appLinks, {
  fastify: "5.x",
  name: "larkmoor-app-links",
  // The store and the public origin; its pages carry the service's security headers.
  dependencies: [CONTEXT_PLUGIN, "@fastify/helmet"],
});
