// expo-router's Android code for two features this app does not use: the
// Material icons of native tabs (expo-symbols) and the stack toolbar (@expo/ui,
// which brings react-native-worklets). expo-router requires them from files
// every Android bundle holds, so Metro bundles about 290 KB of bytecode that
// nothing runs. The Android build resolves those imports, from those files
// only, to a module that throws if it is ever used.
/* global __dirname */
const path = require("node:path");

const ROUTER_BUILD = path.join(path.dirname(require.resolve("expo-router/package.json")), "build");

const TOOLBAR_FILES = [
  "layouts/stack-utils/toolbar/StackToolbarButton/native.android.js",
  "layouts/stack-utils/toolbar/StackToolbarMenu/native.android.js",
  "layouts/stack-utils/toolbar/StackToolbarSpacer/native.android.js",
  "layouts/stack-utils/toolbar/StackToolbarView/native.android.js",
  "layouts/stack-utils/toolbar/ToolbarItemBadge.android.js",
  "layouts/stack-utils/toolbar/processHeaderItemsForPlatform.android.js",
  "toolbar/AnimatedItemContainer.android.js",
  "toolbar/native.android.js",
];

/**
 * Each import left out, with the expo-router files (under its build folder) it
 * is left out of. @expo/ui's modifiers stay: one toolbar file calls them as it
 * loads, and they are small builders of plain objects that import nothing.
 */
const LEFT_OUT_IMPORTS = {
  "expo-symbols": ["native-tabs/utils/materialIconConverter.android.js"],
  "@expo/ui/jetpack-compose": TOOLBAR_FILES,
};

const LEFT_OUT_MODULE = path.join(__dirname, "leftOutModule.js");

// react-native-gesture-handler (the seek bar's drag) probes for react-native-reanimated and,
// finding it installed, bundles it with react-native-worklets: about 1.2 MB of bytecode for
// UI-thread gestures the app does not use (its gestures run on the JavaScript thread). The
// gesture handler's imports of it resolve, on Android, to a module with none of its exports.
const GESTURE_HANDLER_ROOT = path.dirname(require.resolve("react-native-gesture-handler/package.json"));
const ABSENT_FOR_GESTURE_HANDLER = ["react-native-reanimated"];
const ABSENT_MODULE = path.join(__dirname, "absentModule.js");

/** Whether Metro gives `moduleName`, imported by `originModulePath`, the absent module. */
function isAbsent(originModulePath, moduleName, platform) {
  if (platform !== "android" || !ABSENT_FOR_GESTURE_HANDLER.includes(moduleName)) return false;
  const importer = path.relative(GESTURE_HANDLER_ROOT, originModulePath);
  return !importer.startsWith("..") && !path.isAbsolute(importer);
}

/** Whether Metro gives `moduleName`, imported by the file `originModulePath`, the left-out module. */
function isLeftOut(originModulePath, moduleName, platform) {
  const importers = LEFT_OUT_IMPORTS[moduleName];
  if (platform !== "android" || importers === undefined) return false;
  const importer = path.relative(ROUTER_BUILD, originModulePath).split(path.sep).join("/");
  return importers.includes(importer);
}

module.exports = { ABSENT_MODULE, LEFT_OUT_IMPORTS, LEFT_OUT_MODULE, ROUTER_BUILD, isAbsent, isLeftOut };
