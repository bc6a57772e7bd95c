// The sermon and song syncs: each asks its outside source at most once per
// interval, shares one check among the calls that arrive while it runs, and
// hands the store only a list that was read whole. A source that fails leaves
// the stored list as it was; the reason is logged and kept for the office.
import { FeedError } from "./feeds/feedError";
import { fetchFeedText, loggableUrl } from "./feeds/fetchFeed";
import type { FetchLimits } from "./feeds/fetchFeed";
import { fetchPlaylist, playlistFeedUrl, YOUTUBE_API_BASE_URL } from "./feeds/playlist";
import { readSermonFeed } from "./feeds/sermonFeed";
import { DEFAULT_TIME_ZONE } from "./feeds/settings";
import type { FeedSermon, FeedSong } from "./feeds/types";

/** The app asks for a sync each time the Sermons tab opens; the source is asked at most this often. */
export const SYNC_INTERVAL_MS = 5 * 60 * 1000;

export type SyncLogger = { info(message: string): void; warn(message: string): void };

export type ApplyResult = { added: number; updated: number };

export type SyncOutcome =
  /** The source was read and its list handed to the store. */
  | {
      result: "read";
      checkedAt: string;
      found: number;
      /** Items without what identifies them (a title or date; a video id) or gone (deleted videos). */
      skipped: number;
      /** Why, for the first few skipped items. */
      skippedReasons: string[];
      /** Items left out because an earlier one had the same id. */
      duplicates: number;
      added: number;
      updated: number;
      isComplete: boolean;
    }
  /** The source (or the store) failed; nothing was changed. */
  | { result: "failed"; checkedAt: string; reason: string }
  /** Asked too soon after the last check; the source was not asked. */
  | { result: "not-due"; lastCheckedAt: string; nextCheckAt: string; last: SyncOutcome | null }
  /** No source is set up. */
  | { result: "not-configured"; reason: string };

export type SyncStatus = {
  isChecking: boolean;
  lastCheckedAt: string | null;
  /** When the source last answered with a list that was stored. */
  lastReadAt: string | null;
  /** The last check's outcome: "read" or "failed". */
  lastOutcome: SyncOutcome | null;
};

export type Sync = { run(): Promise<SyncOutcome>; status(): SyncStatus };

type GateOptions = {
  label: string;
  now: () => number;
  intervalMs: number;
  logger: SyncLogger;
  /** Texts that must never reach the log or an outcome (the API key). */
  secrets: string[];
  onOutcome?: (outcome: SyncOutcome) => unknown;
  check: () => Promise<{
    found: number;
    skipped: number;
    skippedReasons: string[];
    duplicates: number;
    isComplete: boolean;
    apply: () => Promise<ApplyResult>;
  }>;
};

const SILENT_LOGGER: SyncLogger = { info: () => {}, warn: () => {} };

function withoutSecrets(text: string, secrets: string[]): string {
  return secrets
    .filter((secret) => secret.length > 0)
    .reduce((out, secret) => out.split(secret).join("REDACTED"), text);
}

/** A logger that fails does not make the sync fail. */
function logSafely(write: () => void): void {
  try {
    write();
  } catch {
    // Nothing sensible to do: the outcome still reports what happened.
  }
}

function reasonOf(error: unknown, stage: "reading" | "storing"): string {
  if (error instanceof FeedError) return error.message;
  const message = error instanceof Error ? error.message : String(error);
  return stage === "storing" ? `could not be stored (${message})` : `could not be read (${message})`;
}

function createSyncGate(options: GateOptions): Sync {
  let inFlight: Promise<SyncOutcome> | null = null;
  let lastCheckedMs: number | null = null;
  let lastReadAt: string | null = null;
  let lastOutcome: SyncOutcome | null = null;

  async function check(startedMs: number): Promise<SyncOutcome> {
    const checkedAt = new Date(startedMs).toISOString();
    let outcome: SyncOutcome;
    let stage: "reading" | "storing" = "reading";
    try {
      const read = await options.check();
      stage = "storing";
      const applied = await read.apply();
      outcome = {
        result: "read",
        checkedAt,
        found: read.found,
        skipped: read.skipped,
        skippedReasons: read.skippedReasons,
        duplicates: read.duplicates,
        added: applied.added,
        updated: applied.updated,
        isComplete: read.isComplete,
      };
      lastReadAt = checkedAt;
      logSafely(() =>
        options.logger.info(
          `${options.label}: ${read.found} found, ${applied.added} added, ${applied.updated} updated` +
            (read.skipped > 0 ? `, ${read.skipped} unusable items skipped (${read.skippedReasons.join("; ")})` : "") +
            (read.duplicates > 0 ? `, ${read.duplicates} repeated ids left out` : ""),
        ),
      );
    } catch (error) {
      const reason = withoutSecrets(reasonOf(error, stage), options.secrets);
      outcome = { result: "failed", checkedAt, reason };
      logSafely(() => options.logger.warn(`${options.label}: ${reason}; the stored list is kept as it was`));
    }
    lastOutcome = outcome;
    if (options.onOutcome) {
      try {
        await options.onOutcome(outcome);
      } catch (error) {
        logSafely(() => options.logger.warn(`${options.label}: the outcome could not be kept (${String(error)})`));
      }
    }
    return outcome;
  }

  return {
    run() {
      if (inFlight) return inFlight;
      const nowMs = options.now();
      if (lastCheckedMs !== null && nowMs - lastCheckedMs < options.intervalMs) {
        return Promise.resolve({
          result: "not-due",
          lastCheckedAt: new Date(lastCheckedMs).toISOString(),
          nextCheckAt: new Date(lastCheckedMs + options.intervalMs).toISOString(),
          last: lastOutcome,
        });
      }
      lastCheckedMs = nowMs;
      inFlight = check(nowMs).finally(() => {
        inFlight = null;
      });
      return inFlight;
    },
    status() {
      return {
        isChecking: inFlight !== null,
        lastCheckedAt: lastCheckedMs === null ? null : new Date(lastCheckedMs).toISOString(),
        lastReadAt,
        lastOutcome,
      };
    },
  };
}

