import { CONGREGATION } from "@/contract/congregation";

import { httpUrl } from "./fetchFeed";
import { isKnownTimeZone } from "./fields";
import { YOUTUBE_API_BASE_URL, YOUTUBE_PUBLIC_FEED_URL } from "./playlist";

/** Sermon dates are the congregation's own days. */
export const DEFAULT_TIME_ZONE = "America/Chicago";

export type FeedSettings = {
  sermonFeedUrl: string | null;
  playlistId: string | null;
  youtubeApiKey: string | null;
  timeZone: string;
  youtubeApiBaseUrl: string;
  youtubePublicFeedUrl: string;
};

function setting(env: Readonly<Record<string, string | undefined>>, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

/**
 * The sources' settings from the environment. The two YouTube addresses are
 * settings so that tests can point them at a local fake. Throws with the
 * setting's name when a value cannot work, so the service does not start
 * with it.
 */
export function readFeedSettings(env: Readonly<Record<string, string | undefined>> = process.env): FeedSettings {
  const timeZone = setting(env, "LARKMOOR_TIME_ZONE") ?? DEFAULT_TIME_ZONE;
  if (!isKnownTimeZone(timeZone)) {
    throw new Error(`LARKMOOR_TIME_ZONE: "${timeZone}" is not a time zone name such as "America/Chicago"`);
  }
  const sermonFeedUrl = setting(env, "LARKMOOR_SERMON_FEED");
  if (sermonFeedUrl !== null && !httpUrl(sermonFeedUrl)) {
    throw new Error(`LARKMOOR_SERMON_FEED: "${sermonFeedUrl}" is not an http(s) address`);
  }
  return {
    sermonFeedUrl,
    playlistId: setting(env, "LARKMOOR_PLAYLIST_ID") ?? CONGREGATION.worshipPlaylistId,
    youtubeApiKey: setting(env, "YOUTUBE_API_KEY"),
    timeZone,
    youtubeApiBaseUrl: setting(env, "LARKMOOR_YOUTUBE_API_URL") ?? YOUTUBE_API_BASE_URL,
    youtubePublicFeedUrl: setting(env, "LARKMOOR_YOUTUBE_FEED_URL") ?? YOUTUBE_PUBLIC_FEED_URL,
  };
}
