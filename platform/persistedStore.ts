import { keyValueStore, type KeyValueStore } from "@/platform/native/keyValueStore";
import { createObservable, type Observable } from "@/platform/observable";

// One value kept on this phone under one key, read from storage at most once
// per run (when first watched, or at `load`) and watched by screens and plain
// code alike. Every store of the app is one of these; what differs is the
// reader, the change and how a write is made (the member's own data goes
// through writeMemberValue). The quiet reads and writes below are the storage
// calls of the values that are not held in memory (the install choice, the
// last hello).

export type PersistedState<T> = {
  value: T;
  /** The stored value has been read once (or the read failed). */
  loaded: boolean;
};

/** Writes `text` under `key`; resolves whether it was stored. Never rejects. */
export type WriteText = (key: string, text: string, storage?: KeyValueStore) => Promise<boolean>;

export type PersistedStoreOptions<T, C> = {
  key: string;
  /** The one reader of the stored text: the value, or what stands for nothing usable (never throws). */
  read: (stored: string | null) => T;
  /** The value before the first read, and when nothing is stored. */
  initial: T;
  /**
   * Applies one change to a value. A change shows at once; one made before
   * the first read has ended is applied again to the value read, so the
   * stored value is never lost under it.
   */
  merge: (value: T, change: C) => T;
  write: WriteText;
  /**
   * False for a value every change replaces whole (a setting): its write
   * need not wait for the first read, as nothing stored is lost under it.
   */
  writeWaitsForRead?: boolean;
  storage?: KeyValueStore;
};

export type PersistedStore<T, C> = {
  /** Watching it (a screen's hook, or `subscribe`) starts the first read. */
  state: Observable<PersistedState<T>>;
  get: () => T;
  isLoaded: () => boolean;
  /** Reads the stored value once per run; calls made while that read is under way share it. */
  load: () => Promise<void>;
  /** Shows the change at once; see `merge`. */
  change: (change: C) => void;
  /** Replaces the value; one replaced before the first read stands over the value read. */
  replace: (value: T) => void;
  /**
   * Writes the value as it is when its turn comes, after the first read (a
   * write before it would replace the stored value with this run's changes
   * alone) unless `writeWaitsForRead` is false. Writes run one after another,
   * so the last one holds the latest value.
   */
  save: () => Promise<boolean>;
  resetForTests: () => void;
};

/** Plainly stores the text; a failure (most likely a full storage) reads as not stored. */
export const writeQuietly: WriteText = async (key, text, storage = keyValueStore) => {
  try {
    await storage.setItem(key, text);
    return true;
  } catch {
    return false;
  }
};

/** The stored text; a failed read counts as nothing stored. */
export async function readQuietly(key: string, storage: KeyValueStore = keyValueStore): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch {
    return null;
  }
}

/** Removes the key; a failure is ignored, as a failed write is. */
export async function removeQuietly(key: string, storage: KeyValueStore = keyValueStore): Promise<void> {
  try {
    await storage.removeItem(key);
  } catch {
    // Ignored: what reads it goes on as if it were gone.
  }
}

export function createPersistedStore<T, C>({
  key,
  read,
  initial,
  merge,
  write,
  writeWaitsForRead = true,
  storage = keyValueStore,
}: PersistedStoreOptions<T, C>): PersistedStore<T, C> {
  const state = createObservable<PersistedState<T>>({ value: initial, loaded: false });
  let firstRead: Promise<void> | null = null;
  /** What changed before the first read ended, to be applied again to the value read. */
  let early: ((value: T) => T)[] = [];
  let writing: Promise<boolean> = Promise.resolve(true);
  /** Counts resets, so a read begun before one does not land after it. */
  let run = 0;

  const apply = (step: (value: T) => T) => {
    if (!state.get().loaded) early.push(step);
    state.set({ ...state.get(), value: step(state.get().value) });
  };

  async function readStored(): Promise<void> {
    const readRun = run;
    let stored = initial;
    try {
      stored = read(await storage.getItem(key));
    } catch {
      stored = initial;
    }
    if (readRun !== run) return;
    const value = early.reduce((current, step) => step(current), stored);
    early = [];
    state.set({ value, loaded: true });
  }

  function load(): Promise<void> {
    if (state.get().loaded) return Promise.resolve();
    firstRead ??= readStored();
    return firstRead;
  }

  async function writeCurrent(): Promise<boolean> {
    if (writeWaitsForRead) await load();
    return write(key, JSON.stringify(state.get().value), storage);
  }

  // A store is read when something first watches it: screens never start the read themselves.
  const watched: Observable<PersistedState<T>> = {
    ...state,
    subscribe: (listener) => {
      const unsubscribe = state.subscribe(listener);
      void load();
      return unsubscribe;
    },
  };

  return {
    state: watched,
    get: () => state.get().value,
    isLoaded: () => state.get().loaded,
    load,
    change: (change) => apply((value) => merge(value, change)),
    replace: (value) => apply(() => value),
    save: () => {
      writing = writing.then(writeCurrent, writeCurrent);
      return writing;
    },
    resetForTests: () => {
      run += 1;
      firstRead = null;
      early = [];
      writing = Promise.resolve(true);
      state.reset();
    },
  };
}
