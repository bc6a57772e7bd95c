// Finds the size and type of each sermon's audio file with a HEAD request,
// once per address, when the sermons change (never while a podcast app
// waits), a few at a time, and keeps them in the store for /podcast.xml.
import http from "node:http";
import https from "node:https";

import {
  checkLiteralHost,
  DEFAULT_OUTBOUND_POLICY,
  MAX_OUTBOUND_REDIRECTS,
  publicLookup,
  SERVICE_USER_AGENT,
} from "@/server/outbound";
import type { OutboundPolicy } from "@/server/outbound";
import type { Database } from "@/server/store/database";

import type { Enclosure } from "./feed";

export type HeadAnswer = { status: number; headers: Record<string, string | string[] | undefined> };
export type HeadRequest = (url: string, timeoutMs: number) => Promise<HeadAnswer>;

/** A HEAD request with node's own client to public addresses only, following at most 3 redirects, each checked. */
export function headRequest(
  url: string,
  timeoutMs: number,
  policy: OutboundPolicy = DEFAULT_OUTBOUND_POLICY,
  redirectsLeft = MAX_OUTBOUND_REDIRECTS,
): Promise<HeadAnswer> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const client = target.protocol === "https:" ? https : target.protocol === "http:" ? http : null;
    if (!client) return reject(new Error("not an http address"));
    checkLiteralHost(target, policy);
    const options = {
      method: "HEAD",
      timeout: timeoutMs,
      lookup: publicLookup(policy),
      headers: { "user-agent": SERVICE_USER_AGENT },
      agent: false,
    };
    const request = client.request(target.toString(), options, (response) => {
      response.resume();
      const location = response.headers.location;
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && location) {
        if (redirectsLeft <= 0) return reject(new Error(`more than ${MAX_OUTBOUND_REDIRECTS} redirects`));
        headRequest(new URL(location, target).toString(), timeoutMs, policy, redirectsLeft - 1).then(resolve, reject);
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
  now?: () => number;
};

export type EnclosureFinder = {
  /** What the store knows of these addresses, without asking anyone. */
  known(urls: readonly string[]): Promise<Map<string, Enclosure>>;
  /**
   * Asks for every address the store does not know yet, a few at a time, one
   * pass after another so that each is asked once; resolves when all have answered.
   */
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

type EnclosureRow = { url: string; length: string | null; type: string | null; checked_at: string };

export function createEnclosureFinder(database: Database, options: EnclosureFinderOptions = {}): EnclosureFinder {
  const head = options.head ?? headRequest;
  const timeoutMs = options.timeoutMs ?? 5_000;
  const retryAfterMs = options.retryAfterMs ?? 10 * 60_000;
  const now = options.now ?? Date.now;
  let previousPass: Promise<void> = Promise.resolve();

  async function rowsOf(urls: readonly string[]): Promise<EnclosureRow[]> {
    if (urls.length === 0) return [];
    return database.query<EnclosureRow>(
      "SELECT url, length, type, checked_at FROM podcast_enclosures WHERE url = ANY($1)",
      [[...urls]],
    );
  }

  async function ask(url: string): Promise<void> {
    let enclosure: Enclosure | null = null;
    try {
      if (/^https?:\/\//i.test(url)) {
        const answer = await head(url, timeoutMs);
        if (answer.status >= 200 && answer.status < 300) enclosure = enclosureFromHeaders(answer.headers);
      }
    } catch {
      // Not reachable, refused, or too many redirects: no size, asked again later.
    }
    await database.query(
      `INSERT INTO podcast_enclosures (url, length, type, checked_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (url) DO UPDATE SET length = $2, type = $3, checked_at = $4`,
      [url, enclosure?.length ?? null, enclosure?.type ?? null, now()],
    );
  }

  async function findMissing(urls: readonly string[]): Promise<void> {
    const unique = [...new Set(urls)];
    const settled = new Set(
      (await rowsOf(unique))
        .filter((row) => row.length !== null || now() - Number(row.checked_at) < retryAfterMs)
        .map((row) => row.url),
    );
    const queue = unique.filter((url) => !settled.has(url));
    const workers = Array.from({ length: Math.min(CONCURRENCY, queue.length) }, async () => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) await ask(url);
    });
    await Promise.all(workers);
  }

  return {
    async known(urls) {
      const found = new Map<string, Enclosure>();
      for (const row of await rowsOf([...new Set(urls)])) {
        if (row.length !== null && row.type !== null)
          found.set(row.url, { length: Number(row.length), type: row.type });
      }
      return found;
    },
    findAll(urls) {
      // One pass at a time: a later one finds in the store what an earlier one asked.
      const pass = previousPass.then(() => findMissing(urls));
      previousPass = pass.catch(() => {});
      return pass;
    },
  };
}
