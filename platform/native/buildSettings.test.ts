/*
 * Checks how the build settings are read from whatever expo-constants holds, including missing and
 * wrongly typed values. The library is replaced by one plain object, which settingsWith fills
 * before it reads the settings again. The cases therefore look at a fresh result, not at the one
 * the module makes while it loads.
 */
import { readBuildSettings, type BuildSettings } from "@/platform/native/buildSettings";

jest.mock("expo-constants", () => ({ __esModule: true, default: {} }));

const mockConstants = (jest.requireMock("expo-constants") as { default: Record<string, unknown> }).default;

/**
 * Refills the mocked object in place, because the module under test holds that same object and
 * looks up its fields at each call. Clearing the keys first keeps one case's constants out of the
 * next.
 */
function settingsWith(constants: Record<string, unknown>): BuildSettings {
  for (const key of Object.keys(mockConstants)) delete mockConstants[key];
  Object.assign(mockConstants, constants);
  return readBuildSettings();
}

describe("buildSettings", () => {
  test("reads the app config's extra and host", () => {
    const settings = settingsWith({
      expoConfig: {
        hostUri: "10.0.0.2:8081",
        extra: {
          apiUrl: "https://api.test",
          previewWebDomain: "preview.test",
          videoHosts: ["a.test", 7, "b.test"],
          pushEnabled: true,
          linkHost: "app.test",
        },
      },
      expoGoConfig: { debuggerHost: "10.0.0.9:8081" },
    });
    expect(settings).toEqual({
      apiUrl: "https://api.test",
      hostUri: "10.0.0.2:8081",
      debuggerHost: "10.0.0.9:8081",
      previewWebDomain: "preview.test",
      videoHosts: ["a.test", "b.test"],
      pushEnabled: true,
      linkHost: "app.test",
    });
  });

  // The first non-empty string wins, so h1:1 is taken over h2:2 when both are there.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ["the development client config", { expoGoConfig: { debuggerHost: "h1:1" } }, "h1:1"],
    ["the update manifest", { manifest2: { extra: { expoGo: { debuggerHost: "h2:2" } } } }, "h2:2"],
    [
      "the development client config first",
      {
        expoGoConfig: { debuggerHost: "h1:1" },
        manifest2: { extra: { expoGo: { debuggerHost: "h2:2" } } },
      },
      "h1:1",
    ],
    ["neither", { expoGoConfig: null, manifest2: null }, undefined],
  ])("takes the debugger host from %s", (_label, constants, expected) => {
    expect(settingsWith(constants).debuggerHost).toBe(expected);
  });

  test("settings of the wrong type count as absent", () => {
    // Nothing is converted: the text "true" is not the boolean, and a lone string is not a list of
    // hosts. The link host is dropped whole, since `/` and `@` fall outside the plain host name
    // pattern.
    const settings = settingsWith({
      expoConfig: {
        hostUri: 5,
        extra: { apiUrl: 1, videoHosts: "a.test", pushEnabled: "true", linkHost: "evil.test/@app.test" },
      },
    });
    expect(settings).toEqual({
      apiUrl: undefined,
      hostUri: undefined,
      debuggerHost: undefined,
      previewWebDomain: undefined,
      videoHosts: [],
      pushEnabled: false,
      linkHost: undefined,
    });
  });

  test("a build without the settings has push off and no link host", () => {
    expect(settingsWith({ expoConfig: { extra: {} } })).toMatchObject({ pushEnabled: false, linkHost: undefined });
    expect(settingsWith({ expoConfig: { extra: { linkHost: "" } } }).linkHost).toBeUndefined();
  });
});
