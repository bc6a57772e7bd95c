/**
 * What autolinking gives the Android build beyond the app's own choices.
 * expo-router brings @expo/ui (native toolbars the app never draws), which
 * would switch Jetpack Compose on in expo-modules-core and link Compose and
 * Material3; package.json leaves it out of the Android build.
 */
import { RESOLVE_TIMEOUT_MS, resolveAndroid, type AndroidResolution } from "@/test-utils/androidAutolinking";

let resolution: AndroidResolution;

beforeAll(async () => {
  resolution = await resolveAndroid();
}, RESOLVE_TIMEOUT_MS);

test("links no @expo/ui and asks expo-modules-core for no Compose", () => {
  expect(resolution.modules.map((entry) => entry.packageName)).not.toContain("@expo/ui");
  expect(resolution.coreFeatures ?? []).not.toContain("compose");
  const composeUsers = resolution.modules.filter((entry) => entry.coreFeatures?.includes("compose"));
  expect(composeUsers.map((entry) => entry.packageName)).toEqual([]);
});

test("still links the router and the modules the app loads", () => {
  const linked = resolution.modules.map((entry) => entry.packageName);
  for (const name of ["expo-router", "expo-modules-core", "expo-audio", "expo-font", "expo-notifications"]) {
    expect(linked).toContain(name);
  }
});
