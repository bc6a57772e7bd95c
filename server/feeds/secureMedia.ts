// A release phone refuses plain http. At sync each http media address of the
// sermon feed is asked for over https; one that answers there is stored as
// https, one that does not stays as the feed gives it, and the app is given the
// service's own address for it, which streams the file (mediaRelay.ts).
import type { IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";

import {
  checkLiteralHost,
  DEFAULT_OUTBOUND_POLICY,
  MAX_OUTBOUND_REDIRECTS,
  publicLookup,
  SERVICE_USER_AGENT,
} from "../outbound";
import type { OutboundPolicy } from "../outbound";
import type { FeedSermon } from "./types";

/** How long an https probe may take before the address counts as not answering. */
export const MEDIA_PROBE_TIMEOUT_MS = 10_000;
/** An address that did not answer over https is asked again after this long. */
export const MEDIA_PROBE_RETRY_MS = 6 * 60 * 60 * 1000;
const PROBES_AT_ONCE = 4;

export type MediaKind = "audio" | "video";

/** The service's address that streams a feed sermon's http file. */
export function mediaRelayPath(sermonId: string, kind: MediaKind): string {
  return `/media/${encodeURIComponent(sermonId)}/${kind}`;
}

export function isPlainHttp(address: string | null): address is string {
  return typeof address === "string" && /^http:\/\//i.test(address);
}

/** The same address over https, or null for anything but a plain http address. */
export function httpsVersionOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== "http:") return null;
  url.protocol = "https:";
  return url.toString();
}

/** Whether an https address answers with the file (or the first byte of it). */
export type HttpsProbe = (httpsAddress: string) => Promise<boolean>;

export type HttpsProbeOptions = {
  timeoutMs?: number;
  /** Certificates to trust besides the system's (tests on loopback). */
  ca?: string | Buffer;
  /** Which addresses may be asked: public ones only, unless the tests' setting allows others. */
  policy?: OutboundPolicy;
};

export function createHttpsProbe(options: HttpsProbeOptions = {}): HttpsProbe {
  const timeoutMs = options.timeoutMs ?? MEDIA_PROBE_TIMEOUT_MS;
  const policy = options.policy ?? DEFAULT_OUTBOUND_POLICY;
  const ask = (address: string, redirectsLeft: number): Promise<boolean> =>
    new Promise((resolve) => {
      let request: ReturnType<typeof httpsRequest>;
      try {
        checkLiteralHost(new URL(address), policy);
        request = httpsRequest(address, {
          method: "GET",
          headers: { Range: "bytes=0-0", "User-Agent": SERVICE_USER_AGENT },
          ca: options.ca,
          timeout: timeoutMs,
          lookup: publicLookup(policy),
        });
      } catch {
        resolve(false);
        return;
      }
      const timer = setTimeout(() => request.destroy(new Error("timed out")), timeoutMs);
      const settle = (answer: boolean | Promise<boolean>) => {
        clearTimeout(timer);
        resolve(answer);
      };
      request.on("timeout", () => request.destroy(new Error("timed out")));
      request.on("error", () => settle(false));
      request.on("response", (response: IncomingMessage) => {
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        response.destroy();
        if (status === 200 || status === 206) return settle(true);
        if (status >= 300 && status < 400 && location && redirectsLeft > 0) {
          const next = new URL(location, address);
          // Only a redirect that stays on https counts: the phone would follow it too.
          return settle(next.protocol === "https:" ? ask(next.toString(), redirectsLeft - 1) : false);
        }
        return settle(false);
      });
      request.end();
    });
  return (address) => ask(address, MAX_OUTBOUND_REDIRECTS);
}

type ProbeAnswer = { isSecure: boolean; atMs: number };

/**
 * Gives the feed's items with every http media address that answers over
 * https written as https. Answers are kept: one that did is kept while the
 * address stays in the feed, one that did not is asked again after
 * MEDIA_PROBE_RETRY_MS, so a sync asks again only about what is new.
 */
export function createMediaSecurer(
  probe: HttpsProbe,
  now: () => number = Date.now,
): (items: FeedSermon[]) => Promise<FeedSermon[]> {
  const answers = new Map<string, ProbeAnswer>();

  const isDue = (address: string, nowMs: number) => {
    const answer = answers.get(address);
    return !answer || (!answer.isSecure && nowMs - answer.atMs >= MEDIA_PROBE_RETRY_MS);
  };

  return async (items) => {
    const addresses = new Set(
      items.flatMap((item) => [item.audioUrl, item.videoUrl]).filter((address) => isPlainHttp(address)),
    );
    for (const address of answers.keys()) if (!addresses.has(address)) answers.delete(address);
    const nowMs = now();
    const due = [...addresses].filter((address) => isDue(address, nowMs));
    let next = 0;
    const worker = async () => {
      while (next < due.length) {
        const address = due[next++];
        const secure = httpsVersionOf(address);
        const isSecure = secure !== null && (await probe(secure).catch(() => false));
        answers.set(address, { isSecure, atMs: nowMs });
      }
    };
    await Promise.all(Array.from({ length: Math.min(PROBES_AT_ONCE, due.length) }, worker));
    const secured = (address: string | null) =>
      isPlainHttp(address) && answers.get(address)?.isSecure ? (httpsVersionOf(address) ?? address) : address;
    return items.map((item) => ({ ...item, audioUrl: secured(item.audioUrl), videoUrl: secured(item.videoUrl) }));
  };
}
