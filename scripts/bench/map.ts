// `npm run bench:map`: where the bytes of the app's bundles come from.
// Exports the app and its floor (./floor.ts) for web and Android with Expo
// Atlas recording Metro's module graph, then prints per platform every
// package (or app folder) whose modules weigh more than the limit gzipped,
// beside the floor's share of the same package, with the shortest import
// chain from the entry that brings it into the bundle and the files outside
// it that import it. Both bundles are loaded whole at start (the web build is
// one file, the phone's one Hermes bundle), so the bundle is the start graph.
// Android modules are measured as the JS Metro hands to Hermes (unminified),
// a stand-in for their share of the bytecode.
//   MAP_MIN_KB=n    the limit in KB of gzip (default 10)
//   MAP_KEEP=1      keep the temp folder with the exports and Atlas files
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { ROOT, runQuiet } from "./build";
import { formatBytes, table } from "./figures";
import { prepareFloor } from "./floor";

const MIN_BYTES = (Number(process.env.MAP_MIN_KB) || 10) * 1024;
const EXCESS_ROWS = 25;
const ATLAS_FILE = path.join(".expo", "atlas.jsonl");

type AtlasImport = { absolutePath: string; relativePath: string; package?: string };
type AtlasModule = {
  absolutePath: string;
  relativePath: string;
  package?: string;
  imports: AtlasImport[];
  output?: { data?: { code?: string } }[];
};
export type AtlasBundle = { platform: string; entryPoint: string; modules: AtlasModule[] };

export type OwnerFigures = {
  owner: string;
  modules: number;
  rawBytes: number;
  gzipBytes: number;
  /** Module paths from the entry to the first module of the owner, shortest first found. */
  chain: string[];
  /** Files of other owners that import this one directly. */
  importedBy: string[];
  /** Folders the owner's modules come from when it is bundled from more than one copy. */
  copies: string[];
};

/** The bundles of an Atlas file: one line of metadata, then one line per bundle. */
export function readAtlas(file: string): AtlasBundle[] {
  return readFileSync(file, "utf8")
    .split("\n")
    .slice(1)
    .filter((line) => line.trim() !== "")
    .map((line) => {
      const entry = JSON.parse(line) as unknown[];
      return {
        platform: entry[0] as string,
        entryPoint: entry[3] as string,
        modules: entry[6] as AtlasModule[],
      };
    });
}

/** "react-native-web", "@expo/vector-icons", or "app:components/home" for the app's own files. */
export function ownerOf(relativePath: string): string {
  const inPackage = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)(?!.*\/node_modules\/)/.exec(relativePath);
  if (inPackage) return inPackage[1];
  if (relativePath.startsWith("\0") || relativePath.startsWith("__")) return "(runtime)";
  const folder = path.posix.dirname(relativePath);
  return `app:${folder === "." ? relativePath : folder}`;
}

function copyOf(relativePath: string): string | null {
  const at = relativePath.lastIndexOf("node_modules/");
  if (at < 0) return null;
  const owner = ownerOf(relativePath);
  return relativePath.slice(0, at + "node_modules/".length + owner.length);
}

