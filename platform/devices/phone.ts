/*
 * Reads facts about the phone and the app from the native modules and narrows them to values fit
 * to send or show. The checks take unknown input and call nothing native, so tests can run them
 * directly, and the readers feed them what the native side returns.
 */
import { appInfo } from "@/platform/native/appInfo";
import { digest } from "@/platform/native/digest";

import type { HelloSnapshot, Runtime } from "./records";

export const VERSION_MAX_LENGTH = 32;
export const FALLBACK_APP_NAME = "This app";

const DEVICE_CODE_PATTERN = /^[0-9a-f]{64}$/;

export function versionText(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  // Cuts instead of refusing: a version of 40 characters keeps its first 32.
  return value.slice(0, VERSION_MAX_LENGTH);
}

/** A digest the phone gave, lowered, if it is exactly 64 hex characters. */
export function acceptedDigest(hex: unknown): string | null {
  if (typeof hex !== "string") return null;
  const lowered = hex.toLowerCase();
  return DEVICE_CODE_PATTERN.test(lowered) ? lowered : null;
}

export function appNameOf(displayName: unknown): string {
  // Trimming only decides whether the name is blank; the name itself is returned with its spaces.
  return typeof displayName === "string" && displayName.trim() !== "" ? displayName : FALLBACK_APP_NAME;
}

export function versions(): Omit<HelloSnapshot, "pushToken"> {
  return {
    appVersion: versionText(appInfo.versionName()),
    buildNumber: versionText(appInfo.buildVersion()),
  };
}

/** One-way code of this phone for this app, or null when it cannot be made. */
export async function phoneCode(): Promise<string | null> {
  try {
    const applicationId = appInfo.applicationId();
    const androidId = appInfo.androidId();
    // Without this stop, a missing part would be spelled into the hashed text and still give a
    // well-formed code.
    if (!applicationId || !androidId) return null;
    return acceptedDigest(await digest.sha256Hex(`${applicationId}:${androidId}`));
  } catch {
    return null;
  }
}

export function appName(): string {
  return appNameOf(appInfo.applicationName());
}

export function runtime(): Runtime {
  return appInfo.isPreviewClient() ? "preview" : "store";
}

export function isDevice(): boolean {
  return appInfo.isDevice() === true;
}
