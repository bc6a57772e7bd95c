// What the web export bundles in place of the phone's native packages: each
// wrapper with a web sibling is bundled as that sibling, over the browser's
// own APIs, read from the export's own source maps.
import { readdirSync } from "node:fs";
import { join } from "node:path";

import { ROOT } from "@/scripts/bench/build";
import { EXPORT_TIMEOUT_MS, exportBundle, type ExportedBundle } from "@/test-utils/exportedBundle";

let exported: ExportedBundle | undefined;
let sources: string[];

beforeAll(async () => {
  exported = await exportBundle("web");
  expect(exported.mapCount).toBeGreaterThan(0);
  sources = exported.sources;
}, EXPORT_TIMEOUT_MS);

afterAll(() => exported?.remove());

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
