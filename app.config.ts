import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { isAbsolute, join, resolve } from "node:path";

import type { ConfigContext, ExpoConfig } from "expo/config";
import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from "expo/config-plugins";

// Written by `npm run icons` from contract/brand.ts, which this file cannot load.
import ICON_COLOURS from "./assets/icon-colours.json";

/** The build settings this configuration reads (the environment of the build). */
export type BuildEnvironment = {
  /** The backend's base URL, fixed into the bundle. */
  LARKMOOR_API_URL?: string;
  /** Path of the congregation's Firebase file (google-services.json); without it push is off. */
  LARKMOOR_GOOGLE_SERVICES_FILE?: string;
  /** "development", "preview" or "production"; eas.json sets it per profile. */
  LARKMOOR_BUILD_PROFILE?: string;
  /** Set by EAS on its build machines. */
  EAS_BUILD_PROFILE?: string;
  LARKMOOR_PREVIEW_WEB_DOMAIN?: string;
  /** The host of the app's https links (its backend's public address); by default that of an https `LARKMOOR_API_URL`. */
  LARKMOOR_LINK_HOST?: string;
};

export const PUSH_OFF_NOTICE =
  "Push notifications are off in this build: LARKMOOR_GOOGLE_SERVICES_FILE names no Firebase file " +
  "(google-services.json), so the app will not ask members for notification permission.";

// Permissions that Expo's template or a library declares but the app never uses:
// it records no sound, draws over no other app and reads no shared storage, and
// it schedules no notifications of its own that would need setting again after a restart;
// "Add to calendar" opens the system's event editor, which needs no calendar access;
// the connection state comes from the network state alone (no Wi-Fi details are read).
export const BLOCKED_PERMISSIONS = [
  "android.permission.RECORD_AUDIO",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.RECEIVE_BOOT_COMPLETED",
  "android.permission.READ_CALENDAR",
  "android.permission.WRITE_CALENDAR",
  "android.permission.ACCESS_WIFI_STATE",
];

// Release builds: Android refuses plain http in them, so the app could reach no backend.
const RELEASE_PROFILES = ["preview", "production"];

/** Passes an https backend address; otherwise stops the build of `profile` saying why. */
export function checkReleaseApiUrl(profile: string, apiUrl: string): void {
  let address: URL | null = null;
  try {
    address = new URL(apiUrl);
  } catch {
    address = null;
  }
  if (!address || address.protocol !== "https:" || address.hostname === "") {
    throw new Error(
      `A ${profile} build needs an https backend address in LARKMOOR_API_URL (for example https://api.example.org); ` +
        `it is ${apiUrl === "" ? "not set" : `"${apiUrl}"`}.`,
    );
  }
}

// A domain name: Android verifies app links for names, never for addresses.
const PLAIN_HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z](?:[a-z0-9-]*[a-z0-9])?$/;

/**
 * The host the app's https links name: `LARKMOOR_LINK_HOST`, or else the host of an
 * https backend address on https's own port (Android verifies app links only there);
 * null when there is neither, and the build opens no https links.
 */
export function linkHostOf(env: BuildEnvironment): string | null {
  const setting = env.LARKMOOR_LINK_HOST?.trim().toLowerCase();
  if (setting) {
    if (!PLAIN_HOST.test(setting)) {
      throw new Error(
        `LARKMOOR_LINK_HOST: "${setting}" must be a host name such as app.example.org (no scheme, port or path).`,
      );
    }
    return setting;
  }
  try {
    const address = new URL(env.LARKMOOR_API_URL ?? "");
    return address.protocol === "https:" && address.port === "" && PLAIN_HOST.test(address.hostname)
      ? address.hostname
      : null;
  } catch {
    return null;
  }
}

