// One export of the app for a test that reads what its bundle holds: the
// source files its source maps name, in a temporary folder removed after.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { exportApp, ROOT } from "@/scripts/bench/build";

/** A cold export on a busy machine; about a minute with a warm Metro cache. */
export const EXPORT_TIMEOUT_MS = 600000;

export type ExportedBundle = {
  outputDir: string;
  /** How many source maps the export wrote. */
  mapCount: number;
  /** Every source file the bundle's maps name, as "/folder/file.ts" from the project root. */
  sources: string[];
  remove: () => void;
};

const BUNDLE_MAP = { web: ".js.map", android: ".hbc.map" } as const;

export async function exportBundle(platform: "web" | "android", extraArgs: string[] = []): Promise<ExportedBundle> {
  const outputDir = mkdtempSync(join(tmpdir(), `larkmoor-${platform}-export-`));
  await exportApp(ROOT, platform, outputDir, undefined, ["--dump-sourcemap", ...extraArgs]);
  const bundleDir = join(outputDir, "_expo", "static", "js", platform);
  const maps = readdirSync(bundleDir).filter((name) => name.endsWith(BUNDLE_MAP[platform]));
  return {
    outputDir,
    mapCount: maps.length,
    sources: maps.flatMap(
      (map) => (JSON.parse(readFileSync(join(bundleDir, map), "utf8")) as { sources: string[] }).sources,
    ),
    remove: () => rmSync(outputDir, { recursive: true, force: true }),
  };
}
