/*
 * Runs download managers against a file system and a key-value store held in memory, and checks
 * the entries, the files and the stored list they leave. Each test scripts how an address answers,
 * asks for recordings, and waits for idle before it looks at the outcome, because want resolves
 * before the transfer ends. Deferred gates hold a transfer between chunks so that a test can act
 * midway. The second group puts the member's setting and the phone's network in front of the
 * queue; that state is shared by the whole module, so it is reset before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { finalFileName, partialFileName, percentOf, readWantedDownloads, spaceUsed } from "@/content/downloads";
import { createDownloadManager, downloadSettingGate } from "@/content/stores/downloads";
import { downloadSetting, resetDownloadSettingForTests } from "@/content/stores/downloadSetting";
import { resetConnectionForTests } from "@/platform/connection";
import { KeepsNoDownloadsError } from "@/platform/downloadFailures";
import type { DownloadFiles } from "@/platform/native/downloadFiles";
import { DOWNLOAD_NETWORK_KEY, DOWNLOADS_KEY } from "@/platform/storedKeys";
import { resetConnectivityDouble, setPhoneNetwork } from "@/test-utils/connectivityDouble";
import { createRecordingStore } from "@/test-utils/deviceDoubles";
import { deferred, type Deferred } from "@/test-utils/fixtures";

/** How the double's network answers one address. */
type Script = {
  /** Sizes of the chunks it sends. */
  chunks: number[];
  /** After this many chunks the transfer breaks, or the disk is full. */
  failAfter?: { chunks: number; error: Error };
  /** Refuses at once, like a 404. */
  refuse?: boolean;
  /** Fails as a browser with no room for it does. */
  noRoom?: boolean;
  /** Each chunk waits for this gate to open, so a test can act mid-way. */
  gate?: () => Promise<void>;
};

/** A file system in memory: files grow chunk by chunk as a real download writes them. */
function fileSystemDouble(scripts: Record<string, Script>, canKeep = true) {
  // Only sizes are kept, by file name; no test needs the content itself.
  const files = new Map<string, number>();
  const fetched: string[] = [];
  const api: DownloadFiles = {
    canKeep: async () => canKeep,
    fetchInto: async (url, name, onProgress, signal) => {
      // Recorded before any refusal, so the list counts attempts and not just transfers that
      // worked.
      fetched.push(url);
      const script = scripts[url];
      // An address without a script is refused too, so a fetch the test did not plan for shows up
      // as a failed entry.
      if (!script || script.refuse) throw new Error("The server refused the recording (404)");
      // The manager tells this error by its class: it stops the whole queue and puts the entry
      // back to waiting, where other errors mark the entry failed.
      if (script.noRoom) throw new KeepsNoDownloadsError("the browser allows no room");
      const total = script.chunks.reduce((a, b) => a + b, 0);
      // The file exists before its first chunk, so a transfer that breaks early still leaves
      // something for the manager to clean up.
      files.set(name, 0);
      for (const [index, size] of script.chunks.entries()) {
        // The gate comes before the abort check, so a transfer stopped while it waits here notices
        // only once the gate opens.
        if (script.gate) await script.gate();
        if (signal.aborted) throw new Error("AbortError");
        // The break comes before the chunk at this index is written: with chunks 300, 300, 400 and
        // a break after 2, the partial file holds 600 bytes.
        if (script.failAfter && index === script.failAfter.chunks) throw script.failAfter.error;
        files.set(name, (files.get(name) ?? 0) + size);
        // Progress is the running sum, not the chunk's size: chunks of 250 and 750 report 250 of
        // 1000, then 1000 of 1000.
        onProgress(files.get(name) ?? 0, total);
      }
    },
    rename: async (from, to) => {
      const size = files.get(from);
      if (size === undefined) throw new Error("missing");
      files.delete(from);
      files.set(to, size);
    },
    remove: async (name) => {
      // Removing a name that is not there does nothing, which the manager counts on when it clears
      // the partial name before each fetch.
      files.delete(name);
    },
    list: async () => [...files.entries()].map(([name, bytes]) => ({ name, bytes })),
    // Null for a missing file is the answer that makes the manager drop its entry to waiting and
    // fetch again.
    playableUrl: async (name) => (files.has(name) ? `file:///downloads/${name}` : null),
  };
  return { api, files, fetched };
}

