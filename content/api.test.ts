/*
 * Pins down how raw answers become records and what each endpoint call sends, with the HTTP client
 * mocked so that no request goes out. The readers are first given answers directly, to settle when
 * they give null, when an empty list, and which records or fields they drop. The fetch and sync
 * calls are then checked for their path and for the value they resolve to, which comes through the
 * same readers. The endpoint tests share one mocked client, so its recorded calls are cleared
 * before each of them and answers are queued for one call at a time.
 */
import {
  fetchSermon,
  fetchSermons,
  fetchServiceTimes,
  sermonOf,
  sermonsOf,
  serviceTimesOf,
  SONGS_SYNC_TIMEOUT_MS,
  songsOf,
  syncSermons,
  syncSongs,
} from "@/content/api";
import { apiClient } from "@/platform/httpClient";

// The mocks are created inside the factory because jest hoists this call above the imports, before
// outer constants have values. The client that withTimeout returns has its own post, distinct from
// apiClient.post, so a test can tell which of the two was used.
jest.mock("@/platform/httpClient", () => {
  const post = jest.fn();
  return {
    apiClient: {
      get: jest.fn(),
      post: jest.fn(),
      withTimeout: jest.fn(() => ({ post })),
    },
  };
});

const client = apiClient as unknown as {
  get: jest.Mock;
  post: jest.Mock;
  withTimeout: jest.Mock;
};

describe("list readers", () => {
  const readers = [
    ["serviceTimes", serviceTimesOf],
    ["sermons", sermonsOf],
    ["songs", songsOf],
  ] as const;

  test.each(readers)("%s: an answer without its list gives null", (member, read) => {
    // The last three answers carry the member, but not as a list. They must give null rather than
    // [], since callers take [] to mean a sound answer with nothing in it.
    for (const answer of [
      undefined,
      null,
      "text",
      3,
      [],
      {},
      { [member]: null },
      { [member]: "x" },
      { [member]: {} },
    ]) {
      expect(read(answer)).toBeNull();
    }
  });

  test.each(readers)("%s: keeps the records that read, in order, and drops the rest", (member, read) => {
    // Both records carry a video_id because songsOf drops a song without one.
    const a = { id: "a", video_id: "va" };
    const b = { id: "b", video_id: "vb" };
    // Of the eight entries only a and b survive: an empty id makes a record unusable, and [b] is
    // dropped rather than unwrapped.
    expect(read({ [member]: [a, null, 1, "x", [b], { id: "" }, b, true] })).toEqual([
      expect.objectContaining({ id: "a" }),
      expect.objectContaining({ id: "b" }),
    ]);
    expect(read({ [member]: [] })).toEqual([]);
  });

  test("a wrong-typed field is left out and the record kept, as the readers in records.ts do", () => {
    expect(sermonsOf({ sermons: [{ id: "s1", title: { en: "x" }, speaker: "Ruth" }] })).toEqual([
      { id: "s1", speaker: "Ruth" },
    ]);
    expect(serviceTimesOf({ serviceTimes: [{ id: "t1", name: 7, location: "Hall" }] })).toEqual([
      { id: "t1", location: "Hall" },
    ]);
    // A wrong-typed thumbnail costs only that field, while the missing video_id costs g2 its whole
    // record.
    expect(songsOf({ songs: [{ id: "g1", video_id: "v", thumbnail_url: 3 }, { id: "g2" }] })).toEqual([
      { id: "g1", video_id: "v" },
    ]);
    expect(sermonOf({ sermon: { id: "s1", duration_min: "44" } })).toEqual({ id: "s1" });
  });

  test("each reader reads only its own member", () => {
    expect(sermonsOf({ songs: [{ id: "s" }] })).toBeNull();
  });
});

describe("sermonOf", () => {
  test.each([
    [undefined, null],
    [{}, null],
    [{ sermon: null }, null],
    [{ sermon: "x" }, null],
    [{ sermon: [] }, null],
    [{ sermons: [{ id: "1" }] }, null],
    [{ sermon: { id: "1" } }, { id: "1" }],
  ])("sermonOf(%j)", (answer, expected) => {
    expect(sermonOf(answer)).toEqual(expected);
  });
});

describe("endpoints", () => {
  // Clearing forgets past calls but keeps mock implementations. The checks that nothing was sent
  // depend on it, because earlier tests call the same get and post.
  beforeEach(() => jest.clearAllMocks());

  test("GET calls read their member", async () => {
    client.get.mockResolvedValueOnce({ serviceTimes: [{ id: "1" }] });
    await expect(fetchServiceTimes()).resolves.toEqual([{ id: "1" }]);
    expect(client.get).toHaveBeenLastCalledWith("/api/service-times");

    client.get.mockResolvedValueOnce({ sermons: [{ id: "2" }] });
    await expect(fetchSermons()).resolves.toEqual([{ id: "2" }]);
    expect(client.get).toHaveBeenLastCalledWith("/api/sermons");
  });

  test("sermon sync posts without a body", async () => {
    client.post.mockResolvedValueOnce({ sermons: [] });
    await expect(syncSermons()).resolves.toEqual([]);
    expect(client.post).toHaveBeenCalledWith("/api/sermons/sync");
  });

  // Slashes, question marks and hashes are percent-encoded, so "../admin" stays a single segment.
  // Dots are not encoded, and "..a" may pass because only a segment of exactly "." or ".." is
  // resolved away.
  test.each([
    ["abc", "/api/sermons/abc"],
    ["a/b?c#d", "/api/sermons/a%2Fb%3Fc%23d"],
    ["../admin", "/api/sermons/..%2Fadmin"],
    ["..a", "/api/sermons/..a"],
  ])("fetchSermon(%j) sends the id as one path segment", async (id, path) => {
    client.get.mockResolvedValueOnce({ sermon: { id } });
    await expect(fetchSermon(id)).resolves.toEqual({ id });
    expect(client.get).toHaveBeenCalledWith(path);
  });

  test.each(["", ".", ".."])("fetchSermon(%j) would leave its segment, so nothing is sent", async (id) => {
    await expect(fetchSermon(id)).resolves.toBeNull();
    expect(client.get).not.toHaveBeenCalled();
  });

  test("songs sync goes through the longer time-out", async () => {
    // This client is separate from client.post, so the last assertion shows that the sync did not
    // take the default time-out.
    const timed = { post: jest.fn().mockResolvedValue({ songs: [{ id: "s", video_id: "v" }] }) };
    client.withTimeout.mockReturnValueOnce(timed);
    await expect(syncSongs()).resolves.toEqual([{ id: "s", video_id: "v" }]);
    expect(SONGS_SYNC_TIMEOUT_MS).toBe(20000);
    expect(client.withTimeout).toHaveBeenCalledWith(SONGS_SYNC_TIMEOUT_MS);
    expect(timed.post).toHaveBeenCalledWith("/api/songs/sync");
    expect(client.post).not.toHaveBeenCalled();
  });

  test("an answer lacking its list is null, and failures pass through", async () => {
    client.get.mockResolvedValueOnce({});
    await expect(fetchSermons()).resolves.toBeNull();
    // The check is by identity: the caller must receive this very error, not a wrapped copy or a
    // null.
    const failure = new Error("offline");
    client.get.mockRejectedValueOnce(failure);
    await expect(fetchServiceTimes()).rejects.toBe(failure);
  });
});
