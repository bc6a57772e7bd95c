import * as Application from "expo-application";
import Constants, { ExecutionEnvironment } from "expo-constants";
import * as Device from "expo-device";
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
  applicationId: () => (IS_PHONE_BUILD ? Application.applicationId : null),
  androidId: () => {
    if (!IS_PHONE_BUILD || Platform.OS !== "android") return null;
    try {
      return Application.getAndroidId();
    } catch {
      return null;
    }
  },
  applicationName: () => Application.applicationName,
  versionName: () => Application.nativeApplicationVersion,
  buildVersion: () => Application.nativeBuildVersion,
  isDevice: () => Device.isDevice,
  isPreviewClient: () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
};
