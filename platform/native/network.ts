/**
 * The one door to the HTTP platform and to one-shot timers. Tests replace
 * these objects (or their members) with doubles; nothing else calls fetch,
 * AbortController or setTimeout for network work.
 */

/** What the app reads of an HTTP answer. */
export type HttpAnswer = {
  status: number;
  statusText: string;
  /** The answer's headers. */
  headers: { get: (name: string) => string | null };
  /** Reads the body and parses it as JSON; rejects when it does not parse. */
  json: () => Promise<unknown>;
};

export type TransferBody = string | Blob | FormData | ArrayBuffer | ArrayBufferView;

export type TransferInit = {
  method: string;
  headers?: Record<string, string>;
  body?: TransferBody;
  signal?: AbortSignal;
};

export type Abort = {
  signal: AbortSignal;
  abort: () => void;
};

export type Network = {
  fetch: (url: string, init: TransferInit) => Promise<HttpAnswer>;
  createAbort: () => Abort;
};

export type Timers = {
  /** Calls `callback` once after `ms`; the returned function cancels it. */
  start: (ms: number, callback: () => void) => () => void;
  wait: (ms: number) => Promise<void>;
};

export const network: Network = {
  fetch: (url, init) => fetch(url, init as RequestInit),
  createAbort: () => {
    const controller = new AbortController();
    return { signal: controller.signal, abort: () => controller.abort() };
  },
};

// The globals are looked up on every call so that fake timers installed after
// this module loaded still take effect.
export const timers: Timers = {
  start: (ms, callback) => {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
  wait: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};
