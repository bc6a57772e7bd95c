/**
 * eas.json, the build profiles. eas-cli publishes no JSON schema for it, so
 * this checks the fields the profiles use against the values eas-cli accepts,
 * and each profile's settings against the app configuration.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { larkmoorConfig } from "./app.config";

type Profile = Record<string, unknown> & { env?: Record<string, unknown>; android?: Record<string, unknown> };

const easJson = JSON.parse(readFileSync(join(__dirname, "eas.json"), "utf8")) as {
  cli?: Record<string, unknown>;
  build?: Record<string, Profile>;
  submit?: Record<string, unknown>;
};

// Of eas-cli's build profile fields, the ones a profile here may use, with the values it accepts.
const PROFILE_FIELDS: Record<string, (value: unknown) => boolean> = {
  developmentClient: (value) => typeof value === "boolean",
  distribution: (value) => value === "internal" || value === "store",
  autoIncrement: (value) => typeof value === "boolean" || value === "version" || value === "versionCode",
  env: (value) =>
    typeof value === "object" && value !== null && Object.values(value).every((entry) => typeof entry === "string"),
  android: (value) => typeof value === "object" && value !== null,
  extends: (value) => typeof value === "string",
  channel: (value) => typeof value === "string",
};
const ANDROID_FIELDS: Record<string, (value: unknown) => boolean> = {
  buildType: (value) => value === "apk" || value === "app-bundle",
};

const profiles = easJson.build ?? {};

describe("eas.json", () => {
  test("has only eas-cli's sections, with versions kept on EAS's side", () => {
    expect(Object.keys(easJson).every((key) => ["cli", "build", "submit"].includes(key))).toBe(true);
    // The app config is a script, which eas-cli cannot write a raised version code back into.
    expect(easJson.cli?.appVersionSource).toBe("remote");
    expect(Object.keys(profiles)).toEqual(["development", "preview", "production"]);
  });

  test.each(Object.entries(profiles))("the %s profile uses known fields with accepted values", (_name, profile) => {
    for (const [field, value] of Object.entries(profile)) {
      expect([field, PROFILE_FIELDS[field]?.(value) ?? false]).toEqual([field, true]);
    }
    for (const [field, value] of Object.entries(profile.android ?? {})) {
      expect([field, ANDROID_FIELDS[field]?.(value) ?? false]).toEqual([field, true]);
    }
  });

  test.each<[string, Profile]>([
    ["development", { developmentClient: true, distribution: "internal", android: { buildType: "apk" } }],
    ["preview", { distribution: "internal", android: { buildType: "apk" } }],
    ["production", { distribution: "store", autoIncrement: true, android: { buildType: "app-bundle" } }],
  ])("%s builds what it is for", (name, expected) => {
    expect(profiles[name]).toMatchObject(expected);
  });

  test.each(Object.entries(profiles))(
    "the %s profile names itself and its backend, and the app config takes them",
    (name, profile) => {
      expect(profile.env?.LARKMOOR_BUILD_PROFILE).toBe(name);
      expect(typeof profile.env?.LARKMOOR_API_URL).toBe("string");
      const config = larkmoorConfig({ config: {}, projectRoot: __dirname }, profile.env ?? {}, () => {});
      expect(config.extra?.apiUrl).toBe(profile.env?.LARKMOOR_API_URL);
    },
  );
});
