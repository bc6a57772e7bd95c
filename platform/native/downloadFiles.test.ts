/** @jest-environment node */
import { runInThisContext } from "node:vm";

import { finalFileName, partialFileName } from "@/content/downloads";
import { createDownloadManager } from "@/content/stores/downloads";
import { type MediaFault, type MediaFaultServer, startMediaFaultServer } from "@/e2e/mediaFaults";
import type { DownloadFiles } from "@/platform/native/downloadFiles";
import { timers } from "@/platform/native/network";
import { createRecordingStore } from "@/test-utils/deviceDoubles";
import { deferred } from "@/test-utils/fixtures";
import type { FileOnPhone, installExpoAudioModuleDouble } from "@/test-utils/mediaDoubles";

// The phone's download files over a double of expo-file-system whose download
// task does what the library's Android task does (read in its sources): OkHttp
// follows redirects, a non-2xx status rejects with "HTTP <code>", any other
// answer (a web page, an empty body, a 206) is written to the file as it comes,
// progress carries Content-Length (-1 when none), and the file is handed back.
// The HEAD the wrapper sends goes over Node's own fetch. The file stored is
// then tried in expo-audio's own JavaScript over a double of its Android
// module, which opens each file as `mockFileOnPhone` says.
globalThis.fetch = runInThisContext("fetch") as typeof fetch;

let mockFileOnPhone: FileOnPhone = { opens: "plays", seconds: 3 };
let nativeAudio: ReturnType<typeof installExpoAudioModuleDouble>;

jest.mock("expo-audio", () => {
  // The double gets a function rather than the value, so a file kind that a test assigns later is
  // still seen.
  nativeAudio = jest
    .requireActual<typeof import("@/test-utils/mediaDoubles")>("@/test-utils/mediaDoubles")
    .installExpoAudioModuleDouble(() => mockFileOnPhone);
  return jest.requireActual("expo-audio");
});

jest.mock("expo-file-system", () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const http = require("node:http") as typeof import("node:http");
  // File contents by URI, shared by all File objects. beforeEach does not empty it, so a file
  // outlives its test unless the code under test deletes it.
  const disk = new Map<string, Buffer>();
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === "string" ? part : (part as { uri: string }).uri)).join("/");

  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf("/") + 1);
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri)?.length ?? 0;
    }
    /**
     * Reads from the bytes present at opening; a later write puts a new buffer in the map and
     * leaves this one alone. Reads of 4 from a 10-byte file give 4, 4, 2 and then 0 bytes.
     */
    open() {
      const bytes = disk.get(this.uri);
      if (!bytes) throw new Error("no such file");
      let offset = 0;
      return {
        readBytes: (length: number) => {
          const read = new Uint8Array(bytes.subarray(offset, offset + length));
          offset += read.length;
          return read;
        },
        close: () => {},
      };
    }
    delete() {
      if (!disk.delete(this.uri)) throw new Error("no such file");
    }
    /**
     * Replaces any file at the target and points this object at the new place, so its name and
     * size stay right after the move. An empty file moves too, since an empty Buffer is still
     * truthy.
     */
    async move(to: File) {
      const bytes = disk.get(this.uri);
      if (!bytes) throw new Error("no such file");
      disk.delete(this.uri);
      disk.set(to.uri, bytes);
      this.uri = to.uri;
    }
    static createDownloadTask(
      url: string,
      target: File,
      options: { signal?: AbortSignal; onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      // One call per address: a redirect resolves with the promise of the next call, so the caller
      // sees only the last outcome. With hops counted from 0, twenty redirects are followed; the
      // next one falls through to the status check and rejects as, say, "HTTP 302".
      const get = (address: string, hops: number): Promise<File> =>
        new Promise((resolve, reject) => {
          const req = http.get(address, (res) => {
            const status = res.statusCode ?? 0;
            if (status >= 300 && status < 400 && res.headers.location && hops < 20) {
              // An unread body would hold the connection open, so it is drained.
              res.resume();
              resolve(get(new URL(res.headers.location, address).toString(), hops + 1));
              return;
            }
            if (status < 200 || status > 299) {
              res.resume();
              reject(new Error(`HTTP ${status}`));
              return;
            }
            const total = Number(res.headers["content-length"] ?? -1);
            const chunks: Buffer[] = [];
            let written = 0;
            // The file exists from the moment the headers arrive, so an empty body leaves a file
            // of 0 bytes rather than none.
            disk.set(target.uri, Buffer.alloc(0));
            res.on("data", (chunk: Buffer) => {
              chunks.push(chunk);
              written += chunk.length;
              // Written at each chunk, so a transfer that breaks off leaves its first part on the
              // disk.
              disk.set(target.uri, Buffer.concat(chunks));
              options.onProgress?.({ bytesWritten: written, totalBytes: total });
            });
            res.on("end", () => {
              // The last report gives the written count as the total, even where the earlier ones
              // said -1. An empty body reports nothing.
              if (written > 0) options.onProgress?.({ bytesWritten: written, totalBytes: written });
              resolve(new File(target.uri));
            });
            res.on("error", reject);
          });
          req.on("error", reject);
          // Each hop listens for itself, so an abort reaches the request in flight. Destroying it
          // raises an error event, which rejects the download.
          options.signal?.addEventListener("abort", () => req.destroy(new Error("AbortError")), { once: true });
        });
      return { downloadAsync: () => get(url, 0) };
    }
  }

  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      // The slash keeps out a sibling whose name merely starts the same; files in deeper folders
      // are included.
      return [...disk.keys()].filter((uri) => uri.startsWith(`${this.uri}/`)).map((uri) => new File(uri));
    }
  }

  return { File, Directory, Paths: { document: new Directory("file:///data/files") } };
});

