// Metro's transform cache (shared under the system temp folder) is keyed by
// the source files and the transformer options, not by the app config. The
// web build inlines that config (with `extra.apiUrl`) when it transforms
// expo-constants, so an export after a change of LARKMOOR_API_URL could reuse
// a module built for another address. A hash of the config among the
// transformer options, which Metro hashes into every cache key, makes each
// config use cache entries of its own.
const { createHash } = require("node:crypto");

const { getConfig } = require("expo/config");
const { getDefaultConfig } = require("expo/metro-config");

const { ABSENT_MODULE, isAbsent, isLeftOut, LEFT_OUT_MODULE } = require("./metro/leftOutOfAndroid");

// The same reading of the config that babel-preset-expo inlines.
function appConfigKey(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash("sha256")
    .update(JSON.stringify([exp, process.env.APP_MANIFEST ?? null]))
    .digest("hex");
}

const config = getDefaultConfig(__dirname);
config.transformer = { ...config.transformer, larkmoorAppConfigKey: appConfigKey(__dirname) };

// Inline requires: a module is evaluated when its first import is used, not
// when the importing file loads, so code a screen never reaches at start
// (players, the web view, dialogs) waits until needed.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The parts of expo-router this app never uses on Android stay out of its bundle.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isLeftOut(context.originModulePath, moduleName, platform)) {
    return { type: "sourceFile", filePath: LEFT_OUT_MODULE };
  }
  if (isAbsent(context.originModulePath, moduleName, platform)) {
    return { type: "sourceFile", filePath: ABSENT_MODULE };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
