// Stands in, in the Android bundle, for modules metro.config.js leaves out
// (see ./leftOutOfAndroid.js). Reading anything from it throws, so a use of
// a left-out feature fails loudly where it happens instead of drawing nothing.
// The few keys module loaders and React probe on any module read as absent.
const PROBED_KEYS = new Set(["__esModule", "$$typeof", "then"]);

function leftOut(key) {
  throw new Error(
    `"${key}" is not in the Android build: metro.config.js leaves expo-router's native tab ` +
      "Material icons (expo-symbols) and stack toolbar (@expo/ui) out of it. Remove the module " +
      "from metro/leftOutOfAndroid.js to use them.",
  );
}

module.exports = new Proxy(
  {},
  {
    get(_target, key) {
      if (typeof key === "symbol" || PROBED_KEYS.has(key)) return undefined;
      return leftOut(key);
    },
  },
);
