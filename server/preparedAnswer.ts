// A content answer prepared to send: its JSON bytes, a gzip copy made once,
// and a validator, so a repeated request costs neither a build nor a
// compression, and a client holding the same answer gets a bodiless 304.
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import zlib from "node:zlib";

const gzip = promisify(zlib.gzip);

export type PreparedAnswer = { body: Buffer; gzipped: Buffer; etag: string };

export async function prepareAnswer(body: Buffer): Promise<PreparedAnswer> {
  const digest = createHash("sha256").update(body).digest("base64url").slice(0, 27);
  // Weak: the plain and the gzip bytes are the same answer, so they share it.
  return { body, gzipped: await gzip(body), etag: `W/"${digest}"` };
}

/** Whether an Accept-Encoding header allows gzip (by name or "*", with a q above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let gzipQ: number | null = null;
  let anyQ: number | null = null;
  for (const part of header.split(",")) {
    const [coding = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    const qParam = params.find((param) => param.startsWith("q="));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    const weight = Number.isFinite(q) ? q : 0;
    if (coding === "gzip" || coding === "x-gzip") gzipQ = weight;
    else if (coding === "*") anyQ = weight;
  }
  return (gzipQ ?? anyQ ?? 0) > 0;
}

/** Whether If-None-Match names this validator (weak comparison, as a GET asks for). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === "*") return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, "");
  const wanted = opaque(etag);
  return ifNoneMatch.split(",").some((tag) => opaque(tag) === wanted);
}
