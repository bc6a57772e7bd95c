import Constants from "expo-constants";

import { isRecord } from "@/platform/isRecord";

/** Build-time settings and development facts the platform layer needs. */
export type BuildSettings = {
  /** The `apiUrl` build setting, unchecked. */
  apiUrl: string | undefined;
  /** host:port of the development server from the app configuration. */
  hostUri: string | undefined;
  /** host:port of the development server from the development client's manifest. */
  debuggerHost: string | undefined;
  previewWebDomain: string | undefined;
  videoHosts: string[];
  /** Whether the build carries the Firebase file that Android push tokens need. */
  pushEnabled: boolean;
  /** The host of the app's https links (the backend's public address); none when the build has no such address. */
  linkHost: string | undefined;
};

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function readExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return isRecord(extra) ? extra : {};
}

function readDebuggerHost(): string | undefined {
  const fromExpoGo = textOrUndefined(Constants.expoGoConfig?.debuggerHost);
  if (fromExpoGo) return fromExpoGo;
  const manifestExtra: unknown = Constants.manifest2?.extra;
  if (typeof manifestExtra !== "object" || manifestExtra === null) return undefined;
  const expoGo: unknown = (manifestExtra as { expoGo?: unknown }).expoGo;
  if (typeof expoGo !== "object" || expoGo === null) return undefined;
  return textOrUndefined((expoGo as { debuggerHost?: unknown }).debuggerHost);
}

// A plain host name, as the app configuration writes it.
const HOST_NAME = /^[a-z0-9.-]+$/;

function hostOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" && HOST_NAME.test(value) ? value : undefined;
}

export function readBuildSettings(): BuildSettings {
  const extra = readExtra();
  const videoHosts = Array.isArray(extra.videoHosts)
    ? extra.videoHosts.filter((host): host is string => typeof host === "string")
    : [];
  return {
    apiUrl: textOrUndefined(extra.apiUrl),
    hostUri: textOrUndefined(Constants.expoConfig?.hostUri),
    debuggerHost: readDebuggerHost(),
    previewWebDomain: textOrUndefined(extra.previewWebDomain),
    videoHosts,
    pushEnabled: extra.pushEnabled === true,
    linkHost: hostOrUndefined(extra.linkHost),
  };
}

export const buildSettings: BuildSettings = readBuildSettings();
