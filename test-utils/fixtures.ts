import type { Sermon } from "@/content/types";
import type { HttpAnswer } from "@/platform/native/network";

/** A plain Sunday message without media; tests override what they look at. */
export function makeSermon(id: string, fields: Partial<Sermon> = {}): Sermon {
  return {
    id,
    title: `Message ${id}`,
    speaker: "Ruth Calloway",
    preached_on: "2025-03-09",
    series: null,
    audio_url: null,
    video_url: null,
    watch_url: null,
    ...fields,
  };
}

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
};

/** A promise the test settles by hand, to hold a request or a storage call open. */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The headers of an answer that carries none the app reads. */
export const NO_HEADERS: HttpAnswer["headers"] = { get: () => null };
