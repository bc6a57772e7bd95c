/*
 * Runs the app configuration against small made-up environments and checks the resulting values,
 * or the error that stops the build. Most tests go through `configFor`, which hands the settings
 * over as an argument and collects notices in a mock, so `process.env` stays out of play. The last
 * test is the exception: it calls the default export, which reads and marks the real environment,
 * and puts that back afterwards. A temporary folder with an empty Firebase file serves as the
 * project root. The link tests also hold the configuration's list of screens against the route
 * table, which it cannot import.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { ConfigContext } from "expo/config";

import appConfig, {
  type BuildEnvironment,
  larkmoorConfig,
  LINKED_SCREEN_PATHS,
  LINKED_SCREEN_PREFIXES,
  linkHostOf,
  PUSH_OFF_NOTICE,
} from "./app.config";
import { opensAScreen } from "./content/linkPolicy";
import { STACK_ROUTES, TAB_GROUP, TAB_ROUTES } from "./content/routeTable";
import { ANDROID_PACKAGE } from "./contract/appStore";

let projectRoot = "";

beforeAll(() => {
  projectRoot = mkdtempSync(join(tmpdir(), "larkmoor-config-"));
  writeFileSync(join(projectRoot, "google-services.json"), "{}");
});

afterAll(() => rmSync(projectRoot, { recursive: true, force: true }));

/**
 * Every call gets a fresh `notify`, so a count of notices covers that one reading of the
 * configuration.
 */
function configFor(env: BuildEnvironment) {
  const notify = jest.fn();
  const config = larkmoorConfig({ config: {}, projectRoot }, env, notify);
  return { config, notify };
}

describe("the backend address of a release build", () => {
  test.each<[string, BuildEnvironment]>([
    ["not set", { LARKMOOR_BUILD_PROFILE: "production" }],
    ["plain http", { LARKMOOR_BUILD_PROFILE: "production", LARKMOOR_API_URL: "http://api.example.org" }],
    ["not an address", { LARKMOOR_BUILD_PROFILE: "production", LARKMOOR_API_URL: "api.example.org" }],
    ["plain http, profile named by EAS", { EAS_BUILD_PROFILE: "production", LARKMOOR_API_URL: "http://10.0.2.2:8080" }],
    ["plain http for testers", { LARKMOOR_BUILD_PROFILE: "preview", LARKMOOR_API_URL: "http://192.168.1.5:8080" }],
  ])("%s: the build stops and says why", (_label, env) => {
    // The same order of preference as in `larkmoorConfig`: the app's own setting first, then the
    // one from EAS. The message must name the profile that was in force.
    const profile = env.LARKMOOR_BUILD_PROFILE ?? env.EAS_BUILD_PROFILE;
    expect(() => configFor(env)).toThrow(`A ${profile} build needs an https backend address in LARKMOOR_API_URL`);
  });

  test("an https address is taken as it is", () => {
    const { config } = configFor({ LARKMOOR_BUILD_PROFILE: "production", LARKMOOR_API_URL: "https://api.example.org" });
    expect(config.extra?.apiUrl).toBe("https://api.example.org");
  });

  test.each<[string, BuildEnvironment]>([
    ["a development build", { LARKMOOR_BUILD_PROFILE: "development", LARKMOOR_API_URL: "http://10.0.2.2:8080" }],
    ["a development build without an address", { LARKMOOR_BUILD_PROFILE: "development" }],
    ["a local build", {}],
  ])("%s may use any address", (_label, env) => {
    expect(() => configFor(env)).not.toThrow();
  });
});

