// The one place that talks to expo-file-system: downloaded recordings live in
// a folder of the app's own documents, which the system does not clear.
import { Directory, File, Paths } from "expo-file-system";

import {
  type AudioAnswerFacts,
  factsOf,
  NotWholeRecordingError,
  startsAsText,
  TEXT_SNIFF_BYTES,
  wholeAudioProblem,
} from "@/platform/audioAnswer";
import { openSilentPlayer, type SilentPlayerStatus } from "@/platform/native/audio";
import { network, timers } from "@/platform/native/network";

/** Where the download manager keeps its files; the web build keeps them in the browser's cache instead. */
export type DownloadFiles = {
  /** Whether downloads can be stored here at all; found out once. */
  canKeep: () => Promise<boolean>;
  /**
   * Fetches `url` into the file `name`, reporting the bytes written and the
   * total (-1 when unknown). Rejects on a refused answer, an answer that is
   * not the whole audio file (`NotWholeRecordingError`), a broken transfer,
   * a full disk, or when `signal` aborts.
   */
  fetchInto: (
    url: string,
    name: string,
    onProgress: (written: number, total: number) => void,
    signal: AbortSignal,
  ) => Promise<void>;
  /** Gives a complete file its final name, replacing a file of that name. */
  rename: (from: string, to: string) => Promise<void>;
  /** Removes the file; a missing file is no failure. */
  remove: (name: string) => Promise<void>;
  /** The files present, with their sizes in bytes. */
  list: () => Promise<{ name: string; bytes: number }[]>;
  /** An address the audio player can play for the file, or null when it is not there or will not play. */
  playableUrl: (name: string) => Promise<string | null>;
};

/**
 * `work`, or a rejection as soon as `signal` aborts. Android's download task
 * can return from its read loop on cancel without ever settling its call, and
 * the manager waits for one download before starting the next.
 */
function settledOnAbort<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      const error = new Error("The download was stopped");
      error.name = "AbortError";
      reject(error);
    };
    if (signal.aborted) onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

const folder = () => new Directory(Paths.document, "downloads");

/** The head is waited for as long as the download task waits for a byte. */
export const HEAD_ANSWER_MS = 60000;

/**
 * The download task hands back the bytes only, so the answer's head is asked
 * for again: null when the server does not answer HEAD, and only the size can tell.
 */
async function headOf(url: string, signal: AbortSignal): Promise<AudioAnswerFacts | null> {
  const abort = network.createAbort();
  const stop = () => abort.abort();
  signal.addEventListener("abort", stop, { once: true });
  const cancelLimit = timers.start(HEAD_ANSWER_MS, stop);
  try {
    if (signal.aborted) stop();
    const answer = await network.fetch(url, { method: "HEAD", signal: abort.signal });
    if (answer.status === 405 || answer.status === 501) return null;
    return factsOf({ status: answer.status, headers: answer.headers });
  } finally {
    cancelLimit();
    signal.removeEventListener("abort", stop);
  }
}

function firstBytesOf(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(Math.min(TEXT_SNIFF_BYTES, file.size));
  } finally {
    handle.close();
  }
}

/** How long the phone may take to open a downloaded file and play its end before it counts as one that will not play. */
export const PLAY_CHECK_MS = 30000;

/** The check plays this last stretch of the file. */
const PLAYED_END_SECONDS = 1;

/**
 * Whether the phone's player opens the file at `uri`, knows its length, and
 * plays its last second through to the end: an answer that passed every
 * check of its head and bytes can still hold audio no decoder reads, and it
 * would show as downloaded until its first play. The player is muted and
 * stays off the lock screen, so a sermon playing meanwhile goes on as it was.
 */
function playsToTheEnd(uri: string, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    const player = openSilentPlayer(uri);
    let hasSeeked = false;
    let hasPlayed = false;
    let isSettled = false;
    let stopListening = () => {};
    let cancelLimit = () => {};
    const finish = (isPlayable: boolean) => {
      if (isSettled) return;
      isSettled = true;
      stopListening();
      cancelLimit();
      signal.removeEventListener("abort", onAbort);
      try {
        player.release();
      } finally {
        resolve(isPlayable);
      }
    };
    const onAbort = () => finish(false);
    // The error and the end each come on one status only: the next ones report the player as it is after.
    const onStatus = (status: SilentPlayerStatus) => {
      if (isSettled) return;
      if (status.error !== null) return finish(false);
      if (status.didJustFinish) return finish(hasPlayed);
      if (hasSeeked || !status.isLoaded) return;
      if (status.duration <= 0) return finish(false);
      hasSeeked = true;
      Promise.resolve()
        .then(() => player.seekTo(Math.max(0, status.duration - PLAYED_END_SECONDS)))
        .then(
          () => {
            if (isSettled) return;
            hasPlayed = true;
            player.play();
          },
          () => finish(false),
        );
    };
    stopListening = player.onStatus(onStatus);
    cancelLimit = timers.start(PLAY_CHECK_MS, () => finish(false));
    signal.addEventListener("abort", onAbort, { once: true });
    if (signal.aborted) onAbort();
    // A player that loaded before the listener came reports nothing more until it plays.
    else onStatus(player.status());
  });
}

function fileOf(name: string): File {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return new File(dir, name);
}

export const downloadFiles: DownloadFiles = {
  canKeep: async () => true,
  fetchInto: async (url, name, onProgress, signal) => {
    const target = fileOf(name);
    if (target.exists) target.delete();
    const task = File.createDownloadTask(url, target, {
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
    // A paused task resolves with null; nothing here pauses, so that is an interrupted transfer.
    const done = await settledOnAbort(task.downloadAsync(), signal);
    if (done === null) throw new Error("The download stopped before the end");
    const size = done.size ?? 0;
    const facts = await headOf(url, signal);
    const problem = facts === null ? (size > 0 ? null : "no bytes") : wholeAudioProblem(facts, size);
    if (problem !== null) throw new NotWholeRecordingError(problem);
    if (startsAsText(firstBytesOf(done))) throw new NotWholeRecordingError("a web page or JSON, whatever its type");
    if (!(await settledOnAbort(playsToTheEnd(done.uri, signal), signal)))
      throw new NotWholeRecordingError("the phone cannot play it to its end");
  },
  rename: async (from, to) => {
    await fileOf(from).move(fileOf(to), { overwrite: true });
  },
  remove: async (name) => {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
  list: async () => {
    const dir = folder();
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({ name: file.name, bytes: file.size }));
  },
  playableUrl: async (name) => {
    const file = fileOf(name);
    return file.exists && file.size > 0 ? file.uri : null;
  },
};
