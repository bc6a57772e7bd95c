// Named imports: with Metro's inline requires a named import is loaded where
// it is first read, not when this file loads. The web build's facts are in
// appInfo.web.ts.
import {
  applicationId,
  applicationName,
  getAndroidId,
  nativeApplicationVersion,
  nativeBuildVersion,
} from "expo-application";
import Constants, { ExecutionEnvironment } from "expo-constants";
import { Platform } from "react-native";

/**
 * Facts about this app and phone. The device services (push hand-over and
 * device hellos) run in the phone build only; the web build reports no
 * application id or Android ID, so it never makes a device code either.
 */
export type AppInfo = {
  /** False in the web build: the device services do not run there. */
  isPhoneBuild: () => boolean;
  applicationId: () => string | null;
  androidId: () => string | null;
  applicationName: () => unknown;
  versionName: () => unknown;
  buildVersion: () => unknown;
  isDevice: () => unknown;
  /** True inside the store's general preview client (Expo Go). */
  isPreviewClient: () => boolean;
};

const IS_PHONE_BUILD = Platform.OS !== "web";

export const appInfo: AppInfo = {
  isPhoneBuild: () => IS_PHONE_BUILD,
  applicationId: () => (IS_PHONE_BUILD ? applicationId : null),
  androidId: () => {
    if (!IS_PHONE_BUILD || Platform.OS !== "android") return null;
    try {
      return getAndroidId();
    } catch {
      return null;
    }
  },
  applicationName: () => applicationName,
  versionName: () => nativeApplicationVersion,
  buildVersion: () => nativeBuildVersion,
  isDevice: () => {
    // expo-device's native module, as its Device.js reads it (the package's
    // index brings every other device fact along for this one); loaded here,
    // so that a phone without it reads as no device.
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- on-demand load
      const device = require("expo-device/build/ExpoDevice").default as { isDevice?: unknown } | null;
      return device?.isDevice;
    } catch {
      return null;
    }
  },
  isPreviewClient: () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
};
