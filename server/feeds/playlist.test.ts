/*
 * Checks how a YouTube playlist becomes a list of songs, through the Data API when there is a key
 * and through the public feed when there is none. The fetchPlaylist tests point the source at a
 * fake server and then read its request log to see which addresses were asked for. The
 * readPlaylistApiPage tests need no server: they hand JSON text straight to the page reader.
 */
import { fetchPlaylist, readPlaylistApiPage } from "./playlist";
import type { PlaylistSource } from "./playlist";
import type { FeedSong } from "./types";
import { FAKE_API_KEY, FAKE_FEED_PATHS, FAKE_PLAYLIST_ID } from "../testing/fakeFeedServer";
import type { FakeFeedServer } from "../testing/fakeFeedServer";
import { withFakeFeedServer } from "../testing/fakeFeedServerPerFile";

/**
 * Assigned by the callback below, so source() reads it at call time and must be called inside a
 * test, not while a describe body is being set up.
 */
let server: FakeFeedServer;
withFakeFeedServer((started) => (server = started));

const THUMBS = "https://i.ytimg.example.com/vi";

function source(fields: Partial<PlaylistSource> = {}): PlaylistSource {
  return {
    playlistId: FAKE_PLAYLIST_ID,
    apiKey: FAKE_API_KEY,
    timeZone: "America/Chicago",
    apiBaseUrl: server.url(FAKE_FEED_PATHS.youtubeApiBase),
    publicFeedUrl: server.url(FAKE_FEED_PATHS.youtubePublicFeed),
    ...fields,
  };
}

describe("fetchPlaylist with an API key", () => {
  // Positions count kept songs only, because toSongs uses items.length, so a skipped entry leaves
  // no gap in 0, 1, 2. The thumbnail file names differ because preferredThumbnail takes the first
  // usable size, trying medium, then high, standard, default and maxres.
  it("reads every page, in playlist order, without the deleted and private videos", async () => {
    const read = await fetchPlaylist(source());
    expect(read).toEqual({
      isComplete: true,
      skipped: 2,
      duplicates: 0,
      items: [
        {
          sourceId: "vidAAAAAAA1",
          videoId: "vidAAAAAAA1",
          title: "Amazing Grace (Live)",
          // The video's own date, in Chicago: 23:30 on 4 July.
          publishedOn: "2026-07-04",
          thumbnailUrl: `${THUMBS}/vidAAAAAAA1/mqdefault.jpg`,
          position: 0,
        },
        {
          sourceId: "vidAAAAAAA3",
          videoId: "vidAAAAAAA3",
          title: "Be Thou My Vision",
          publishedOn: "2026-12-05",
          thumbnailUrl: `${THUMBS}/vidAAAAAAA3/default.jpg`,
          position: 1,
        },
        {
          sourceId: "vidAAAAAAA5",
          videoId: "vidAAAAAAA5",
          title: "How Great Thou Art",
          publishedOn: "2026-10-11",
          thumbnailUrl: `${THUMBS}/vidAAAAAAA5/hqdefault.jpg`,
          position: 2,
        },
      ] satisfies FeedSong[],
    });
    expect(server.requests).toHaveLength(2);
    // The log holds a path with its query, which URL cannot parse alone, so server.url makes it
    // absolute first.
    const second = new URL(server.url(server.requests[1]));
    expect(second.searchParams.get("pageToken")).toBe("PAGE-2");
  });

  // The hint is added for HTTP 400 and 403 only; other errors pass through unchanged. The anchors
  // make the pattern cover the whole message.
  it("names the key when the API refuses it", async () => {
    await expect(fetchPlaylist(source({ apiKey: "wrong-key" }))).rejects.toThrow(
      /^answered HTTP 400 \(is YOUTUBE_API_KEY right, with the Data API on\?\)$/,
    );
  });

  // The first answer's token SAME is new and is remembered; the second answer repeats it and the
  // read stops, hence two requests and not PLAYLIST_MAX_PAGES of them.
  it("refuses pages that go round in a circle", async () => {
    server.set(`${FAKE_FEED_PATHS.youtubeApiBase}/playlistItems`, {
      type: "application/json",
      body: JSON.stringify({ items: [], nextPageToken: "SAME" }),
    });
    try {
      await expect(fetchPlaylist(source())).rejects.toThrow(/go round in a circle/);
      expect(server.requests).toHaveLength(2);
    } finally {
      // Removed even when an expectation fails, so the circular answer cannot reach a later test.
      server.unset(`${FAKE_FEED_PATHS.youtubeApiBase}/playlistItems`);
    }
  });
});

describe("fetchPlaylist without a key", () => {
  it("reads the public feed, which is not the whole playlist", async () => {
    const read = await fetchPlaylist(source({ apiKey: null }));
    expect(read.isComplete).toBe(false);
    expect(read.items.map((song) => [song.videoId, song.position, song.publishedOn, song.thumbnailUrl])).toEqual([
      ["vidAAAAAAA1", 0, "2026-07-04", `${THUMBS}/vidAAAAAAA1/hqdefault.jpg`],
      ["vidNEWSONG6", 1, "2026-12-13", ""],
      // No yt:videoId: the entry's id names the video.
      ["vidAAAAAAA3", 2, "2026-12-05", ""],
    ]);
    expect(server.requests).toEqual([`${FAKE_FEED_PATHS.youtubePublicFeed}?playlist_id=${FAKE_PLAYLIST_ID}`]);
  });
});

describe("readPlaylistApiPage", () => {
  // The spread is shallow: a resourceId given here replaces the default whole, so an empty one
  // really has no videoId.
  const item = (snippet: object, contentDetails: object = { videoPublishedAt: "2026-12-06T16:00:00Z" }) => ({
    id: "x",
    snippet: { title: "Song", resourceId: { videoId: "vidOK000001" }, thumbnails: {}, ...snippet },
    contentDetails,
  });

  it.each([
    ["a whole entry", item({}), true],
    ["no video id", item({ resourceId: {} }), false],
    ["a title of the wrong type", item({ title: 7 }), false],
    ["a deleted video", item({ title: "Deleted video" }), false],
    ["a private video", item({ title: "Private video" }, {}), false],
    ["no date and no pictures", item({}, {}), false],
    ["no snippet", { id: "x" }, false],
    ["not an object", "vidOK000001", false],
  ])("%s", (_name, entry, isKept) => {
    // A rejected entry stays in candidates as null, which lets toSongs count it as skipped.
    const page = readPlaylistApiPage(JSON.stringify({ items: [entry] }));
    expect(page.candidates[0] !== null).toBe(isKept);
  });

  it.each([
    ["not JSON", "<html>", /not JSON/],
    ["no items", '{"kind":"youtube#playlistItemListResponse"}', /not a list of playlist items/],
    ["an error object", '{"error":{"code":403}}', /not a list of playlist items/],
  ])("refuses %s", (_name, text, reason) => {
    expect(() => readPlaylistApiPage(text)).toThrow(reason);
  });
});
