// What the Android export bundles once metro.config.js leaves expo-router's
// unused Android parts out and the native wrappers load single modules of
// their packages, read from the export's own source map.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { DRAWN_ICON_OUTLINES } from "@/components/icons/drawnIconOutlines";
import { ROUTE_NAMES } from "@/content/routeTable";
import { EXPORT_TIMEOUT_MS, exportBundle, type ExportedBundle } from "@/test-utils/exportedBundle";

/**
 * Stays undefined when the export fails, which is why afterAll reads it with `?.`: the export's
 * own error is then the one reported. The tests share these three values and only read them, so
 * one slow export serves them all.
 */
let exported: ExportedBundle | undefined;
let sources: string[];
let assets: { name: string; scales: number[] }[];

beforeAll(async () => {
  exported = await exportBundle("android", ["--dump-assetmap"]);
  // The tests that look for missing modules mean something only if `sources` covers the whole
  // bundle, so the number of source maps is pinned here first.
  expect(exported.mapCount).toBe(1);
  sources = exported.sources;
  // The `--dump-assetmap` flag makes the export write this file. Its keys are dropped, as the
  // tests look assets up by name and scales.
  assets = Object.values(JSON.parse(readFileSync(join(exported.outputDir, "assetmap.json"), "utf8")));
}, EXPORT_TIMEOUT_MS);

afterAll(() => exported?.remove());

test("the bundle holds no native tab icons, no toolbar components and no worklets", () => {
  const leftOut = sources.filter(
    (source) =>
      /\/node_modules\/(expo-symbols|react-native-worklets)\//.test(source) ||
      // The toolbar's modifiers stay: one of its files calls them as it loads.
      (/\/node_modules\/(.+\/)?@expo\/ui\//.test(source) &&
        !/\/@expo\/ui\/src\/jetpack-compose\/modifiers\//.test(source)),
  );
  expect(leftOut).toEqual([]);
  expect(sources).toContain("/metro/leftOutModule.js");
});

test("the bundle still holds every route file and the router's stack and tabs", () => {
  const routeFiles = ROUTE_NAMES.map((route) => `/routes/${route}.tsx`);
  // Comparing the missing files with an empty list makes a failure print their names.
  expect(routeFiles.filter((file) => !sources.includes(file))).toEqual([]);
  for (const part of ["layouts/Stack", "layouts/Tabs", "layouts/withLayoutContext"]) {
    expect(sources.some((source) => source.includes(`/node_modules/expo-router/`) && source.includes(part))).toBe(true);
  }
});

test("the phone shows the seal and the drawn glyphs as pictures at each density, with no vector library", () => {
  expect(sources.filter((source) => source.includes("/node_modules/react-native-svg/"))).toEqual([]);
  // A picture missing from the asset map gets `scales: undefined`, so the comparison below fails
  // and names it instead of throwing here.
  const pictures = ["seal", ...Object.keys(DRAWN_ICON_OUTLINES)].map((name) => ({
    name,
    scales: assets.find((asset) => asset.name === name)?.scales,
  }));
  expect(pictures).toEqual(pictures.map(({ name }) => ({ name, scales: [1, 2, 3, 4] })));
});

test("the brand fonts are not bundled again: the build embeds them", () => {
  const fontAssets = assets.filter((asset) => /^(Lora|Inter)_/.test(asset.name)).map((asset) => asset.name);
  expect(fontAssets).toEqual([]);
  expect(sources.filter((source) => source.includes("/node_modules/@expo-google-fonts/"))).toEqual([]);
});

// The native wrappers load single modules of these packages; each index (or
// the module it stands for) bundles every other feature of its package.
test("the native wrappers bundle only the package modules they load", () => {
  const packageFile = (file: string) => `/node_modules/${file}`;
  // Whole paths, because other modules of these packages belong in the bundle; expo-updates is
  // matched by its folder, as none of it may be there.
  const leftOut = [
    "expo-notifications/build/index.js",
    "expo-notifications/build/scheduleNotificationAsync.js",
    "expo-notifications/build/DevicePushTokenAutoRegistration.fx.js",
    "expo-notifications/build/useLastNotificationResponse.js",
    "expo-device/build/Device.js",
    "expo-crypto/build/Crypto.js",
    "expo-crypto/build/aes/index.js",
  ].map(packageFile);
  expect(
    sources.filter((source) => leftOut.includes(source) || source.includes("/node_modules/expo-updates/")),
  ).toEqual([]);
  const loaded = [
    "expo-notifications/build/NotificationsEmitter.js",
    "expo-notifications/build/setNotificationChannelAsync.android.js",
    "expo-device/build/ExpoDevice.js",
    "expo-crypto/build/ExpoCrypto.js",
  ].map(packageFile);
  // Guards the check above: if the wrappers were not bundled at all, nothing left out would be
  // found either.
  expect(loaded.filter((file) => !sources.includes(file))).toEqual([]);
});
