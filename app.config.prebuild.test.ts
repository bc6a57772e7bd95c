/**
 * The phone build as prebuild makes it from app.config.ts: the permissions the
 * store will list, the playback service, package, version, deep-link scheme,
 * icons, splash, backups and push set-up, with and without the Firebase file.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { AndroidConfig, XML } from "expo/config-plugins";
import { PNG } from "pngjs";

import { DEFAULT_CHANNEL_ID } from "@/platform/notificationChannel";
import { PREBUILD_TIMEOUT_MS, prebuiltAndroid, removePrebuiltCopies } from "@/test-utils/prebuiltAndroid";

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The test reads `node_modules` and PRIVACY.md from this folder, so the file has to stay in the
 * project's root; moved elsewhere, it would look for both beside its new place.
 */
const PROJECT_ROOT = __dirname;

/**
 * Stands in for `${applicationId}` when permissions are merged and names the client in the
 * Firebase file, which Google's Gradle plugin matches against the application id.
 */
const PACKAGE = "org.larkmoor.app";

// Everything the app uses, and nothing else: the network (and its state, for
// image retries and updates), notifications and their vibration on older
// Android, the audio mode it sets, the foreground service that keeps a sermon
// playing with the screen off, and what Firebase Cloud Messaging and AndroidX
// declare for push delivery and the app's own broadcasts.
const EXPECTED_PERMISSIONS = [
  "android.permission.ACCESS_NETWORK_STATE",
  "android.permission.FOREGROUND_SERVICE",
  "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
  "android.permission.INTERNET",
  "android.permission.MODIFY_AUDIO_SETTINGS",
  "android.permission.POST_NOTIFICATIONS",
  "android.permission.VIBRATE",
  "android.permission.WAKE_LOCK",
  "com.google.android.c2dm.permission.RECEIVE",
  `${PACKAGE}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`,
].sort();

// Libraries Gradle fetches while it builds, so node_modules holds no manifest
// of theirs: the permissions their published manifests declare, and the
// build file that names each at the version those were read from. A new
// version fails the check below until its manifest has been read again.
const FETCHED_LIBRARIES: readonly { library: string; namedIn: string; permissions: string[] }[] = [
  {
    library: "com.google.firebase:firebase-messaging:25.0.1",
    namedIn: "expo-notifications/android/build.gradle",
    permissions: [
      "android.permission.INTERNET",
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.WAKE_LOCK",
      "android.permission.POST_NOTIFICATIONS",
      "com.google.android.c2dm.permission.RECEIVE",
    ],
  },
  {
    library: "androidx.core:core-ktx:1.17.0",
    namedIn: "expo-modules-core/android/build.gradle",
    permissions: ["${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION"],
  },
];

/**
 * Each name here must stand in the app's own manifest as a removal. The check allows further
 * removals, such as the boot and Wi-Fi permissions that app.config.ts also blocks.
 */
const NEVER_DECLARED = [
  "android.permission.RECORD_AUDIO",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  // expo-calendar's plugin adds these; the event editor the app opens needs neither.
  "android.permission.READ_CALENDAR",
  "android.permission.WRITE_CALENDAR",
];

/**
 * Kept as finished text rather than an object, because the same string is written out for the
 * build and later compared, character for character, with the copy in the Android project.
 */
const FIREBASE_FILE = JSON.stringify({
  project_info: { project_number: "1", project_id: "larkmoor-test", storage_bucket: "larkmoor-test.appspot.com" },
  client: [
    {
      client_info: { mobilesdk_app_id: "1:1:android:1", android_client_info: { package_name: PACKAGE } },
      api_key: [{ current_key: "test-key" }],
    },
  ],
  configuration_version: "1",
});

function mainFolder(project: string): string {
  return join(project, "android", "app", "src", "main");
}

async function readManifest(path: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path);
}

