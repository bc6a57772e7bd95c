import { siteUrl } from "@/content/catalogue";

/** The web view's fixed user agent: some church pages serve a desktop layout otherwise. */
export const WEB_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36";

export const DEFAULT_PAGE_PATH = "/";
export const DEFAULT_PAGE_TITLE = "Larkmoor";

export type WebPage = { url: string; title: string };

/** A route parameter counts only when it is one text (not absent, not repeated). */
function singleText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export function isAbsoluteUrl(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/**
 * Marks that could make some reader of the joined address take what follows for another host:
 * "//" at the start (an address without its scheme), a backslash (read as "/"), "@" (user
 * info before a host) and an encoded slash or backslash (which a later reader may decode).
 * Tabs and line breaks count as absent, since browsers drop them from addresses.
 */
function mightLeaveTheSite(rootedPath: string): boolean {
  const asRead = rootedPath.replace(/[\t\n\r]/g, "");
  return asRead.startsWith("//") || /[\\@]/.test(asRead) || /%(2f|5c)/i.test(asRead);
}

/** The address of a path on the church site; never one on another host. */
export function sitePageUrl(path: string): string {
  const rootedPath = path.startsWith("/") ? path : `/${path}`;
  return siteUrl(mightLeaveTheSite(rootedPath) ? DEFAULT_PAGE_PATH : rootedPath);
}

/** The address and bar title for the web screen's `path` and `title` parameters. */
export function pageUrl(path: unknown, title: unknown): WebPage {
  const givenPath = singleText(path) ?? DEFAULT_PAGE_PATH;
  return {
    url: isAbsoluteUrl(givenPath) ? givenPath : sitePageUrl(givenPath),
    title: singleText(title) ?? DEFAULT_PAGE_TITLE,
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** True for a video service's /embed/ address, which needs a page of its own around it. */
export function isVideoEmbedUrl(url: string, hosts: readonly string[]): boolean {
  if (hosts.length === 0) return false;
  const hostPattern = hosts.map(escapeRegExp).join("|");
  return new RegExp(`^https?://(www\\.)?(${hostPattern})/embed/`, "i").test(url);
}

/** A bare page that gives the embedded player the whole screen. */
export function inlineEmbedHtml(url: string): string {
  const source = url.replace(/"/g, "%22");
  return [
    "<!DOCTYPE html>",
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">',
    "<style>html,body{margin:0;padding:0;height:100%;background:#000;}",
    "iframe{display:block;width:100%;height:100%;border:0;}</style>",
    "</head><body>",
    `<iframe src="${source}" frameborder="0" allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen></iframe>`,
    "</body></html>",
  ].join("");
}

/** The video service's two hosts, for builds whose settings name none. */
export const DEFAULT_VIDEO_HOSTS: readonly string[] = ["youtube.com", "youtube-nocookie.com"];

export function videoHostsOf(setting: readonly string[]): readonly string[] {
  return setting.length > 0 ? setting : DEFAULT_VIDEO_HOSTS;
}

export type WebViewSource = { uri: string } | { html: string; baseUrl: string };

/** What the web view loads: an embed address inside a page of our own, anything else as it is. */
export function webViewSource(url: string, videoHosts: readonly string[]): WebViewSource {
  return isVideoEmbedUrl(url, videoHosts) ? { html: inlineEmbedHtml(url), baseUrl: siteUrl("/") } : { uri: url };
}

/** The one way into the in-app web screen: a page of the church site by its path, or a full address. */
export function webPageHref(path: string, title: string) {
  return { pathname: "/web", params: { path, title } } as const;
}