const API_ORIGIN = "https://api.larkmoor.example";
const A = { id: "msg-a", url: "https://media.example/a.wav" };
const B = { id: "msg-b", url: "https://media.example/b.wav" };

/**
 * Builds a manager that has not started, so a test can still place files before the first start
 * reads them. No gate is passed, which leaves downloads free to run at any time.
 */
function setUp(scripts: Record<string, Script>, stored: Record<string, string> = {}, canKeep = true) {
  const fs = fileSystemDouble(scripts, canKeep);
  const kv = createRecordingStore(stored);
  const manager = createDownloadManager(fs.api, kv, API_ORIGIN);
  const entry = (id: string) => manager.store.get().entries[id];
  // Reads the text that was really written, so it can differ from the manager's own list when a
  // write fails.
  const storedWanted = async () => readWantedDownloads(await kv.getItem(DOWNLOADS_KEY));
  return { fs, kv, manager, entry, storedWanted };
}

describe("the download manager", () => {
  test("a complete download lands under its final name, with no partial file, and plays from the phone", async () => {
    const { fs, manager, entry, storedWanted } = setUp({ [A.url]: { chunks: [400, 600] } });
    await manager.want(A.id, A.url);
    await manager.idle();
    // The size comes from listing the files after the rename: 400 + 600 = 1000.
    expect(entry(A.id)).toMatchObject({ status: "done", bytes: 1000, failure: null });
    expect([...fs.files.keys()]).toEqual([finalFileName(A.id)]);
    expect(await manager.playableUrl(A.id)).toBe(`file:///downloads/${finalFileName(A.id)}`);
    expect(await storedWanted()).toEqual([A]);
    expect(spaceUsed(manager.store.get())).toBe(1000);
  });

  test("progress is reported while the bytes arrive, and the file plays only once complete", async () => {
    // One gate for each chunk, taken in order by the step counter.
    const gates: Deferred<void>[] = [deferred(), deferred()];
    let step = 0;
    const { manager, entry } = setUp({ [A.url]: { chunks: [250, 750], gate: () => gates[step++]!.promise } });
    await manager.want(A.id, A.url);
    gates[0]!.resolve();
    // A timer turn lets the pending promises run, so the first chunk is written and reported while
    // the second waits at its gate.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(entry(A.id)).toMatchObject({ status: "downloading", bytes: 250, total: 1000 });
    expect(percentOf(entry(A.id)!)).toBe(25);
    // The entry is not done yet, so the manager answers null without asking the file system.
    expect(await manager.playableUrl(A.id)).toBeNull();
    gates[1]!.resolve();
    await manager.idle();
    expect(entry(A.id)?.status).toBe("done");
  });

  test.each([
    [
      "interrupted mid-way",
      { chunks: [300, 300, 400], failAfter: { chunks: 2, error: new Error("socket closed") } },
      "The download was interrupted",
    ],
    [
      "out of space",
      { chunks: [300, 300], failAfter: { chunks: 1, error: new Error("ENOSPC: no space left") } },
      "Not enough space on this phone",
    ],
    ["refused", { chunks: [], refuse: true }, "The church's server refused the recording"],
  ])("%s: no file is left, the entry says why, and a tap tries again", async (_name, script, message) => {
    const { fs, manager, entry } = setUp({ [A.url]: script });
    await manager.want(A.id, A.url);
    await manager.idle();
    expect(entry(A.id)).toMatchObject({ status: "failed", failure: message });
    expect([...fs.files.keys()]).toEqual([]);
    expect(await manager.playableUrl(A.id)).toBeNull();

    // A tap (want again) retries.
    const fetches = fs.fetched.length;
    // The same address would normally be ignored as already wanted; only the failed status lets
    // this call queue it again.
    await manager.want(A.id, A.url);
    await manager.idle();
    expect(fs.fetched.length).toBe(fetches + 1);
  });

  test("unsaving during a download stops it and leaves no file", async () => {
    const gate = deferred<void>();
    const { fs, manager, entry, storedWanted } = setUp({ [A.url]: { chunks: [100, 100], gate: () => gate.promise } });
    await manager.want(A.id, A.url);
    // The queue marks the entry before it first waits, so the status can be checked without a
    // pause.
    expect(entry(A.id)?.status).toBe("downloading");
    await manager.drop(A.id);
    // The aborted transfer is still held at its gate. Until it opens, the queue cannot finish that
    // download and idle would not resolve.
    gate.resolve();
    await manager.idle();
    expect(entry(A.id)).toBeUndefined();
    expect([...fs.files.keys()]).toEqual([]);
    expect(await storedWanted()).toEqual([]);
  });

  test("two saves in a row download one after the other, in order", async () => {
    const gate = deferred<void>();
    const { fs, manager, entry } = setUp({
      [A.url]: { chunks: [10], gate: () => gate.promise },
      [B.url]: { chunks: [20] },
    });
    await manager.want(A.id, A.url);
    await manager.want(B.id, B.url);
    expect(entry(A.id)?.status).toBe("downloading");
    // The first transfer is held at its gate, and the queue asks for the next recording only when
    // the current one has ended.
    expect(entry(B.id)?.status).toBe("waiting");
    expect(fs.fetched).toEqual([A.url]);
    gate.resolve();
    await manager.idle();
    expect(fs.fetched).toEqual([A.url, B.url]);
    expect([entry(A.id)?.status, entry(B.id)?.status]).toEqual(["done", "done"]);
  });

  test("a restart clears a partial file and a stray one, keeps complete files and fetches what is missing", async () => {
    const stored = { [DOWNLOADS_KEY]: JSON.stringify([A, B]) };
    // Only the second address has a script: fetching the first, whose file is complete, would be
    // refused and leave its entry failed.
    const { fs, manager, entry } = setUp({ [B.url]: { chunks: [50] } }, stored);
    fs.files.set(finalFileName(A.id), 700);
    fs.files.set(partialFileName(B.id), 13);
    fs.files.set(finalFileName("unsaved-long-ago"), 999);
    await manager.start();
    await manager.idle();
    expect(fs.fetched).toEqual([B.url]);
    expect(entry(A.id)).toMatchObject({ status: "done", bytes: 700 });
    // The 13 bytes of the old partial file do not count: it is removed and the download starts
    // from nothing, ending at 50.
    expect(entry(B.id)).toMatchObject({ status: "done", bytes: 50 });
    expect([...fs.files.keys()].sort()).toEqual([finalFileName(A.id), finalFileName(B.id)].sort());
  });

  test("a garbled stored list fetches nothing; the record's address is downloaded, and a complete file takes it", async () => {
    const stored = {
      [DOWNLOADS_KEY]: JSON.stringify([
        { id: A.id, url: `${API_ORIGIN}/api/sermons` },
        { id: B.id, url: "javascript:fetch('/api/sermons')" },
      ]),
    };
    const { fs, manager, entry } = setUp({ [A.url]: { chunks: [30] }, [B.url]: { chunks: [40] } }, stored);
    // A size other than the script's 40 bytes shows later whether this file was kept or fetched
    // again.
    fs.files.set(finalFileName(B.id), 900);
    await manager.start();
    await manager.idle();
    expect(fs.fetched).toEqual([]);
    // The stored address is dropped but the id stays wanted. The queue skips an item without an
    // address, so the entry waits until a record supplies one.
    expect(entry(A.id)).toMatchObject({ status: "waiting", url: null });

    // Addresses a record never gives are refused where they are asked for too.
    await manager.want(A.id, "javascript:alert(1)");
    await manager.want(A.id, "/api/sermons");
    await manager.idle();
    expect(fs.fetched).toEqual([]);

    await manager.want(A.id, A.url);
    // The entry is done and lacks only its address, so want fills that in and leaves the file
    // alone: its size stays 900.
    await manager.want(B.id, B.url);
    await manager.idle();
    expect(fs.fetched).toEqual([A.url]);
    expect(entry(A.id)).toMatchObject({ status: "done", url: A.url, bytes: 30 });
    expect(entry(B.id)).toMatchObject({ status: "done", url: B.url, bytes: 900 });
  });

  test("a complete file that is gone or will not play is dropped: the sermon streams and the download runs again", async () => {
    const stored = { [DOWNLOADS_KEY]: JSON.stringify([A]) };
    const { fs, manager, entry } = setUp({ [A.url]: { chunks: [80] } }, stored);
    fs.files.set(finalFileName(A.id), 700);
    await manager.start();
    expect(entry(A.id)?.status).toBe("done");
    // The player's own check: the file cannot be played.
    fs.files.delete(finalFileName(A.id));
    // The null sends the player to the stream, and the same call has already put the entry back to
    // waiting and started the queue.
    expect(await manager.playableUrl(A.id)).toBeNull();
    await manager.idle();
    expect(fs.fetched).toEqual([A.url]);
    // 80 bytes, not the earlier 700, shows that this is a new download.
    expect(entry(A.id)).toMatchObject({ status: "done", bytes: 80 });
    expect(await manager.playableUrl(A.id)).toBe(`file:///downloads/${finalFileName(A.id)}`);
  });

  // In the first row the storage says at start that it keeps nothing, so no address is tried. In
  // the second it says yes, and the first transfer fails for lack of room; the queue then stops
  // before the second recording.
  test.each([
    ["found out at start", false, { chunks: [10] }, []],
    ["found out on the first file", true, { chunks: [10], noRoom: true }, [A.url]],
  ])(
    "with nowhere to keep downloads (%s), nothing more is fetched and the list is kept",
    async (_name, canKeep, script, fetched) => {
      const stored = { [DOWNLOADS_KEY]: JSON.stringify([A, B]) };
      const { fs, manager, entry, storedWanted } = setUp(
        { [A.url]: script, [B.url]: { chunks: [20] } },
        stored,
        canKeep,
      );
      await manager.start();
      await manager.idle();
      await manager.want(B.id, B.url);
      await manager.idle();
      expect(manager.store.get().keepsNoDownloads).toBe(true);
      expect(fs.fetched).toEqual(fetched);
      // Neither is marked failed, since the fault lies with the storage and not with a recording.
      expect([entry(A.id)?.status, entry(B.id)?.status]).toEqual(["waiting", "waiting"]);
      expect(await storedWanted()).toEqual([A, B]);
    },
  );

  test("remove all deletes every file and forgets the downloads", async () => {
    const { fs, manager, storedWanted } = setUp({ [A.url]: { chunks: [10] }, [B.url]: { chunks: [20] } });
    await manager.want(A.id, A.url);
    await manager.want(B.id, B.url);
    await manager.idle();
    await manager.removeAll();
    expect(fs.files.size).toBe(0);
    expect(manager.store.get().entries).toEqual({});
    expect(await storedWanted()).toEqual([]);
    expect(spaceUsed(manager.store.get())).toBe(0);
  });

  test("remove all that the phone cannot store changes nothing: files stay, and a download it stopped runs again", async () => {
    const gate = deferred<void>();
    // Resolves when the second transfer reaches its gate. As downloads run one at a time, the
    // first is complete by then.
    const reached = deferred<void>();
    const { fs, kv, manager, entry, storedWanted } = setUp({
      [A.url]: { chunks: [10] },
      [B.url]: {
        chunks: [20, 20],
        gate: () => {
          reached.resolve();
          return gate.promise;
        },
      },
    });
    await manager.want(A.id, A.url);
    await manager.want(B.id, B.url);
    await reached.promise;
    // Set only now, after both recordings are in the stored list, so the write that fails is the
    // one for the emptied list.
    kv.failingWrites.add(DOWNLOADS_KEY);
    await manager.removeAll();
    expect(entry(A.id)).toMatchObject({ status: "done", bytes: 10 });
    expect(entry(B.id)).toBeDefined();
    expect(await storedWanted()).toEqual([A, B]);
    gate.resolve();
    await manager.idle();
    // The second address appears twice: removing stopped its first transfer, the undo set the
    // entry back to waiting, and the queue took it up again once the gate let the stopped one end.
    expect(fs.fetched).toEqual([A.url, B.url, B.url]);
    expect([entry(A.id)?.status, entry(B.id)?.status]).toEqual(["done", "done"]);
    expect([...fs.files.keys()].sort()).toEqual([finalFileName(A.id), finalFileName(B.id)].sort());
  });
});

