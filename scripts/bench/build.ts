// Builds the exports the benchmarks measure: the app, and the floor (the
// app's route tree with empty screens, ./floor.ts) made from the same
// node_modules, for web and Android.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

export const ROOT = path.resolve(__dirname, "..", "..");

export type Platform = "web" | "android";

export type BundleSizes = {
  webRawBytes: number;
  webGzipBytes: number;
  /** Gzip bytes of the scripts the web page names itself (the rest load later, when a screen asks for them). */
  webStartGzipBytes: number;
  hermesBytes: number;
};

/** Runs a command; rejects with the tail of its output when it fails. */
export function runQuiet(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string | undefined> = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${command} ${args.join(" ")} failed (${code ?? signal}):\n${output.slice(-3000)}`));
    });
  });
}

/**
 * Builds with no backend address, so the web build calls the origin that
 * serves it. `cacheDir` gives the build a Metro cache of its own (Metro keeps
 * it under the temp folder).
 */
export async function exportApp(
  projectDir: string,
  platform: Platform,
  outputDir: string,
  cacheDir?: string,
  extraArgs: string[] = [],
): Promise<void> {
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  const args = ["expo", "export", "--platform", platform, "--output-dir", outputDir, ...extraArgs];
  await runQuiet("npx", args, projectDir, {
    EXPO_OFFLINE: "1",
    // Left out of the child's environment.
    LARKMOOR_API_URL: undefined,
    CI: "1",
    ...(cacheDir ? { TMPDIR: cacheDir } : {}),
  });
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/** Sizes of the JS files of a web export and of the .hbc files of an Android export. */
export function bundleSizes(webDir: string, androidDir: string): BundleSizes {
  const scripts = filesUnder(webDir).filter((file) => file.endsWith(".js"));
  const hermes = filesUnder(androidDir).filter((file) => file.endsWith(".hbc"));
  if (scripts.length === 0) throw new Error(`no JS files in ${webDir}`);
  if (hermes.length === 0) throw new Error(`no .hbc file in ${androidDir}`);
  let webRawBytes = 0;
  let webGzipBytes = 0;
  for (const file of scripts) {
    const contents = readFileSync(file);
    webRawBytes += contents.length;
    webGzipBytes += gzipSync(contents, { level: 9 }).length;
  }
  const hermesBytes = hermes.reduce((sum, file) => sum + statSync(file).size, 0);
  const page = readFileSync(path.join(webDir, "index.html"), "utf8");
  const startScripts = [...page.matchAll(/<script[^>]*\bsrc="\/([^"]+\.js)"/g)].map((match) =>
    path.join(webDir, match[1]),
  );
  const webStartGzipBytes = startScripts.reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
  return { webRawBytes, webGzipBytes, webStartGzipBytes, hermesBytes };
}

export type AndroidAssets = {
  /** Files the Android export ships beside its bundle (fonts, pictures), grouped by file type. */
  byType: Record<string, number>;
  totalBytes: number;
};

/** Bytes of the assets of an Android export, from its metadata. */
export function androidAssetBytes(androidDir: string): AndroidAssets {
  const metadata = JSON.parse(readFileSync(path.join(androidDir, "metadata.json"), "utf8")) as {
    fileMetadata: { android?: { assets?: { path: string; ext: string }[] } };
  };
  const byType: Record<string, number> = {};
  let totalBytes = 0;
  for (const asset of metadata.fileMetadata.android?.assets ?? []) {
    const size = statSync(path.join(androidDir, asset.path)).size;
    byType[asset.ext] = (byType[asset.ext] ?? 0) + size;
    totalBytes += size;
  }
  return { byType, totalBytes };
}

/** Whether an export (web .js or Android .hbc) holds every one of `texts`. */
export function holdsTexts(exportDir: string, texts: readonly string[]): boolean {
  const bundles = filesUnder(exportDir)
    .filter((file) => file.endsWith(".js") || file.endsWith(".hbc"))
    .map((file) => readFileSync(file));
  return texts.every((text) => bundles.some((bundle) => bundle.includes(text)));
}

type FontPluginEntry = string | { fontFamily: string; fontDefinitions: { path: string }[] };
type FontPluginOptions = { fonts?: FontPluginEntry[]; android?: { fonts?: FontPluginEntry[] } };

/** Bytes of the font files the app config's expo-font plugin embeds in the Android build. */
export function embeddedFontBytes(projectDir: string): number {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const configModule = require(path.join(projectDir, "app.config.ts")) as {
    larkmoorConfig: (
      context: { config: object; projectRoot: string },
      env: object,
      notify: (notice: string) => void,
    ) => {
      plugins?: unknown[];
    };
  };
  const plugins =
    configModule.larkmoorConfig({ config: {}, projectRoot: projectDir }, {}, () => undefined).plugins ?? [];
  const entry = plugins.find(
    (plugin): plugin is [string, FontPluginOptions] => Array.isArray(plugin) && plugin[0] === "expo-font",
  );
  if (!entry) return 0;
  const fonts = [...(entry[1].fonts ?? []), ...(entry[1].android?.fonts ?? [])];
  const files = fonts.flatMap((font) => (typeof font === "string" ? [font] : font.fontDefinitions.map((d) => d.path)));
  return files.reduce((sum, file) => sum + statSync(path.resolve(projectDir, file)).size, 0);
}