/**
 * An entry marked `tools:node="remove"` asks for nothing: it tells the manifest merger to drop
 * that permission even if a library declares it. The two kinds share one list in the XML and have
 * to be told apart before counting.
 */
type PermissionEntry = { name: string; isRemoved: boolean };

/**
 * The XML parser puts an element's attributes under `$` and leaves out the list altogether when
 * there are no such elements, so a library manifest without permissions gives an empty list here.
 */
function permissionEntries(manifest: Manifest): PermissionEntry[] {
  return (manifest.manifest["uses-permission"] ?? []).map((entry) => {
    const attributes = entry.$ as Record<string, string>;
    return { name: attributes["android:name"], isRemoved: attributes["tools:node"] === "remove" };
  });
}

/** The manifests of the native libraries in node_modules, which the build merges into the app's. */
function libraryManifestPaths(): string[] {
  const modules = join(PROJECT_ROOT, "node_modules");
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith("@") ? readdirSync(join(modules, name)).map((inner) => join(name, inner)) : [name],
  );
  return packages
    .map((name) => join(modules, name, "android", "src", "main", "AndroidManifest.xml"))
    .filter((path) => existsSync(path));
}

/** The permissions of the merged manifest: the app's and its libraries', less those the app removes. */
async function mergedPermissions(project: string): Promise<string[]> {
  // The app's manifest is read first and split in two, because its removals act on what the
  // libraries declare as well as on its own entries. They are therefore kept aside and applied
  // last, once all declarations are gathered.
  const own = permissionEntries(await readManifest(join(mainFolder(project), "AndroidManifest.xml")));
  const removed = new Set(own.filter((entry) => entry.isRemoved).map((entry) => entry.name));
  // A set, since several libraries declare the same permission (INTERNET, for one) and the merged
  // manifest is to list it once.
  const declared = new Set(own.filter((entry) => !entry.isRemoved).map((entry) => entry.name));
  for (const path of libraryManifestPaths()) {
    for (const entry of permissionEntries(await readManifest(path))) declared.add(entry.name);
  }
  for (const { permissions } of FETCHED_LIBRARIES) {
    // Gradle fills in this placeholder during a real build; here it is done by hand, so
    // `${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION` starts with `org.larkmoor.app`
    // and can equal the expected name.
    for (const name of permissions) declared.add(name.replace("${applicationId}", PACKAGE));
  }
  // Sorted because the callers compare whole arrays, where order counts; `EXPECTED_PERMISSIONS`
  // and the names from PRIVACY.md are sorted in the same way.
  return [...declared].filter((name) => !removed.has(name)).sort();
}

function appGradle(project: string): string {
  return readFileSync(join(project, "android", "app", "build.gradle"), "utf8");
}

function resource(project: string, ...path: string[]): string {
  return join(mainFolder(project), "res", ...path);
}

const DENSITIES = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];
/**
 * Scale of each density against mdpi, where one dp is one pixel. A canvas of 288 dp is thus 432
 * pixels wide at hdpi and 1152 at xxxhdpi. Every name in `DENSITIES` needs an entry here.
 */
const PIXELS_PER_DP: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Android 12 and later draw the splash icon on a 288 dp canvas and show only
// the circle of 192 dp in its middle.
const SPLASH_CANVAS_DP = 288;
const SPLASH_MASK_DIAMETER_DP = 192;

/** How far from the middle of a PNG its paint reaches (any pixel not fully transparent), in pixels. */
function paintReach(png: PNG): number {
  // Stays 0 for an image without any paint.
  let reach = 0;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // Four bytes per pixel, row after row, with alpha as the fourth. In an image 10 pixels wide,
      // the pixel at x 2, y 1 has its alpha at (1 * 10 + 2) * 4 + 3 = 51. Even the faintest edge
      // pixel counts as paint.
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      // The pixel's corner farthest from the middle.
      const dx = Math.max(Math.abs(x - png.width / 2), Math.abs(x + 1 - png.width / 2));
      const dy = Math.max(Math.abs(y - png.height / 2), Math.abs(y + 1 - png.height / 2));
      // Straight-line distance, because the mask is a circle: paint in a corner reaches farther
      // than paint at the middle of a side. On a 432 pixel square, a painted corner pixel has dx
      // and dy of 216 and reaches about 305 pixels, while the circle ends at 144.
      reach = Math.max(reach, Math.hypot(dx, dy));
    }
  }
  return reach;
}

