// Doubles shared by the device-service tests: a phone push service, a
// key-value store that logs every write and removal in order, and the facts
// of one Android phone.
import { createHash } from "crypto";

import { appInfo } from "@/platform/native/appInfo";
import { buildSettings } from "@/platform/native/buildSettings";
import { digest } from "@/platform/native/digest";
import type { NotificationService } from "@/platform/native/notifications";

export type NotificationDouble = NotificationService & {
  /** Current permission; requestPermission moves it to `grantOnRequest`'s outcome. */
  permission: string;
  grantOnRequest: boolean;
  /** What the next token read gives; a function for late or failing reads. */
  token: unknown | (() => Promise<unknown>);
  listeners: ((token: unknown) => void)[];
  emitToken: (token: unknown) => void;
  /** The tap that started the app, as the service reports it. */
  lastResponse: unknown;
  responseListeners: ((response: unknown) => void)[];
  /** A tap while the app runs (in the background or in front). */
  emitResponse: (response: unknown) => void;
};

/** The service's answer to a tap on a notification with this identifier and data. */
export function tapResponse(identifier: string, data: unknown = {}) {
  return {
    actionIdentifier: "expo.modules.notifications.actions.DEFAULT",
    notification: { date: 0, request: { identifier, content: { title: "Larkmoor", body: "", data }, trigger: null } },
  };
}

export function createNotificationDouble(
  over: Partial<Pick<NotificationDouble, "permission" | "grantOnRequest" | "token" | "lastResponse">> = {},
) {
  const double: NotificationDouble = {
    permission: "undetermined",
    grantOnRequest: true,
    token: null,
    listeners: [],
    lastResponse: null,
    responseListeners: [],
    ...over,
    getPermissionStatus: jest.fn(async () => double.permission),
    requestPermission: jest.fn(async () => {
      double.permission = double.grantOnRequest ? "granted" : "denied";
      return double.permission;
    }),
    setDefaultImportanceChannel: jest.fn(async () => {}),
    getDevicePushToken: jest.fn(async () =>
      typeof double.token === "function" ? (double.token as () => Promise<unknown>)() : double.token,
    ),
    addPushTokenListener: jest.fn((listener: (token: unknown) => void) => {
      double.listeners.push(listener);
    }),
    setForegroundHandler: jest.fn(),
    emitToken: (token) => {
      for (const listener of double.listeners) listener(token);
    },
    addNotificationResponseListener: jest.fn((listener: (response: unknown) => void) => {
      double.responseListeners.push(listener);
    }),
    getLastNotificationResponse: jest.fn(async () => double.lastResponse),
    clearLastNotificationResponse: jest.fn(async () => {
      double.lastResponse = null;
    }),
    emitResponse: (response) => {
      for (const listener of double.responseListeners) listener(response);
    },
  };
  return double;
}

export type StoreLogEntry = `W ${string} ${string}` | `R ${string}`;

export type RecordingStore = {
  data: Map<string, string>;
  log: StoreLogEntry[];
  /** Keys whose reads reject. */
  failingReads: Set<string>;
  /** Keys whose writes reject (and store nothing). */
  failingWrites: Set<string>;
  /** Writes of these keys are logged at once but finish only when the promise does. */
  holds: Map<string, Promise<void>>;
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

export function createRecordingStore(initial: Record<string, string> = {}): RecordingStore {
  const store: RecordingStore = {
    data: new Map(Object.entries(initial)),
    log: [],
    failingReads: new Set(),
    failingWrites: new Set(),
    holds: new Map(),
    getItem: async (key) => {
      if (store.failingReads.has(key)) throw new Error("read failed");
      return store.data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      store.log.push(`W ${key} ${value}`);
      await store.holds.get(key);
      if (store.failingWrites.has(key)) throw new Error("write failed");
      store.data.set(key, value);
    },
    removeItem: async (key) => {
      store.log.push(`R ${key}`);
      store.data.delete(key);
    },
  };
  return store;
}

export const TEST_APP_ID = "org.larkmoor.app";
export const TEST_ANDROID_ID = "5f3c9a1e2b7d4c60";
/** The device code of the test phone, computed independently of the app. */
export const TEST_DEVICE_HASH = createHash("sha256").update(`${TEST_APP_ID}:${TEST_ANDROID_ID}`, "utf8").digest("hex");

/** Makes the app see one installed Android build on a physical phone, with a real SHA-256. */
export function stubPhoneFacts({ versionName, buildVersion }: { versionName: string; buildVersion: string }) {
  jest.spyOn(appInfo, "isPhoneBuild").mockReturnValue(true);
  jest.spyOn(appInfo, "isPreviewClient").mockReturnValue(false);
  jest.spyOn(appInfo, "applicationId").mockReturnValue(TEST_APP_ID);
  jest.spyOn(appInfo, "androidId").mockReturnValue(TEST_ANDROID_ID);
  jest.spyOn(appInfo, "applicationName").mockReturnValue("Larkmoor");
  jest.spyOn(appInfo, "versionName").mockReturnValue(versionName);
  jest.spyOn(appInfo, "buildVersion").mockReturnValue(buildVersion);
  jest.spyOn(appInfo, "isDevice").mockReturnValue(true);
  jest
    .spyOn(digest, "sha256Hex")
    .mockImplementation(async (text) => createHash("sha256").update(text, "utf8").digest("hex"));
}

/** A build with or without the Firebase file push needs; push access reads it on its reset. */
export function stubPushBuild(isPushEnabled: boolean): void {
  jest.replaceProperty(buildSettings, "pushEnabled", isPushEnabled);
}