/**
 * Loaded here and not by an import, because imports run before the `let` lines above, and the
 * expo-audio factory assigns one of them.
 */
const { downloadFiles, PLAY_CHECK_MS } = jest.requireActual<{ downloadFiles: DownloadFiles; PLAY_CHECK_MS: number }>(
  "@/platform/native/downloadFiles",
);

// The play check's time limit runs on a timer the tests fire; every other timer runs as it is.
const playLimits = new Set<() => void>();
let playLimitStarted = deferred<void>();
/**
 * Taken before the spy goes in, so passing a timer on does not call the spy again.
 */
const startTimer = timers.start;
beforeEach(() => {
  mockFileOnPhone = { opens: "plays", seconds: 3 };
  nativeAudio.players.length = 0;
  playLimits.clear();
  playLimitStarted = deferred<void>();
  jest.spyOn(timers, "start").mockImplementation((ms, callback) => {
    // The play limit is told apart by its duration alone. Its callback is kept and not scheduled,
    // and the returned cancel function takes it out of the set.
    if (ms !== PLAY_CHECK_MS) return startTimer(ms, callback);
    playLimits.add(callback);
    playLimitStarted.resolve();
    return () => playLimits.delete(callback);
  });
});
afterEach(() => jest.restoreAllMocks());

/** Every player the check opened was muted when it played, stayed off the lock screen, and is gone. */
function expectCheckPlayersGone() {
  // A player that never played passes the muted check, as does an empty list, so tests that need a
  // player check for one themselves.
  for (const player of nativeAudio.players) {
    expect(player.mutedWhenPlayed.every(Boolean)).toBe(true);
    expect(player.wasOnLockScreen).toBe(false);
    expect(nativeAudio.released.has(player)).toBe(true);
  }
  expect(nativeAudio.listed.size).toBe(0);
  // Firing a limit does not remove it from the set; only cancelling does. The play check must
  // therefore cancel its limit however it ends, even after the limit has fired.
  expect(playLimits.size).toBe(0);
}

