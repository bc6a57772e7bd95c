// The phone's download files over expo-file-system's own JavaScript, with a
// native download task that behaves as the Android one does when it is
// cancelled mid-transfer: its read loop returns without settling the call.
import path from "node:path";

import { createDownloadManager } from "@/content/stores/downloads";
import { downloadFiles } from "@/platform/native/downloadFiles";
import { network } from "@/platform/native/network";
import { createRecordingStore } from "@/test-utils/deviceDoubles";
import { deferred } from "@/test-utils/fixtures";

jest.unmock("@/platform/native/downloadFiles");

// The check that a downloaded file plays to its end runs in expo-audio's own JavaScript over a module double that plays it.
jest.mock("expo-audio", () => {
  jest
    .requireActual<typeof import("@/test-utils/mediaDoubles")>("@/test-utils/mediaDoubles")
    .installExpoAudioModuleDouble(() => ({ opens: "plays", seconds: 1 }));
  return jest.requireActual("expo-audio");
});

type NativeTask = {
  start: (url: unknown, to: { uri: string }) => Promise<string | null>;
  cancel: () => void;
};

// jest-expo gives expo-file-system this in-memory native module; only its download task is replaced here.
const nativeFileSystem = jest.requireActual<{
  FileSystemDownloadTask: { prototype: NativeTask };
  FileSystemFile: new (uri: string) => { write: (text: string) => void };
}>(path.join(path.dirname(require.resolve("expo-file-system/package.json")), "mocks", "FileSystem"));

const STALLING = "https://media.example.org/a.wav";
const SOUND = "https://media.example.org/b.wav";

test("stopping a download that never settles lets the next one in the queue run", async () => {
  const started: string[] = [];
  const stallingStarted = deferred<void>();
  const cancelled: string[] = [];
  jest.spyOn(nativeFileSystem.FileSystemDownloadTask.prototype, "start").mockImplementation(function (url, to) {
    const address = String(url);
    started.push(address);
    if (address === STALLING) {
      stallingStarted.resolve();
      // Bytes keep arriving until the cancel; then the read loop returns and nothing settles.
      return new Promise<string | null>(() => {});
    }
    new nativeFileSystem.FileSystemFile(to.uri).write("RIFF");
    return Promise.resolve(to.uri);
  });
  jest.spyOn(nativeFileSystem.FileSystemDownloadTask.prototype, "cancel").mockImplementation(function () {
    cancelled.push(started[started.length - 1]);
  });

  // The check after the download asks for the head: a whole recording of the bytes written.
  const audioHead: Record<string, string> = { "content-type": "audio/wav", "content-length": "4" };
  jest.spyOn(network, "fetch").mockResolvedValue({
    status: 200,
    statusText: "OK",
    headers: { get: (name) => audioHead[name.toLowerCase()] ?? null },
    json: () => Promise.reject(new Error("no body")),
  });

  const manager = createDownloadManager(downloadFiles, createRecordingStore());
  await manager.want("msg-a", STALLING);
  await manager.want("msg-b", SOUND);
  await stallingStarted.promise;
  await manager.drop("msg-a");
  await manager.idle();

  expect(cancelled).toEqual([STALLING]);
  expect(started).toEqual([STALLING, SOUND]);
  expect(manager.store.get().entries).toEqual({ "msg-b": expect.objectContaining({ status: "done" }) });
  expect(await manager.playableUrl("msg-b")).toMatch(/\/downloads\/.+$/);
});
