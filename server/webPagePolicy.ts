// The Content-Security-Policy the web export's pages are served under. The
// page's own inline start script is allowed by its hash, taken from the file
// as served; everything else the app runs comes from this origin.
import { createHash } from "node:crypto";

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The sha256 sources of the inline scripts of a page (those without a src). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = "", body = ""] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return hashes;
}

/**
 * The policy for one page. Styles may be inline (react-native-web writes its
 * own style sheet and style attributes); audio, video, pictures and framed
 * pages come from the congregation's hosts and the feeds' media hosts, so
 * those may be any https (media any) address; downloads and pictures may also
 * come over http, as a feed gives them to a page served over http (the demo, a
 * church's own network); nothing may run script from elsewhere, post forms
 * away, or load plugins.
 */
export function pagePolicy(html: string, frameAncestors: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    "media-src * data: blob:",
    "connect-src 'self' https: http:",
    "frame-src 'self' https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${["'self'", ...frameAncestors].join(" ")}`,
  ].join("; ");
}

/** LARKMOOR_FRAME_ANCESTORS: https origins that may show the web build in a frame (a preview host). */
export function readFrameAncestors(value: string | undefined): string[] {
  const origins = (value ?? "").split(/[\s,]+/).filter(Boolean);
  for (const origin of origins) {
    if (!/^https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(origin)) {
      throw new Error(
        `LARKMOOR_FRAME_ANCESTORS: "${origin}" is not an https origin such as https://preview.example.org`,
      );
    }
  }
  return origins;
}