/**
 * Gives the bare attribute maps, so a test can compare an entry as a whole: the name together with
 * its value or resource, and no further attribute.
 */
function metaDataOf(manifest: Manifest): Record<string, string>[] {
  return (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)["meta-data"] ?? []).map(
    (item) => item.$ as Record<string, string>,
  );
}

/**
 * The shape the XML parser gives the rules file: attributes under `$`, child elements as arrays,
 * and a missing key where an element does not occur.
 */
type ExtractionRule = { $: { domain: string; path?: string } };
type ExtractionSection = { include?: ExtractionRule[]; exclude?: ExtractionRule[] };

// The whole of the app's private storage (files, databases, preferences, in
// credential- and device-protected storage) and its folder on shared storage.
const ALL_OF_THE_APP = ["root", "device_root", "external"];

// Registered outside both describe blocks, so it runs after the last of them. Inside the first
// block it would run while the second still had a project to build and read.
afterAll(() => removePrebuiltCopies());

describe("the Android build without a Firebase file", () => {
  // Filled by `beforeAll`, so these hold a value only inside the tests. Code that runs while Jest
  // collects the tests, such as the rows of a `test.each`, would still see the empty start values.
  let project = "";
  let manifest: Manifest;

  beforeAll(async () => {
    project = await prebuiltAndroid();
    manifest = await readManifest(join(mainFolder(project), "AndroidManifest.xml"));
  }, PREBUILD_TIMEOUT_MS);

  // Compares the full list, so it fails both when an updated library brings a new permission and
  // when one the app needs gets lost.
  test("declares only the permissions the app uses, once merged with its libraries", async () => {
    expect(await mergedPermissions(project)).toEqual(EXPECTED_PERMISSIONS);
  });

  test.each(FETCHED_LIBRARIES.map(({ library, namedIn }) => [library, namedIn]))(
    "links %s as %s names it",
    (library, namedIn) => {
      const gradle = readFileSync(join(PROJECT_ROOT, "node_modules", namedIn), "utf8");
      expect(gradle).toContain(library);
    },
  );

  test("PRIVACY.md lists exactly the permissions the phone build declares", async () => {
    const privacy = readFileSync(join(PROJECT_ROOT, "PRIVACY.md"), "utf8");
    // The line breaks around the heading make it match a whole line, not a mention of the words in
    // running text or a deeper heading.
    const start = privacy.indexOf("\n## Android permissions\n");
    expect(start).toBeGreaterThanOrEqual(0);
    // The search starts one character later because `start` itself points at a line break followed
    // by `## ` and would be found again. For the last section the result is -1, and the slice then
    // runs to the end of the text.
    const end = privacy.indexOf("\n## ", start + 1);
    const section = privacy.slice(start, end < 0 ? undefined : end);
    // Takes the first cell of each table row that opens with a name in backticks, which leaves out
    // a heading row in plain words and the dashes below it. Repeats are kept, so a permission
    // listed twice fails the comparison.
    const listed = [...section.matchAll(/^\| `([^`]+)`/gm)].map((match) => match[1]);
    expect(listed.sort()).toEqual(await mergedPermissions(project));
  });

  // Looks for the removals themselves, not just for the absence of the permissions: a removal also
  // holds against a library that starts to declare one later.
  test("removes what Expo's template and the libraries would add unasked", () => {
    const removed = permissionEntries(manifest)
      .filter((entry) => entry.isRemoved)
      .map((entry) => entry.name);
    expect(removed).toEqual(expect.arrayContaining(NEVER_DECLARED));
  });

  // The service type belongs with the FOREGROUND_SERVICE_MEDIA_PLAYBACK permission expected above;
  // recent Android versions demand both before a service may play on in the background. The
  // recording service has to be absent, as the app records nothing.
  test("keeps the media playback service for sermons played with the screen off", () => {
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service ?? [];
    const playback = services.map((service) => service.$ as Record<string, string>);
    expect(playback).toContainEqual(
      expect.objectContaining({
        "android:name": "expo.modules.audio.service.AudioControlsService",
        "android:foregroundServiceType": "mediaPlayback",
        "android:exported": "false",
      }),
    );
    expect(playback.map((service) => service["android:name"])).not.toContain(
      "expo.modules.audio.service.AudioRecordingService",
    );
  });

  test("names the package and the first version code", () => {
    const gradle = appGradle(project);
    expect(gradle).toMatch(/applicationId 'org\.larkmoor\.app'/);
    expect(gradle).toMatch(/namespace 'org\.larkmoor\.app'/);
    // The word boundary keeps 10 or 12 from passing as 1.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toMatch(/versionName "1\.0\.0"/);
  });

  test("opens larkmoor: links in the main activity", () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = activity["intent-filter"] ?? [];
    // The action and the category must sit in the same filter: a browser can start the activity
    // only through one that has both. The launcher's own filter drops out here.
    const schemes = filters
      .filter((filter) =>
        (filter.action ?? []).some((action) => action.$["android:name"] === "android.intent.action.VIEW"),
      )
      .filter((filter) =>
        (filter.category ?? []).some((category) => category.$["android:name"] === "android.intent.category.BROWSABLE"),
      )
      .flatMap((filter) => (filter.data ?? []).map((data) => (data.$ as Record<string, string>)["android:scheme"]));
    expect(schemes).toContain("larkmoor");
  });

  test("draws the launcher icon from the seal: adaptive layers and the legacy icon at every density", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
    expect(application["android:icon"]).toBe("@mipmap/ic_launcher");
    expect(application["android:roundIcon"]).toBe("@mipmap/ic_launcher_round");
    const adaptive = readFileSync(resource(project, "mipmap-anydpi-v26", "ic_launcher.xml"), "utf8");
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    // Five densities with five layers each make 25 files. Android 8 and later use the adaptive XML
    // above, which points at the three separate layers; older versions draw the finished icons.
    for (const density of DENSITIES) {
      for (const layer of [
        "ic_launcher",
        "ic_launcher_round",
        "ic_launcher_foreground",
        "ic_launcher_background",
        "ic_launcher_monochrome",
      ]) {
        expect(existsSync(resource(project, `mipmap-${density}`, `${layer}.webp`))).toBe(true);
      }
    }
  });

  test("shows the seal on the brand background while starting, and tints notifications in the brand", () => {
    const colours = readFileSync(resource(project, "values", "colors.xml"), "utf8");
    // The colours are written out here, although the build takes them from
    // assets/icon-colours.json, so a change of brand colour has to be made in this test too.
    expect(colours).toContain('<color name="splashscreen_background">#f7f6f2</color>');
    expect(colours).toContain('<color name="notification_icon_color">#2c5f4f</color>');
    for (const density of DENSITIES) {
      expect(existsSync(resource(project, `drawable-${density}`, "splashscreen_logo.png"))).toBe(true);
      expect(existsSync(resource(project, `drawable-${density}`, "notification_icon.png"))).toBe(true);
    }
    // Firebase reads its own key when it shows a push itself, as it does while the app is in the
    // background; the keys checked below serve notices built by expo-notifications.
    expect(metaDataOf(manifest)).toContainEqual({
      "android:name": "com.google.firebase.messaging.default_notification_icon",
      "android:resource": "@drawable/notification_icon",
    });
    // The keys expo-notifications' own notification builder reads for a notice's icon and colour.
    expect(metaDataOf(manifest)).toEqual(
      expect.arrayContaining([
        {
          "android:name": "expo.modules.notifications.default_notification_icon",
          "android:resource": "@drawable/notification_icon",
        },
        {
          "android:name": "expo.modules.notifications.default_notification_color",
          "android:resource": "@color/notification_icon_color",
        },
      ]),
    );
  });

  test.each(DENSITIES)("the %s splash icon keeps the seal inside the circle Android 12 and later show", (density) => {
    const png = PNG.sync.read(readFileSync(resource(project, `drawable-${density}`, "splashscreen_logo.png")));
    const scale = PIXELS_PER_DP[density];
    expect([png.width, png.height]).toEqual([SPLASH_CANVAS_DP * scale, SPLASH_CANVAS_DP * scale]);
    // Dividing by the scale turns pixels back into dp, so one limit of 96 dp, half the mask's
    // diameter, serves all densities. At hdpi that allows paint up to 144 pixels from the middle.
    expect(paintReach(png) / scale).toBeLessThanOrEqual(SPLASH_MASK_DIAMETER_DP / 2);
  });

  test("keeps the app's data out of cloud backups and off a new phone set up from this one", async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
    // Cloud backups on every Android, and every kind of backup before Android 12.
    expect(application["android:allowBackup"]).toBe("false");
    // Android 12 and later: device-to-device transfers follow only these rules.
    const rulesName = /^@xml\/(\w+)$/.exec(application["android:dataExtractionRules"] ?? "")?.[1];
    // A missing attribute becomes an empty string, which the pattern does not match, so the test
    // stops here instead of looking for a file called `undefined.xml`.
    expect(rulesName).toBeDefined();
    // Opens the file the manifest names rather than a fixed one, which shows that the reference
    // and the written file belong together.
    const rules = (await XML.readXMLAsync({ path: resource(project, "xml", `${rulesName}.xml`) })) as {
      "data-extraction-rules": Record<string, ExtractionSection[]>;
    };
    for (const section of ["cloud-backup", "device-transfer"]) {
      // Exactly one section of each kind is expected. If it is missing, `only` is undefined and
      // the list of exclusions stays empty, so the last check of the loop fails.
      const [only, ...more] = rules["data-extraction-rules"][section] ?? [];
      expect(more).toEqual([]);
      expect(only?.include).toBeUndefined();
      // Only a rule for the path `.` covers a whole domain; one for a single folder inside it does
      // not count.
      const excluded = (only?.exclude ?? []).filter((rule) => rule.$.path === ".").map((rule) => rule.$.domain);
      expect(excluded).toEqual(expect.arrayContaining(ALL_OF_THE_APP));
    }
  });

  test("opens no https links without an https backend", async () => {
    expect(httpsFilters(await readManifest(join(mainFolder(project), "AndroidManifest.xml")))).toEqual([]);
  });

  test("carries no Firebase set-up", () => {
    expect(existsSync(join(project, "android", "app", "google-services.json"))).toBe(false);
    // The plugin stops a Gradle build that has no google-services.json, so the file and this line
    // have to come and go together.
    expect(appGradle(project)).not.toMatch(/com\.google\.gms\.google-services/);
  });
});

/**
 * One filter as the config library types it, taken from the return type of its function;
 * `NonNullable` strips the case of an activity that has no filters.
 */
type IntentFilter = NonNullable<
  ReturnType<typeof AndroidConfig.Manifest.getMainActivityOrThrow>["intent-filter"]
>[number];

/** The main activity's filters that open https links, each with its attributes and data. */
function httpsFilters(manifest: Manifest): { attributes: Record<string, string>; data: Record<string, string>[] }[] {
  const filters: IntentFilter[] = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)["intent-filter"] ?? [];
  // Actions come first and categories after them, each in manifest order, joined by spaces into an
  // extra `names` entry beside the real attributes. The expected string further down depends on
  // that order. One https data element is enough for a filter to count.
  return filters
    .map((filter) => ({
      attributes: { ...(filter.$ as Record<string, string>) },
      names: [...(filter.action ?? []), ...(filter.category ?? [])].map((entry) => entry.$["android:name"]),
      data: (filter.data ?? []).map((data) => data.$ as Record<string, string>),
    }))
    .filter((filter) => filter.data.some((data) => data["android:scheme"] === "https"))
    .map(({ attributes, names, data }) => ({ attributes: { ...attributes, names: names.join(" ") }, data }));
}

describe("the Android build with the congregation's Firebase file and https backend", () => {
  let project = "";
  // The process id keeps test runs going on at the same time from writing to one another's file.
  const firebaseFile = join(tmpdir(), `larkmoor-google-services-${process.pid}.json`);

  beforeAll(async () => {
    // Has to be written before prebuild starts, because app.config.ts stops the build when the
    // setting names a file that does not exist.
    writeFileSync(firebaseFile, FIREBASE_FILE);
    project = await prebuiltAndroid({
      LARKMOOR_GOOGLE_SERVICES_FILE: firebaseFile,
      LARKMOOR_API_URL: "https://app.larkmoor.example.org",
    });
  }, PREBUILD_TIMEOUT_MS);

  test("opens https links to the app's screens on the backend's host, verified by Android", async () => {
    const manifest = await readManifest(join(mainFolder(project), "AndroidManifest.xml"));
    const [filter, ...others] = httpsFilters(manifest);
    expect(others).toEqual([]);
    expect(filter.attributes).toMatchObject({
      "android:autoVerify": "true",
      names: "android.intent.action.VIEW android.intent.category.BROWSABLE android.intent.category.DEFAULT",
    });
    // A prefix is shown with a closing `…`, so `/sermon/…` (anything below it) cannot be mistaken
    // for the exact path `/sermon/`.
    const where = filter.data.map((data) => data["android:path"] ?? `${data["android:pathPrefix"]}…`);
    expect(where).toEqual(expect.arrayContaining(["/", "/sermons", "/(tabs)/sermons", "/saved", "/web", "/sermon/…"]));
    expect(where).not.toContain("/office");
    // Android combines the schemes, hosts and paths of all data elements in a filter, so a single
    // stray host would open every listed path on that host as well. The set must come down to one
    // entry.
    expect(new Set(filter.data.map((data) => `${data["android:scheme"]}://${data["android:host"]}`))).toEqual(
      new Set(["https://app.larkmoor.example.org"]),
    );
  });

  test("copies the file into the app and applies Google's services plugin", () => {
    expect(readFileSync(join(project, "android", "app", "google-services.json"), "utf8")).toBe(FIREBASE_FILE);
    expect(appGradle(project)).toMatch(/apply plugin: ["']com\.google\.gms\.google-services["']/);
    // The app's build file can apply the plugin only if the top-level one puts it on the
    // classpath, hence a check of both.
    expect(readFileSync(join(project, "android", "build.gradle"), "utf8")).toMatch(/com\.google\.gms:google-services/);
  });

  test("delivers pushes that name no channel on the channel the app creates", async () => {
    const manifest = await readManifest(join(mainFolder(project), "AndroidManifest.xml"));
    // app.config.ts writes the channel's name out as text, while the app takes it from this
    // constant. A change on one side alone fails here.
    expect(metaDataOf(manifest)).toContainEqual({
      "android:name": "com.google.firebase.messaging.default_notification_channel_id",
      "android:value": DEFAULT_CHANNEL_ID,
    });
  });

  test("declares the same permissions as the build without it", async () => {
    // The same list as for the first build, so neither the Firebase file nor the https links
    // change what PRIVACY.md has to say.
    expect(await mergedPermissions(project)).toEqual(EXPECTED_PERMISSIONS);
  });
});