describe("the member's download setting", () => {
  // Like setUp, but the manager gets the real setting and network as its gate. Its list of
  // downloads goes to the recording store, while the setting itself lives in AsyncStorage.
  function setUpWithSetting(scripts: Record<string, Script>) {
    const fs = fileSystemDouble(scripts);
    const kv = createRecordingStore({});
    const manager = createDownloadManager(fs.api, kv, API_ORIGIN, downloadSettingGate);
    return { fs, manager, entry: (id: string) => manager.store.get().entries[id] };
  }

  beforeEach(async () => {
    resetConnectivityDouble();
    resetConnectionForTests();
    // Makes the setting unread again, so each manager's start reads the choice its own test has
    // stored.
    resetDownloadSettingForTests();
    await AsyncStorage.clear();
  });

  test("Wi-Fi only, the default: on mobile data a saved sermon waits, and downloads when Wi-Fi comes", async () => {
    setPhoneNetwork("mobile");
    const { fs, manager, entry } = setUpWithSetting({ [A.url]: { chunks: [500] } });
    await manager.want(A.id, A.url);
    // Idle resolves although a sermon is waiting: with the gate closed the queue finds nothing it
    // may take, and ends.
    await manager.idle();
    expect(entry(A.id)?.status).toBe("waiting");
    expect(fs.fetched).toEqual([]);
    // The manager hears of the new network through its subscription and runs the queue; no second
    // want is needed.
    setPhoneNetwork("wifi");
    await manager.idle();
    expect(entry(A.id)?.status).toBe("done");
  });

  test("leaving Wi-Fi mid-way stops the download, leaves no partial file, and starts it over on Wi-Fi", async () => {
    // Two chunks for each of two attempts: the stopped one uses the first two gates, the one on
    // Wi-Fi the last two.
    const gates: Deferred<void>[] = [deferred(), deferred(), deferred(), deferred()];
    let step = 0;
    const { fs, manager, entry } = setUpWithSetting({
      [A.url]: { chunks: [100, 900], gate: () => gates[step++]!.promise },
    });
    await manager.want(A.id, A.url);
    gates[0]!.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(entry(A.id)).toMatchObject({ status: "downloading", bytes: 100 });
    setPhoneNetwork("mobile");
    // The stopped transfer must get past this gate to notice the abort; only then is its partial
    // file removed and its entry set back.
    gates[1]!.resolve();
    await manager.idle();
    // Leaving Wi-Fi counts as a pause, so the entry returns to waiting with no failure text and
    // its 100 bytes are forgotten.
    expect(entry(A.id)).toMatchObject({ status: "waiting", bytes: 0, failure: null });
    expect([...fs.files.keys()]).toEqual([]);
    setPhoneNetwork("wifi");
    gates[2]!.resolve();
    gates[3]!.resolve();
    await manager.idle();
    expect(entry(A.id)).toMatchObject({ status: "done", bytes: 1000 });
    expect(fs.fetched).toEqual([A.url, A.url]);
  });

  // The choices are written as JSON text, which is why they carry quotes inside the string.
  test.each([
    ["on any network, mobile data downloads", '"any"', "mobile", "done"],
    ["never, even Wi-Fi downloads nothing", '"never"', "wifi", "waiting"],
  ] as const)("%s", async (_name, stored, network, status) => {
    setPhoneNetwork(network);
    // The stored choice is read before anything is fetched.
    await AsyncStorage.setItem(DOWNLOAD_NETWORK_KEY, stored);
    const { fs, manager, entry } = setUpWithSetting({ [A.url]: { chunks: [500] } });
    await manager.want(A.id, A.url);
    await manager.idle();
    expect(entry(A.id)?.status).toBe(status);
    expect(fs.fetched.length).toBe(status === "done" ? 1 : 0);
  });

  test("changing the choice to any network starts what waited for Wi-Fi, and it is stored", async () => {
    setPhoneNetwork("mobile");
    const { manager, entry } = setUpWithSetting({ [A.url]: { chunks: [500] } });
    await manager.want(A.id, A.url);
    await manager.idle();
    expect(entry(A.id)?.status).toBe("waiting");
    // The new choice is announced before it is written, which opens the gate and starts the queue;
    // the call resolves after the write, so the stored text can be read below.
    await downloadSetting.choose("any");
    await manager.idle();
    expect(entry(A.id)?.status).toBe("done");
    expect(await AsyncStorage.getItem(DOWNLOAD_NETWORK_KEY)).toBe('"any"');
  });
});
