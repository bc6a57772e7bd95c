// Finds the size and type of each sermon's audio file with a HEAD request,
// remembered per address (a bounded number of them) so the feed is quick to
// serve after the first time.
import http from "node:http";
import https from "node:https";

import type { Enclosure } from "./feed";

export type HeadAnswer = { status: number; headers: Record<string, string | string[] | undefined> };
export type HeadRequest = (url: string, timeoutMs: number) => Promise<HeadAnswer>;

const MAX_REDIRECTS = 3;

/** A HEAD request with node's own client, following a few redirects. */
export function headRequest(url: string, timeoutMs: number, redirectsLeft = MAX_REDIRECTS): Promise<HeadAnswer> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const client = target.protocol === "https:" ? https : target.protocol === "http:" ? http : null;
    if (!client) return reject(new Error("not an http address"));
    const request = client.request(target.toString(), { method: "HEAD", timeout: timeoutMs }, (response) => {
      response.resume();
      const location = response.headers.location;
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && location && redirectsLeft > 0) {
        headRequest(new URL(location, target).toString(), timeoutMs, redirectsLeft - 1).then(resolve, reject);
        return;
      }
      resolve({ status, headers: response.headers });
    });
    request.on("timeout", () => request.destroy(new Error("timed out")));
    request.on("error", reject);
    request.end();
  });
}

export type EnclosureFinderOptions = {
  head?: HeadRequest;
  timeoutMs?: number;
  /** How long an address whose size could not be found waits before it is asked again. */
  retryAfterMs?: number;
  maxRemembered?: number;
  now?: () => number;
};

export type EnclosureFinder = {
  /** What is known now, without asking. */
  known(url: string): Enclosure | null;
  /** Asks for every address not yet known (a few at a time) and resolves when all have answered. */
  findAll(urls: readonly string[]): Promise<void>;
};

const CONCURRENCY = 4;

/** Reads a HEAD answer: a positive whole length and an audio type, else null. */
export function enclosureFromHeaders(headers: HeadAnswer["headers"]): Enclosure | null {
  const first = (name: string) => {
    const value = headers[name];
    return Array.isArray(value) ? value[0] : value;
  };
  const lengthText = first("content-length") ?? "";
  const length = /^\d+$/.test(lengthText) ? Number(lengthText) : NaN;
  const type = (first("content-type") ?? "").split(";")[0]!.trim().toLowerCase();
  if (!Number.isSafeInteger(length) || length <= 0) return null;
  if (!/^audio\/[a-z0-9.+-]+$/.test(type)) return null;
  return { length, type };
}

export function createEnclosureFinder(options: EnclosureFinderOptions = {}): EnclosureFinder {
  const head = options.head ?? headRequest;
  const timeoutMs = options.timeoutMs ?? 5_000;
  const retryAfterMs = options.retryAfterMs ?? 10 * 60_000;
  const maxRemembered = options.maxRemembered ?? 20_000;
  const now = options.now ?? Date.now;
  const remembered = new Map<string, { enclosure: Enclosure | null; at: number }>();

  function remember(url: string, enclosure: Enclosure | null): void {
    remembered.delete(url);
    remembered.set(url, { enclosure, at: now() });
    while (remembered.size > maxRemembered) remembered.delete(remembered.keys().next().value as string);
  }

  async function ask(url: string): Promise<void> {
    try {
      if (!/^https?:\/\//i.test(url)) return remember(url, null);
      const answer = await head(url, timeoutMs);
      const isOk = answer.status >= 200 && answer.status < 300;
      remember(url, isOk ? enclosureFromHeaders(answer.headers) : null);
    } catch {
      remember(url, null);
    }
  }

  const isSettled = (url: string) => {
    const entry = remembered.get(url);
    return entry !== undefined && (entry.enclosure !== null || now() - entry.at < retryAfterMs);
  };

  return {
    known: (url) => remembered.get(url)?.enclosure ?? null,
    async findAll(urls) {
      const queue = [...new Set(urls)].filter((url) => !isSettled(url));
      const workers = Array.from({ length: Math.min(CONCURRENCY, queue.length) }, async () => {
        for (let url = queue.shift(); url !== undefined; url = queue.shift()) await ask(url);
      });
      await Promise.all(workers);
    },
  };
}
