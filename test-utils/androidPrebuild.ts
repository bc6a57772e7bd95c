// The phone build's configuration as Android sees it: an offline
// `expo prebuild` in a temporary copy of the project (prebuild rewrites the
// project's files, so never in the working tree itself).
import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";

const ROOT = path.resolve(__dirname, "..");
const LEFT_OUT = new Set(["node_modules", ".git", "android", "ios", "dist", "dist-android", ".expo", "coverage"]);

export type PrebuiltAndroid = {
  /** The generated android/ folder. */
  androidDir: string;
  remove: () => void;
};

/** Copies the project into a temp folder (node_modules linked) and runs the offline Android prebuild there. */
export async function prebuildAndroid(): Promise<PrebuiltAndroid> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-prebuild-"));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    cpSync(ROOT, dir, { recursive: true, filter: (source) => !LEFT_OUT.has(path.relative(ROOT, source)) });
    symlinkSync(path.join(ROOT, "node_modules"), path.join(dir, "node_modules"), "dir");
    await promisify(execFile)("npx", ["expo", "prebuild", "--platform", "android", "--no-install"], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
      maxBuffer: 16 * 1024 * 1024,
    });
    return { androidDir: path.join(dir, "android"), remove };
  } catch (error) {
    remove();
    throw error;
  }
}
