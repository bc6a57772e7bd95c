/** @jest-environment node */
import { runInThisContext } from "node:vm";

import { finalFileName } from "@/content/downloads";
import { createDownloadManager } from "@/content/stores/downloads";
import { type MediaFault, type MediaFaultServer, startMediaFaultServer } from "@/e2e/mediaFaults";
import type { DownloadFiles } from "@/platform/native/downloadFiles";
import { createRecordingStore } from "@/test-utils/deviceDoubles";

// The phone's download files over a double of expo-file-system whose download
// task does what the library's Android task does (read in its sources): OkHttp
// follows redirects, a non-2xx status rejects with "HTTP <code>", any other
// answer (a web page, an empty body, a 206) is written to the file as it comes,
// progress carries Content-Length (-1 when none), and the file is handed back.
// The HEAD the wrapper sends goes over Node's own fetch.
globalThis.fetch = runInThisContext("fetch") as typeof fetch;

jest.mock("expo-file-system", () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const http = require("node:http") as typeof import("node:http");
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
      const get = (address: string, hops: number): Promise<File> =>
        new Promise((resolve, reject) => {
          const req = http.get(address, (res) => {
            const status = res.statusCode ?? 0;
            if (status >= 300 && status < 400 && res.headers.location && hops < 20) {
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
            disk.set(target.uri, Buffer.alloc(0));
            res.on("data", (chunk: Buffer) => {
              chunks.push(chunk);
              written += chunk.length;
              disk.set(target.uri, Buffer.concat(chunks));
              options.onProgress?.({ bytesWritten: written, totalBytes: total });
            });
            res.on("end", () => {
              if (written > 0) options.onProgress?.({ bytesWritten: written, totalBytes: written });
              resolve(new File(target.uri));
            });
            res.on("error", reject);
          });
          req.on("error", reject);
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
      return [...disk.keys()].filter((uri) => uri.startsWith(`${this.uri}/`)).map((uri) => new File(uri));
    }
  }

  return { File, Directory, Paths: { document: new Directory("file:///data/files") } };
});

const { downloadFiles } = jest.requireActual<{ downloadFiles: DownloadFiles }>("@/platform/native/downloadFiles");

let media: MediaFaultServer;
beforeAll(async () => {
  media = await startMediaFaultServer();
});
afterAll(() => media.close());

async function downloadOnce(fault: MediaFault) {
  const manager = createDownloadManager(downloadFiles, createRecordingStore());
  const id = `msg-${fault}`;
  await manager.want(id, media.urlOf(fault, id));
  await manager.idle();
  return { manager, id, entry: manager.store.get().entries[id] };
}

test("the whole recording is kept and plays from the phone", async () => {
  const { manager, id, entry } = await downloadOnce("whole");
  expect(entry).toMatchObject({ status: "done", failure: null });
  expect(entry!.bytes).toBeGreaterThan(44);
  expect(await manager.playableUrl(id)).toBe(`file:///data/files/downloads/${finalFileName(id)}`);
});

test.each<MediaFault>(["signIn", "empty", "half", "redirectJson", "notAudio"])(
  "a %s answer is never kept as a download: the entry says so and the sermon streams",
  async (fault) => {
    const { manager, id, entry } = await downloadOnce(fault);
    expect(entry).toMatchObject({ status: "failed", failure: "The church's server did not send the whole recording" });
    expect(await manager.playableUrl(id)).toBeNull();
    expect(await downloadFiles.list()).not.toContainEqual(expect.objectContaining({ name: finalFileName(id) }));
  },
);
