/*
 * Pins down how readFeedSettings turns an environment object into settings: defaults, trimming,
 * overrides and refusals. Each case passes its own object, so process.env plays no part in the
 * results.
 */
import { CONGREGATION } from "@/contract/congregation";

import { YOUTUBE_API_BASE_URL, YOUTUBE_PUBLIC_FEED_URL } from "./playlist";
import { readFeedSettings } from "./settings";

describe("readFeedSettings", () => {
  it("takes the congregation's zone and the build's playlist when nothing is set", () => {
    expect(readFeedSettings({})).toEqual({
      sermonFeedUrl: null,
      playlistId: CONGREGATION.worshipPlaylistId,
      youtubeApiKey: null,
      timeZone: "America/Chicago",
      youtubeApiBaseUrl: YOUTUBE_API_BASE_URL,
      youtubePublicFeedUrl: YOUTUBE_PUBLIC_FEED_URL,
    });
  });

  // The feed address loses its outer spaces, while a key of three spaces trims to an empty text
  // and so reads as null, the same as a key left out.
  it("reads every setting, and treats a blank one as unset", () => {
    expect(
      readFeedSettings({
        LARKMOOR_SERMON_FEED: " https://larkmoor.example.org/feed/podcast ",
        LARKMOOR_PLAYLIST_ID: "PLother",
        YOUTUBE_API_KEY: "   ",
        LARKMOOR_TIME_ZONE: "America/Denver",
        LARKMOOR_YOUTUBE_API_URL: "http://127.0.0.1:9/youtube/v3",
        LARKMOOR_YOUTUBE_FEED_URL: "http://127.0.0.1:9/feeds/videos.xml",
      }),
    ).toEqual({
      sermonFeedUrl: "https://larkmoor.example.org/feed/podcast",
      playlistId: "PLother",
      youtubeApiKey: null,
      timeZone: "America/Denver",
      youtubeApiBaseUrl: "http://127.0.0.1:9/youtube/v3",
      youtubePublicFeedUrl: "http://127.0.0.1:9/feeds/videos.xml",
    });
  });

  // Each pattern is anchored at the start, so the message has to open with the setting's name. The
  // file: row shows that a complete address is still refused for its scheme.
  it.each([
    [{ LARKMOOR_TIME_ZONE: "Central" }, /^LARKMOOR_TIME_ZONE: "Central" is not a time zone/],
    [{ LARKMOOR_SERMON_FEED: "larkmoor.example.org/feed" }, /^LARKMOOR_SERMON_FEED: .* is not an http\(s\) address$/],
    [{ LARKMOOR_SERMON_FEED: "file:///etc/passwd" }, /^LARKMOOR_SERMON_FEED: .* is not an http\(s\) address$/],
  ])("refuses %p, naming the setting", (env, reason) => {
    expect(() => readFeedSettings(env)).toThrow(reason);
  });
});
