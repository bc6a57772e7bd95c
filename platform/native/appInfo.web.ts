import Constants, { ExecutionEnvironment } from "expo-constants";

import type { AppInfo } from "./appInfo";

export type { AppInfo } from "./appInfo";

// The web build's facts, as expo-application and expo-device report them in a
// browser (no application or build facts; a browser counts as a device),
// without bundling either module and expo-device's user-agent parser.
export const appInfo: AppInfo = {
  isPhoneBuild: () => false,
  applicationId: () => null,
  androidId: () => null,
  applicationName: () => null,
  versionName: () => null,
  buildVersion: () => null,
  isDevice: () => true,
  isPreviewClient: () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
};