// The app's screens by their paths (the route table, content/routeTable.ts, which the
// configuration loader cannot load; app.config.test.ts holds the two together).
export const LINKED_SCREEN_PATHS = [
  "/",
  "/(tabs)",
  ...["sermons", "events", "songs", "more"].flatMap((tab) => [`/${tab}`, `/(tabs)/${tab}`]),
  ...["about", "contact", "give", "saved", "web"].map((screen) => `/${screen}`),
];
/** The sermon screen, by the id after it. */
export const LINKED_SCREEN_PREFIXES = ["/sermon/"];

function screenPathData(host: string): Record<string, string>[] {
  return [
    ...LINKED_SCREEN_PATHS.map((path) => ({ path })),
    ...LINKED_SCREEN_PREFIXES.map((pathPrefix) => ({ pathPrefix })),
  ].map((where) => ({ scheme: "https", host, ...where }));
}

/** https links on the link host open the app where it is installed; Android checks the host's assetlinks.json. */
function appLinkFilters(host: string | null) {
  if (host === null) return [];
  return [{ action: "VIEW", autoVerify: true, category: ["BROWSABLE", "DEFAULT"], data: screenPathData(host) }];
}

function googleServicesFile(projectRoot: string, setting: string | undefined): string | undefined {
  const file = setting?.trim();
  if (!file) return undefined;
  const path = isAbsolute(file) ? file : resolve(projectRoot, file);
  if (!existsSync(path)) {
    throw new Error(`LARKMOOR_GOOGLE_SERVICES_FILE names "${file}", which does not exist (looked for ${path}).`);
  }
  return path;
}

// The eight brand fonts go into the Android build under the aliases the text
// styles name (one font family each), so they are registered before the first
// frame and the start gate has nothing to wait for.
const EMBEDDED_FONTS: readonly [alias: string, file: string, weight: number][] = [
  ["AppDisplay-Regular", "lora/400Regular/Lora_400Regular.ttf", 400],
  ["AppDisplay-Medium", "lora/500Medium/Lora_500Medium.ttf", 500],
  ["AppDisplay-SemiBold", "lora/600SemiBold/Lora_600SemiBold.ttf", 600],
  ["AppDisplay-Bold", "lora/700Bold/Lora_700Bold.ttf", 700],
  ["AppFont-Regular", "inter/400Regular/Inter_400Regular.ttf", 400],
  ["AppFont-Medium", "inter/500Medium/Inter_500Medium.ttf", 500],
  ["AppFont-SemiBold", "inter/600SemiBold/Inter_600SemiBold.ttf", 600],
  ["AppFont-Bold", "inter/700Bold/Inter_700Bold.ttf", 700],
];

const fontPlugin: [string, object] = [
  "expo-font",
  {
    android: {
      fonts: EMBEDDED_FONTS.map(([fontFamily, file, weight]) => ({
        fontFamily,
        fontDefinitions: [{ path: `./node_modules/@expo-google-fonts/${file}`, weight }],
      })),
    },
  },
];

// Nothing of the app goes into Android's backups or onto a new phone. Its
// key-value store is one database, so a backup would bring the install-counting
// records and the old phone's push token back with the saved sermons; and the
// downloads would count toward the 25 MB past which Android skips the whole
// backup. `allowBackup` false stops cloud backups (and every kind before
// Android 12); these rules stop the transfer from an old phone on Android 12+.
const DATA_EXTRACTION_RULES = "no_data_extraction";
const ALL_DATA_DOMAINS = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
];

