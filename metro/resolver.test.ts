/**
 * @jest-environment node
 */
// Which imports metro.config.js resolves to the left-out module: only the
// listed ones, from the listed expo-router files, in the Android build.
import { join } from "node:path";

import { LEFT_OUT_MODULE, ROUTER_BUILD } from "@/metro/leftOutOfAndroid";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require("@/metro.config") as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown };
};

/**
 * isLeftOut compares the importer's path relative to ROUTER_BUILD, with forward slashes: this one
 * becomes "toolbar/native.android.js", which is in its list.
 */
const TOOLBAR = join(ROUTER_BUILD, "toolbar", "native.android.js");
const ICONS = join(ROUTER_BUILD, "native-tabs", "utils", "materialIconConverter.android.js");
const APP_FILE = join(__dirname, "..", "routes", "_layout.tsx");
const RESOLVED = { type: "sourceFile", filePath: "/resolved/by/metro" };

const CASES: [string, string, string, string | null, boolean][] = [
  ["expo-router's toolbar, for Android", TOOLBAR, "@expo/ui/jetpack-compose", "android", true],
  ["expo-router's icon converter, for Android", ICONS, "expo-symbols", "android", true],
  ["the toolbar's modifiers", TOOLBAR, "@expo/ui/jetpack-compose/modifiers", "android", false],
  ["another import of the toolbar", TOOLBAR, "react-native", "android", false],
  ["the toolbar, for iOS", TOOLBAR, "@expo/ui/jetpack-compose", "ios", false],
  ["the toolbar, for the web", TOOLBAR, "@expo/ui/jetpack-compose", "web", false],
  ["the app's own import", APP_FILE, "expo-symbols", "android", false],
  ["another expo-router file", join(ROUTER_BUILD, "index.js"), "@expo/ui/jetpack-compose", "android", false],
];

test.each(CASES)("%s", (_name, originModulePath, moduleName, platform, leftOut) => {
  // The config falls back to the context's resolver when the default config sets none, so this
  // double stands for normal resolution.
  const resolveRequest = jest.fn(() => RESOLVED);
  const resolved = config.resolver.resolveRequest({ originModulePath, resolveRequest }, moduleName, platform);
  expect(resolved).toEqual(leftOut ? { type: "sourceFile", filePath: LEFT_OUT_MODULE } : RESOLVED);
  // A left-out import is answered before normal resolution is tried; any other is passed on
  // exactly once.
  expect(resolveRequest).toHaveBeenCalledTimes(leftOut ? 0 : 1);
});
