// What the web export bundles in place of the phone's native packages: each
// wrapper with a web sibling is bundled as that sibling, over the browser's
// own APIs, read from the export's own source maps.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { exportApp, ROOT } from "@/scripts/bench/build";

/** A cold export on a busy machine; well under a minute with a warm Metro cache. */
const EXPORT_TIMEOUT_MS = 600000;

let outputDir: string;
let sources: string[];

beforeAll(async () => {
  outputDir = mkdtempSync(join(tmpdir(), "larkmoor-web-export-"));
  await exportApp(ROOT, "web", outputDir, undefined, ["--dump-sourcemap"]);
  const bundleDir = join(outputDir, "_expo", "static", "js", "web");
  const maps = readdirSync(bundleDir).filter((name) => name.endsWith(".js.map"));
  expect(maps.length).toBeGreaterThan(0);
  sources = maps.flatMap(
    (map) => (JSON.parse(readFileSync(join(bundleDir, map), "utf8")) as { sources: string[] }).sources,
  );
}, EXPORT_TIMEOUT_MS);

afterAll(() => {
  if (outputDir) rmSync(outputDir, { recursive: true, force: true });
});

test("every native wrapper with a web sibling is bundled as the sibling", () => {
  const siblings = readdirSync(join(ROOT, "platform", "native"))
    .filter((name) => /\.web\.tsx?$/.test(name) && !/\.test\./.test(name))
    .map((name) => `/platform/native/${name}`);
  expect(siblings).toContain("/platform/native/audio.web.ts");
  expect(siblings.filter((sibling) => !sources.includes(sibling))).toEqual([]);
  const phoneFiles = siblings.map((sibling) => sibling.replace(".web.", "."));
  expect(phoneFiles.filter((file) => sources.includes(file))).toEqual([]);
});

// The phone's packages behind those wrappers; the web siblings do their work with the page's own APIs.
test.each([
  ["audio", "expo-audio"],
  ["video", "expo-video"],
  ["hashing", "expo-crypto"],
  ["stored values", "@react-native-async-storage/async-storage"],
  ["downloads", "expo-file-system"],
  ["the connection", "expo-network"],
  ["the calendar", "expo-calendar"],
  ["notifications", "expo-notifications"],
])("%s: the web bundle holds nothing of %s", (_what, packageName) => {
  expect(sources.filter((source) => source.startsWith(`/node_modules/${packageName}/`))).toEqual([]);
});
