import type { KeyValueStore } from "./keyValueStore";

export type { KeyValueStore } from "./keyValueStore";

// Run a storage call as a promise, so a thrown error (storage full, storage
// turned off) becomes a rejection as on the phone.
function settle<T>(call: () => T): Promise<T> {
  return new Promise((resolve) => resolve(call()));
}

// The page's localStorage, under the same keys and with the same values that
// AsyncStorage's web build kept there, so what a member saved stays readable.
export const keyValueStore: KeyValueStore = {
  getItem: (key) => settle(() => window.localStorage.getItem(key)),
  setItem: (key, value) => settle(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => settle(() => window.localStorage.removeItem(key)),
};