function shortPath(relativePath: string): string {
  return relativePath.replace(/^.*node_modules\//, "");
}

/** Per owner: bytes, gzip bytes of its modules' code together, and why the bundle holds it. */
export function ownerFigures(bundle: AtlasBundle): OwnerFigures[] {
  const byPath = new Map(bundle.modules.map((module) => [module.absolutePath, module]));
  // Breadth first from the entry: the first way found to each module is a shortest one.
  const cameFrom = new Map<string, string | null>([[bundle.entryPoint, null]]);
  const queue = [bundle.entryPoint];
  for (let at = 0; at < queue.length; at += 1) {
    for (const next of byPath.get(queue[at])?.imports ?? []) {
      if (!cameFrom.has(next.absolutePath)) {
        cameFrom.set(next.absolutePath, queue[at]);
        queue.push(next.absolutePath);
      }
    }
  }
  const chainTo = (target: string): string[] => {
    const chain: string[] = [];
    for (let at: string | null | undefined = target; at; at = cameFrom.get(at)) {
      chain.unshift(shortPath(byPath.get(at)?.relativePath ?? at));
    }
    return chain;
  };
  const order = new Map(queue.map((file, index) => [file, index]));
  const groups = new Map<string, AtlasModule[]>();
  for (const module of bundle.modules) {
    const owner = ownerOf(module.relativePath);
    groups.set(owner, [...(groups.get(owner) ?? []), module]);
  }
  const importers = new Map<string, Set<string>>();
  for (const module of bundle.modules) {
    const from = ownerOf(module.relativePath);
    for (const imported of module.imports) {
      const to = ownerOf(imported.relativePath);
      if (to === from) continue;
      if (!importers.has(to)) importers.set(to, new Set());
      importers.get(to)!.add(shortPath(module.relativePath));
    }
  }
  return [...groups].map(([owner, modules]) => {
    const code = modules.map((module) => (module.output ?? []).map((output) => output.data?.code ?? "").join("\n"));
    const joined = Buffer.from(code.join("\n"));
    const first = [...modules]
      .filter((module) => order.has(module.absolutePath))
      .sort((a, b) => order.get(a.absolutePath)! - order.get(b.absolutePath)!)[0];
    const copies = [...new Set(modules.map((module) => copyOf(module.relativePath)).filter((c) => c !== null))];
    return {
      owner,
      modules: modules.length,
      rawBytes: joined.length,
      gzipBytes: gzipSync(joined, { level: 9 }).length,
      chain: first ? chainTo(first.absolutePath) : [],
      importedBy: [...(importers.get(owner) ?? [])].sort(),
      copies: copies.length > 1 ? copies : [],
    };
  });
}

async function exportWithAtlas(projectDir: string, outputDir: string, cacheDir?: string): Promise<AtlasBundle[]> {
  await runQuiet(
    "npx",
    ["expo", "export", "--platform", "web", "--platform", "android", "--output-dir", outputDir],
    projectDir,
    {
      EXPO_ATLAS: "1",
      EXPO_OFFLINE: "1",
      CI: "1",
      // Built as the bench builds it: the web build calls its own origin.
      LARKMOOR_API_URL: undefined,
      ...(cacheDir ? { TMPDIR: cacheDir } : {}),
    },
  );
  return readAtlas(path.join(projectDir, ATLAS_FILE));
}

function platformReport(app: AtlasBundle, floor: AtlasBundle | undefined): string {
  const figures = ownerFigures(app).sort((a, b) => b.gzipBytes - a.gzipBytes);
  const floorByOwner = new Map((floor ? ownerFigures(floor) : []).map((entry) => [entry.owner, entry]));
  const total = figures.reduce((sum, entry) => sum + entry.gzipBytes, 0);
  const floorTotal = [...floorByOwner.values()].reduce((sum, entry) => sum + entry.gzipBytes, 0);
  const large = figures.filter((entry) => entry.gzipBytes >= MIN_BYTES);
  const why = large.flatMap((entry) => {
    const direct = entry.importedBy.filter((file) => !file.startsWith("node_modules/"));
    return [
      `  ${entry.owner}`,
      `    chain: ${entry.chain.join(" > ") || "(not reached from the entry)"}`,
      `    imported by: ${direct.slice(0, 8).join(", ")}${direct.length > 8 ? `, and ${direct.length - 8} more` : ""}`,
      ...(entry.copies.length ? [`    BUNDLED ${entry.copies.length} TIMES: ${entry.copies.join(", ")}`] : []),
    ];
  });
  const duplicates = figures.filter((entry) => entry.copies.length > 0);
  const excess = floor
    ? figures
        .map((entry) => {
          const base = floorByOwner.get(entry.owner);
          return {
            entry,
            rawOver: entry.rawBytes - (base?.rawBytes ?? 0),
            gzipOver: entry.gzipBytes - (base?.gzipBytes ?? 0),
          };
        })
        .filter((row) => row.gzipOver > 0)
        .sort((a, b) => b.gzipOver - a.gzipOver)
        .slice(0, EXCESS_ROWS)
    : [];
  return [
    `${app.platform}: ${app.modules.length} modules, ${formatBytes(total)} gzip -9 counted per package` +
      (floor ? ` (floor: ${floor.modules.length} modules, ${formatBytes(floorTotal)})` : ""),
    table(
      ["package or app folder", "modules", "raw", "gzip -9", "floor gzip", "over floor"],
      large.map((entry) => {
        const base = floorByOwner.get(entry.owner)?.gzipBytes ?? 0;
        return [
          entry.owner,
          String(entry.modules),
          formatBytes(entry.rawBytes),
          formatBytes(entry.gzipBytes),
          formatBytes(base),
          formatBytes(entry.gzipBytes - base),
        ];
      }),
    ),
    `  below ${formatBytes(MIN_BYTES)} each: ${figures.length - large.length} more, ` +
      `${formatBytes(figures.slice(large.length).reduce((sum, entry) => sum + entry.gzipBytes, 0))} together`,
    duplicates.length
      ? `  bundled from more than one copy: ${duplicates.map((entry) => entry.owner).join(", ")}`
      : "  no package bundled from more than one copy",
    "",
    "  why each is in the bundle (shortest import chain from the entry; files outside node_modules importing it)",
    ...why,
    ...(floor
      ? [
          "",
          `  what the app adds to the floor, largest first (gzip -9; the first ${EXCESS_ROWS})`,
          table(
            ["package or app folder", "raw over floor", "gzip over floor", "in the floor"],
            excess.map(({ entry, rawOver, gzipOver }) => [
              entry.owner,
              formatBytes(rawOver),
              formatBytes(gzipOver),
              floorByOwner.has(entry.owner) ? "yes" : "no",
            ]),
          ),
        ]
      : []),
  ].join("\n");
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-map-"));
  try {
    process.stderr.write("map: exporting the app for web and Android with Expo Atlas ...\n");
    const app = await exportWithAtlas(ROOT, path.join(workDir, "app"));
    const floorDir = prepareFloor(ROOT, workDir);
    process.stderr.write("map: exporting the floor for web and Android with Expo Atlas ...\n");
    // The floor shares the project's files through node_modules: a Metro cache of its own (see run.ts).
    const floor = await exportWithAtlas(floorDir, path.join(workDir, "floor-out"), path.join(workDir, "metro-tmp"));
    const sections = app.map((bundle) =>
      platformReport(
        bundle,
        floor.find((other) => other.platform === bundle.platform),
      ),
    );
    process.stdout.write(
      [
        `Bundle map: packages and app folders over ${formatBytes(MIN_BYTES)} gzip -9 (each package's modules gzipped together,`,
        "so the parts add up to a little more than the bundle's own gzip), beside the floor's share of the same package",
        "",
        ...sections.flatMap((section) => [section, ""]),
      ].join("\n"),
    );
  } finally {
    if (process.env.MAP_KEEP === "1") process.stderr.write(`map: kept ${workDir}\n`);
    else rmSync(workDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      process.stderr.write(`map: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}
