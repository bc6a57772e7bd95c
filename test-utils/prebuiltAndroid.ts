// The native Android project as `expo prebuild` makes it from this project,
// for tests of the phone build's configuration (manifest, resources, gradle
// files, bundled assets). Prebuild rewrites files of the project it runs in
// (package.json among them), so it runs in a temporary copy, offline; the copy
// shares this project's node_modules through a link.
import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";

const PROJECT_ROOT = join(__dirname, "..");

/** What prebuild would make or what is never part of the app's source. */
const LEFT_OUT = new Set(["node_modules", ".git", ".expo", "android", "ios", "dist", "web-build", "coverage"]);

/** Enough for a cold prebuild on a busy machine (about 3 s when idle). */
export const PREBUILD_TIMEOUT_MS = 120000;

const prebuilds = new Map<string, Promise<string>>();
const copies: string[] = [];

function isCopied(source: string): boolean {
  const path = relative(PROJECT_ROOT, source);
  if (path === "") return true;
  const top = path.split(sep)[0];
  return !LEFT_OUT.has(top) && !top.startsWith("dist-") && !path.startsWith(join("e2e", "screenshots"));
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { cwd, env, timeout: PREBUILD_TIMEOUT_MS, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${command} ${args.join(" ")} failed: ${error.message}\n${stdout}\n${stderr}`));
        else resolve();
      },
    );
  });
}

async function prebuild(settings: Record<string, string>): Promise<string> {
  const copy = mkdtempSync(join(tmpdir(), "larkmoor-prebuild-"));
  copies.push(copy);
  cpSync(PROJECT_ROOT, copy, { recursive: true, filter: isCopied });
  symlinkSync(join(PROJECT_ROOT, "node_modules"), join(copy, "node_modules"), "dir");
  // Only the settings given count: the caller's own build settings stay out.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1" };
  for (const key of Object.keys(env)) {
    if (key.startsWith("LARKMOOR_") || key.startsWith("EAS_BUILD")) delete env[key];
  }
  Object.assign(env, settings);
  await run("npx", ["expo", "prebuild", "--platform", "android", "--no-install"], copy, env);
  return copy;
}

/**
 * The folder of a prebuilt copy of the project (its Android project is the
 * `android` folder inside), made once per set of build settings in this process.
 * Give the test that awaits it a timeout of at least `PREBUILD_TIMEOUT_MS`.
 */
export function prebuiltAndroid(settings: Record<string, string> = {}): Promise<string> {
  const key = JSON.stringify(Object.entries(settings).sort());
  let made = prebuilds.get(key);
  if (!made) {
    made = prebuild(settings);
    prebuilds.set(key, made);
  }
  return made;
}

/** Removes every copy made in this process. */
export function removePrebuiltCopies(): void {
  for (const copy of copies.splice(0)) rmSync(copy, { recursive: true, force: true });
  prebuilds.clear();
}