function excludeEverything(section: string): string {
  const rules = ALL_DATA_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`);
  return [`  <${section}>`, ...rules, `  </${section}>`].join("\n");
}

const withoutBackup: ConfigPlugin = (config) => {
  const withRules = withAndroidManifest(config, (manifestConfig) => {
    const application = manifestConfig.modResults.manifest.application?.[0];
    if (application) application.$["android:dataExtractionRules"] = `@xml/${DATA_EXTRACTION_RULES}`;
    return manifestConfig;
  });
  return withDangerousMod(withRules, [
    "android",
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, "app", "src", "main", "res", "xml");
      mkdirSync(folder, { recursive: true });
      const xml = [
        '<?xml version="1.0" encoding="utf-8"?>',
        "<data-extraction-rules>",
        excludeEverything("cloud-backup"),
        excludeEverything("device-transfer"),
        "</data-extraction-rules>",
        "",
      ].join("\n");
      writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), xml);
      return modConfig;
    },
  ]);
};

/** The app configuration for one build; `notify` hears the notices a build should print. */
export function larkmoorConfig(
  { config, projectRoot }: Pick<ConfigContext, "config" | "projectRoot">,
  env: BuildEnvironment,
  notify: (notice: string) => void,
): ExpoConfig {
  const apiUrl = env.LARKMOOR_API_URL ?? "";
  const profile = env.LARKMOOR_BUILD_PROFILE ?? env.EAS_BUILD_PROFILE;
  if (profile && RELEASE_PROFILES.includes(profile)) checkReleaseApiUrl(profile, apiUrl);
  const firebaseFile = googleServicesFile(projectRoot, env.LARKMOOR_GOOGLE_SERVICES_FILE);
  if (!firebaseFile) notify(PUSH_OFF_NOTICE);
  const linkHost = linkHostOf(env);

  return withoutBackup({
    ...config,
    name: "Larkmoor",
    slug: "larkmoor",
    scheme: "larkmoor",
    version: "1.0.0",
    orientation: "portrait",
    userInterfaceStyle: "light",
    icon: "./assets/icon.png",
    android: {
      package: "org.larkmoor.app",
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: "./assets/adaptive-foreground.png",
        backgroundImage: "./assets/adaptive-background.png",
        monochromeImage: "./assets/adaptive-monochrome.png",
        backgroundColor: ICON_COLOURS.background,
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
      allowBackup: false,
      intentFilters: appLinkFilters(linkHost),
      ...(firebaseFile ? { googleServicesFile: firebaseFile } : {}),
    },
    web: {
      bundler: "metro",
      output: "single",
      favicon: "./assets/favicon.png",
    },
    plugins: [
      ["expo-router", { root: "./routes" }],
      fontPlugin,
      // Sermons keep playing with the screen off; the app never records.
      ["expo-audio", { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false }],
      "expo-video",
      [
        "expo-splash-screen",
        {
          image: "./assets/splash-icon.png",
          imageWidth: 200,
          resizeMode: "contain",
          backgroundColor: ICON_COLOURS.background,
        },
      ],
      [
        "expo-notifications",
        {
          icon: "./assets/notification-icon.png",
          color: ICON_COLOURS.notification,
          // The channel the app creates (DEFAULT_CHANNEL_ID in platform/notificationChannel.ts): pushes that
          // name none land there, not on Firebase's "Miscellaneous" fallback.
          defaultChannel: "default",
        },
      ],
    ],
    extra: {
      apiUrl,
      // The host of the links Share sends and the app opens ("" when the build has none).
      linkHost: linkHost ?? "",
      // Whether this build can receive push notifications at all.
      pushEnabled: firebaseFile !== undefined,
      // Host of the app builder's web hosting; its injected widgets are hidden there.
      previewWebDomain: env.LARKMOOR_PREVIEW_WEB_DOMAIN ?? "pellora.example",
      // Video hosts whose /embed/ pages are wrapped in an inline frame by the web screen.
      videoHosts: ["youtube.com", "youtube-nocookie.com"],
    },
  });
}

// The configuration is read by several processes of one build (the CLI, Metro's
// workers); they share the environment, so the first one to print marks it there.
const NOTICE_SHOWN = "LARKMOOR_BUILD_NOTICE_SHOWN";

function printOnce(notice: string): void {
  if (process.env[NOTICE_SHOWN]) return;
  process.env[NOTICE_SHOWN] = "1";
  console.warn(`\n${notice}\n`);
}

export default (context: ConfigContext): ExpoConfig =>
  larkmoorConfig(context, process.env as BuildEnvironment, printOnce);