describe("the host of the app's https links", () => {
  // The URL parser lowers the host's case and drops https's default port, so 443 passes as no port
  // while 8443 remains and gives null. A numeric address fails because the last part of a host
  // name must begin with a letter.
  test.each<[string, BuildEnvironment, string | null]>([
    [
      "the setting",
      { LARKMOOR_LINK_HOST: "links.example.org", LARKMOOR_API_URL: "https://api.example.org" },
      "links.example.org",
    ],
    ["the setting, written carelessly", { LARKMOOR_LINK_HOST: " Links.Example.ORG " }, "links.example.org"],
    ["an https backend's host", { LARKMOOR_API_URL: "https://API.example.org/" }, "api.example.org"],
    ["an https backend on its own port", { LARKMOOR_API_URL: "https://api.example.org:443" }, "api.example.org"],
    ["an https backend on another port", { LARKMOOR_API_URL: "https://api.example.org:8443" }, null],
    ["a plain http backend", { LARKMOOR_API_URL: "http://10.0.2.2:8080" }, null],
    ["an https backend by address", { LARKMOOR_API_URL: "https://192.168.1.5" }, null],
    ["neither", {}, null],
  ])("%s", (_label, env, host) => {
    expect(linkHostOf(env)).toBe(host);
    expect(configFor(env).config.extra?.linkHost).toBe(host ?? "");
    expect(configFor(env).config.android?.intentFilters ?? []).toHaveLength(host === null ? 0 : 1);
  });

  test("the links name every screen of the route table, and only those", () => {
    // The index tab has no path of its own name; `/` and the bare tab group stand for it. For the
    // sermon screen a sample id replaces `[id]`, giving a path that the prefix has to catch.
    const screens = [
      "/",
      `/${TAB_GROUP}`,
      ...TAB_ROUTES.filter((tab) => tab !== "index").flatMap((tab) => [`/${tab}`, `/${TAB_GROUP}/${tab}`]),
      ...STACK_ROUTES.map((route) => `/${route.replace("[id]", "msg-1")}`),
    ];
    const isLinked = (path: string) =>
      LINKED_SCREEN_PATHS.includes(path) || LINKED_SCREEN_PREFIXES.some((prefix) => path.startsWith(prefix));
    // Checked in both directions: first that no screen lacks a link, then that no linked path or
    // prefix leads to something that is not a screen. Comparing against an empty list makes a
    // failure print the offending paths.
    expect(screens.filter((path) => !isLinked(path))).toEqual([]);
    expect(LINKED_SCREEN_PATHS.filter((path) => !opensAScreen(path))).toEqual([]);
    expect(LINKED_SCREEN_PREFIXES.filter((prefix) => !opensAScreen(`${prefix}msg-1`))).toEqual([]);
  });

  test("the package the service names to Android and the Play listing is the build's", () => {
    expect(configFor({}).config.android?.package).toBe(ANDROID_PACKAGE);
  });

  test.each(["https://links.example.org", "links.example.org:443", "links.example.org/app", "links example.org"])(
    "a setting that is no host name, %j, stops the build",
    (setting) => {
      expect(() => configFor({ LARKMOOR_LINK_HOST: setting })).toThrow("LARKMOOR_LINK_HOST");
    },
  );
});

describe("push notifications", () => {
  test("without the Firebase file: push off, said once, and nothing for Google's services", () => {
    const { config, notify } = configFor({});
    expect(config.extra?.pushEnabled).toBe(false);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(notify).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith(PUSH_OFF_NOTICE);
  });

  test.each([
    ["a path inside the project", "google-services.json"],
    ["an absolute path", "ABSOLUTE"],
  ])("with the file at %s: push on, without a notice", (_label, setting) => {
    // `ABSOLUTE` is a marker because the table's rows are built before `beforeAll` has created the
    // folder; the real path can be put together only in here.
    const file = setting === "ABSOLUTE" ? join(projectRoot, "google-services.json") : setting;
    const { config, notify } = configFor({ LARKMOOR_GOOGLE_SERVICES_FILE: file });
    expect(config.extra?.pushEnabled).toBe(true);
    expect(config.android?.googleServicesFile).toBe(join(projectRoot, "google-services.json"));
    expect(notify).not.toHaveBeenCalled();
  });

  test("a setting that names a missing file stops the build", () => {
    expect(() => configFor({ LARKMOOR_GOOGLE_SERVICES_FILE: "firebase/missing.json" })).toThrow(
      /LARKMOOR_GOOGLE_SERVICES_FILE names "firebase\/missing\.json", which does not exist/,
    );
  });

  test("a build whose configuration is read by several processes prints the notice once", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const context = { config: {}, projectRoot } as unknown as ConfigContext;
    const saved = { ...process.env };
    try {
      delete process.env.LARKMOOR_GOOGLE_SERVICES_FILE;
      // Without this, a mark already present in the environment would silence the notice and the
      // count would be 0.
      delete process.env.LARKMOOR_BUILD_NOTICE_SHOWN;
      appConfig(context);
      // The second reading finds the mark the first one left in the environment, just as another
      // process of the same build would.
      appConfig(context);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain(PUSH_OFF_NOTICE);
    } finally {
      // In `finally`, so that a failed check cannot leave the mark or the missing setting behind
      // for later tests.
      process.env = saved;
      warn.mockRestore();
    }
  });
});
