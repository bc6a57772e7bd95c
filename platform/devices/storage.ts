import { keyValueStore } from "@/platform/native/keyValueStore";
import { readQuietly, removeQuietly, writeQuietly } from "@/platform/persistedStore";
import { FORGET_CODE_KEY, INSTALL_CHOICE_KEY, LAST_HELLO_KEY } from "@/platform/storedKeys";

import { FORGET_PENDING, installChoiceOf, lastHelloOf, type InstallChoice, type LastHello } from "./records";

/** The stored choice: a choice, absent (null), or a read that failed. */
export type SavedChoice = { isReadable: true; choice: InstallChoice | null } | { isReadable: false; choice: null };

export async function readSavedChoice(): Promise<SavedChoice> {
  try {
    return { isReadable: true, choice: installChoiceOf(await keyValueStore.getItem(INSTALL_CHOICE_KEY)) };
  } catch {
    return { isReadable: false, choice: null };
  }
}

/** A failed read counts as a missing key. */
export const readItem = (key: string) => readQuietly(key);

/** A failed write is ignored: the service goes on as if it were stored. */
export async function writeItem(key: string, value: string): Promise<void> {
  await writeQuietly(key, value);
}

export const removeItem = (key: string) => removeQuietly(key);

export async function readLastHello(): Promise<LastHello | null> {
  return lastHelloOf(await readItem(LAST_HELLO_KEY));
}

export function writeLastHello(record: LastHello): Promise<void> {
  return writeItem(LAST_HELLO_KEY, JSON.stringify(record));
}

export async function forgetPending(): Promise<boolean> {
  return (await readItem(FORGET_CODE_KEY)) === FORGET_PENDING;
}