let media: MediaFaultServer;
beforeAll(async () => {
  media = await startMediaFaultServer();
});
afterAll(() => media.close());

/**
 * Runs one download to its end with a new manager and store. The tag gives runs of the same fault
 * their own ids, such as msg-fails and msg-stalls for two "whole" answers.
 */
async function downloadOnce(fault: MediaFault, tag: string = fault) {
  const manager = createDownloadManager(downloadFiles, createRecordingStore());
  const id = `msg-${tag}`;
  await manager.want(id, media.urlOf(fault, id));
  await manager.idle();
  return { manager, id, entry: manager.store.get().entries[id] };
}

test("the whole recording is stored once the phone has played its end, and plays from the phone", async () => {
  const { manager, id, entry } = await downloadOnce("whole");
  expect(entry).toMatchObject({ status: "done", failure: null });
  expect(entry!.bytes).toBeGreaterThan(44);
  expect(await manager.playableUrl(id)).toBe(`file:///data/files/downloads/${finalFileName(id)}`);
  // The player was given the partial name while the playable address has the final one, which
  // shows that the file is tried before it is renamed.
  expect(nativeAudio.players).toEqual([
    expect.objectContaining({ uri: `file:///data/files/downloads/${partialFileName(id)}`, mutedWhenPlayed: [true] }),
  ]);
  expectCheckPlayersGone();
});

test.each<[string, FileOnPhone]>([
  ["the player cannot open", { opens: "fails", message: "Source error" }],
  ["has no known length", { opens: "withoutLength" }],
  ["never plays to its end", { opens: "stalls", seconds: 3 }],
])("a whole answer whose file %s is dropped as failed, and the sermon streams", async (_, file) => {
  mockFileOnPhone = file;
  // Not awaited yet: a stalling file settles only after the test fires the limit below.
  const running = downloadOnce("whole", file.opens);
  if (file.opens === "stalls") {
    await playLimitStarted.promise;
    await nativeAudio.players[0]!.played;
    // Loops over a copy, since giving up may cancel the limit and so change the set.
    for (const giveUp of [...playLimits]) giveUp();
  }
  const { manager, id, entry } = await running;
  expect(entry).toMatchObject({ status: "failed", failure: "The church's server did not send the whole recording" });
  expect(await manager.playableUrl(id)).toBeNull();
  expect(await downloadFiles.list()).toEqual([]);
  expect(nativeAudio.players).toHaveLength(1);
  expectCheckPlayersGone();
});

test("dropping a recording while its file is being tried stops the try and releases the player", async () => {
  mockFileOnPhone = { opens: "stalls", seconds: 3 };
  const manager = createDownloadManager(downloadFiles, createRecordingStore());
  await manager.want("msg-dropped", media.urlOf("whole", "msg-dropped"));
  // Waits until the limit is set and the player has been told to play, so the drop lands in the
  // middle of the try. No limit is fired here; the drop alone has to end it.
  await playLimitStarted.promise;
  await nativeAudio.players[0]!.played;
  await manager.drop("msg-dropped");
  await manager.idle();
  expect(manager.store.get().entries).toEqual({});
  expect(await downloadFiles.list()).toEqual([]);
  expectCheckPlayersGone();
});

test.each<MediaFault>(["signIn", "empty", "half", "redirectJson", "notAudio"])(
  "a %s answer is never stored as a download: the entry says so and the sermon streams",
  async (fault) => {
    // The audio double would play these files as well, so the refusal has to come from the checks
    // on the answer itself.
    const { manager, id, entry } = await downloadOnce(fault);
    expect(entry).toMatchObject({ status: "failed", failure: "The church's server did not send the whole recording" });
    expect(await manager.playableUrl(id)).toBeNull();
    expect(await downloadFiles.list()).not.toContainEqual(expect.objectContaining({ name: finalFileName(id) }));
  },
);