/** The password in a feed address, in both its written and decoded forms, to keep out of the log. */
function passwordsIn(address: string): string[] {
  try {
    const { password } = new URL(address);
    return password ? [password, decodeURIComponent(password)] : [];
  } catch {
    return [];
  }
}

function notConfigured(reason: string): Sync {
  const outcome: SyncOutcome = { result: "not-configured", reason };
  return {
    run: () => Promise.resolve(outcome),
    status: () => ({ isChecking: false, lastCheckedAt: null, lastReadAt: null, lastOutcome: null }),
  };
}

type CommonOptions = {
  now?: () => number;
  /** Called with each check's outcome ("read" or "failed"), e.g. to keep it in the store for the office. */
  onOutcome?: (outcome: SyncOutcome) => unknown;
  logger?: SyncLogger;
  intervalMs?: number;
  fetchLimits?: Partial<FetchLimits>;
};

export type SermonSyncOptions = CommonOptions & {
  /** The congregation's RSS or Atom feed; null when none is set up. */
  feedUrl: string | null;
  timeZone?: string;
  /** Rewrites the items' http media addresses that answer over https (feeds/secureMedia.ts). */
  secureMedia?: (items: FeedSermon[]) => Promise<FeedSermon[]>;
  apply: (items: FeedSermon[]) => Promise<ApplyResult>;
};

export function createSermonSync(options: SermonSyncOptions): Sync {
  const { feedUrl, apply } = options;
  if (!feedUrl) return notConfigured("no sermon feed is set (LARKMOOR_SERMON_FEED)");
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  return createSyncGate({
    label: `sermon feed ${loggableUrl(feedUrl)}`,
    now: options.now ?? Date.now,
    intervalMs: options.intervalMs ?? SYNC_INTERVAL_MS,
    logger: options.logger ?? SILENT_LOGGER,
    secrets: passwordsIn(feedUrl),
    onOutcome: options.onOutcome,
    async check() {
      const answer = await fetchFeedText(feedUrl, "xml", options.fetchLimits);
      const read = readSermonFeed(answer.text, { timeZone });
      const items = options.secureMedia ? await options.secureMedia(read.items) : read.items;
      return {
        found: items.length,
        skipped: read.skipped,
        skippedReasons: read.skippedReasons,
        duplicates: read.duplicates,
        isComplete: true,
        apply: () => apply(items),
      };
    },
  });
}

export type SongSyncOptions = CommonOptions & {
  playlistId: string | null;
  apiKey: string | null;
  timeZone?: string;
  apiBaseUrl?: string;
  publicFeedUrl?: string;
  apply: (items: FeedSong[], options: { isComplete: boolean }) => Promise<ApplyResult>;
};

export function createSongSync(options: SongSyncOptions): Sync {
  const { playlistId, apply } = options;
  if (!playlistId) return notConfigured("no playlist is set (LARKMOOR_PLAYLIST_ID)");
  const apiKey = options.apiKey || null;
  const source = {
    playlistId,
    apiKey,
    timeZone: options.timeZone ?? DEFAULT_TIME_ZONE,
    apiBaseUrl: options.apiBaseUrl,
    publicFeedUrl: options.publicFeedUrl,
    limits: options.fetchLimits,
  };
  const where = apiKey
    ? `the Data API at ${loggableUrl(options.apiBaseUrl ?? YOUTUBE_API_BASE_URL)}`
    : `the public feed ${loggableUrl(playlistFeedUrl(source))}`;
  return createSyncGate({
    label: `playlist ${playlistId} through ${where}`,
    now: options.now ?? Date.now,
    intervalMs: options.intervalMs ?? SYNC_INTERVAL_MS,
    logger: options.logger ?? SILENT_LOGGER,
    secrets: apiKey ? [apiKey, encodeURIComponent(apiKey)] : [],
    onOutcome: options.onOutcome,
    async check() {
      const read = await fetchPlaylist(source);
      return {
        found: read.items.length,
        skipped: read.skipped,
        // The playlist's skipped items are deleted or private videos: counted, with nothing more to say.
        skippedReasons: [],
        duplicates: read.duplicates,
        isComplete: read.isComplete,
        apply: () => apply(read.items, { isComplete: read.isComplete }),
      };
    },
  });
}
