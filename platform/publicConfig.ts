/*
 * Holds the app's public configuration, a version and a map of texts, in one observable store. A
 * load first shows the copy saved on the phone, then asks the server; an accepted answer replaces
 * the snapshot and is saved for the next launch. When the server gives no usable answer, the state
 * becomes "unavailable" while the values held so far stay readable. Both the saved copy and the
 * server's body pass through snapshotOf, and the same request also raises or lowers the app-wide
 * pause flag.
 */
import {
  clearAppUnavailable,
  isAppUnavailableAnswer,
  markAppUnavailable,
  UNAVAILABLE_STATUS,
} from "@/platform/availability";
import { platformClient } from "@/platform/httpClient";
import { isRecord } from "@/platform/isRecord";
import { network, timers } from "@/platform/native/network";
import { createObservable, useObservable } from "@/platform/observable";
import { readQuietly, writeQuietly } from "@/platform/persistedStore";
import { PUBLIC_CONFIG_KEY } from "@/platform/storedKeys";

export const PUBLIC_CONFIG_PATH = "/api/public-config";
export const PUBLIC_CONFIG_TIMEOUT_MS = 10000;

export type PublicConfigSnapshot = {
  publicVersion: number;
  keys: Record<string, string>;
};

export type PublicConfigState = "loading" | "ok" | "not_configured" | "unavailable";
type ServerState = Exclude<PublicConfigState, "loading">;

/**
 * Typed as plain strings so that includes() accepts whatever text the server sent.
 */
const SERVER_STATES: readonly string[] = ["ok", "not_configured", "unavailable"];

type Store = { state: PublicConfigState; snapshot: PublicConfigSnapshot };

// A map without a prototype, so names such as "constructor" are only what the server sent.
function emptyKeys(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

function emptySnapshot(): PublicConfigSnapshot {
  return { publicVersion: 0, keys: emptyKeys() };
}

const INITIAL: Store = { state: "loading", snapshot: emptySnapshot() };
const store = createObservable<Store>(INITIAL);

function stringKeys(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const keys = emptyKeys();
  for (const [name, text] of Object.entries(value)) {
    // On an ordinary object, assigning a text to "__proto__" would be silently ignored; on this
    // map it becomes a normal member.
    if (typeof text === "string") keys[name] = text;
  }
  return keys;
}

/** The one validator of a stored or served snapshot: the snapshot, or null. */
export function snapshotOf(value: unknown): PublicConfigSnapshot | null {
  if (!isRecord(value)) return null;
  const keys = stringKeys(value.keys);
  if (!keys) return null;
  // A missing or non-numeric version does not refuse the snapshot: { keys: { a: "b", n: 4 } }
  // gives version 0 and only `a`.
  return { publicVersion: typeof value.publicVersion === "number" ? value.publicVersion : 0, keys };
}

async function readDeviceCopy(): Promise<PublicConfigSnapshot | null> {
  const text = await readQuietly(PUBLIC_CONFIG_KEY);
  if (!text) return null;
  try {
    return snapshotOf(JSON.parse(text));
  } catch {
    return null;
  }
}

// The copy is only a head start for the next launch: a failed write is ignored.
async function writeDeviceCopy(snapshot: PublicConfigSnapshot): Promise<void> {
  await writeQuietly(PUBLIC_CONFIG_KEY, JSON.stringify({ publicVersion: snapshot.publicVersion, keys: snapshot.keys }));
}

type ServerAnswer = { state: ServerState; snapshot: PublicConfigSnapshot };

async function askServer(): Promise<ServerAnswer | null> {
  const transfer = network.createAbort();
  // The timer runs until the finally block, so the limit covers reading the body as well as
  // waiting for the answer.
  const stopTimer = timers.start(PUBLIC_CONFIG_TIMEOUT_MS, () => transfer.abort());
  try {
    // Straight to the network: no retries and no headers for this probe.
    const answer = await network.fetch(platformClient.toAbsoluteUrl(PUBLIC_CONFIG_PATH), {
      method: "GET",
      signal: transfer.signal,
    });
    if (answer.status >= 200 && answer.status <= 299) {
      const body = await answer.json();
      const snapshot = snapshotOf(body);
      const state = isRecord(body) ? body.state : undefined;
      // Refused before the flag is touched: a 2xx answer with an unusable body says nothing about
      // the app being available.
      if (!snapshot || typeof state !== "string" || !SERVER_STATES.includes(state)) return null;
      clearAppUnavailable(PUBLIC_CONFIG_PATH);
      return { state: state as ServerState, snapshot };
    }
    if (answer.status === UNAVAILABLE_STATUS) {
      // A body that cannot be parsed becomes null here, so the check below still runs.
      const body = await answer.json().catch(() => null);
      if (isAppUnavailableAnswer(UNAVAILABLE_STATUS, body)) markAppUnavailable();
    }
    return null;
  } catch {
    return null;
  } finally {
    stopTimer();
  }
}

/** One fetch and its consequences; never fails. */
export async function refreshPublicConfig(): Promise<void> {
  const answer = await askServer();
  let toWrite: PublicConfigSnapshot | null = null;
  if (!answer || answer.state === "unavailable") {
    // Only the state changes; the spread keeps the last snapshot, so readers do not lose their
    // values.
    store.update((current) => ({ ...current, state: "unavailable" }));
  } else {
    // For "not_configured" the server's keys are ignored, and writing the empty snapshot clears
    // the older copy on the phone.
    toWrite = answer.state === "ok" ? answer.snapshot : emptySnapshot();
    store.set({ state: answer.state, snapshot: toWrite });
  }
  // Written after the store is set, so subscribers need not wait for the phone's storage.
  if (toWrite) await writeDeviceCopy(toWrite);
}

let loadTask: Promise<void> | null = null;

async function runLoad(): Promise<void> {
  const copy = await readDeviceCopy();
  // Checked after the read: a refresh that finished meanwhile has moved the state on, and the
  // older copy must not overwrite it.
  if (copy && store.get().state === "loading") {
    store.set({ state: "loading", snapshot: copy });
  }
  await refreshPublicConfig();
}

/** Starts the load on the first call; every call returns that one task. */
export function loadPublicConfig(): Promise<void> {
  // Set before any wait, so overlapping calls share one task. It is kept after it ends; later
  // updates need refreshPublicConfig.
  if (!loadTask) loadTask = runLoad();
  return loadTask;
}

export function publicKey(name: string): string | null {
  const { keys } = store.get().snapshot;
  // Borrowed from Object.prototype because the map has no prototype and so no such method of its
  // own.
  return Object.prototype.hasOwnProperty.call(keys, name) ? keys[name] : null;
}

export function usePublicKey(name: string): string | null {
  // Selects the one value, by the same own-member rule as publicKey.
  return useObservable(store, ({ snapshot }) =>
    Object.prototype.hasOwnProperty.call(snapshot.keys, name) ? snapshot.keys[name] : null,
  );
}

export function publicConfigState(): PublicConfigState {
  return store.get().state;
}

export function usePublicConfigState(): PublicConfigState {
  return useObservable(store, ({ state }) => state);
}

/** The current snapshot, for code outside React. */
export function publicConfigSnapshot(): PublicConfigSnapshot {
  return store.get().snapshot;
}

export function subscribePublicConfig(callback: () => void): () => void {
  return store.subscribe(callback);
}

/** Back to the start of a run: loading, empty snapshot, no load task. For tests. */
export function resetPublicConfigForTests(): void {
  store.reset();
  // Cleared so that the next loadPublicConfig reads and fetches again; a load already running is
  // not stopped.
  loadTask = null;
}
