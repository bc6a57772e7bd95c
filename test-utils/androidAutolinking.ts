// What the Android build links, as Gradle's autolinking reads it: the same
// command the settings plugin runs, over this checkout's node_modules.
import { execFile } from "node:child_process";
import { join } from "node:path";

const PROJECT_ROOT = join(__dirname, "..");

/** A cold npx on a busy machine; about 1 s when idle. */
export const RESOLVE_TIMEOUT_MS = 120000;

export type LinkedProject = { name: string; sourceDir: string; publication?: unknown };
export type AndroidResolution = {
  configuration?: { buildFromSource?: string[]; exclude?: string[] };
  coreFeatures?: string[];
  modules: { packageName: string; coreFeatures?: string[]; projects?: LinkedProject[] }[];
};

export function resolveAndroid(): Promise<AndroidResolution> {
  return new Promise((resolve, reject) => {
    execFile(
      "npx",
      ["expo-modules-autolinking", "resolve", "--platform", "android", "--json"],
      { cwd: PROJECT_ROOT, timeout: RESOLVE_TIMEOUT_MS, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`autolinking failed: ${error.message}\n${stderr}`));
        else resolve(JSON.parse(stdout) as AndroidResolution);
      },
    );
  });
}
