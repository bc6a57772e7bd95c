// `npm run bench:profile`: where a throttled cold start of the web build
// spends its time. Exports the app and its floor (./floor.ts) with source
// maps, opens each in a fresh context with the CPU slowed as in the bench
// (taking turns), records a sampling CPU profile until the first screen's
// text, and prints the time by phase (module evaluation, React rendering and
// committing, other JS, idle) beside the floor's, and, per phase, by the
// package or app folder the sampled code comes from.
//   PROFILE_RUNS=n   profiles of each to add up (default 5)
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { SourceMap } from "node:module";
import os from "node:os";
import path from "node:path";

import { CPU_SLOWDOWN, freshContext } from "./browser";
import { ROOT, runQuiet } from "./build";
import { formatMs, table } from "./figures";
import { floorFirstText, prepareFloor } from "./floor";
import { closeBrowser } from "../../e2e/harness";
import { freePort } from "../../server/freePort";
import { createContentService } from "../../server/testing/contentService";

const HOST = "127.0.0.1";
/**
 * Unset, empty, 0 or text that is no number all fall back to 5, so the division by RUNS below
 * never meets zero.
 */
const RUNS = Number(process.env.PROFILE_RUNS) || 5;
/**
 * Must equal a text on Home exactly, as the page is searched with exact matching. If Home's
 * wording changes, each wait runs out after two minutes and the bench fails.
 */
const HOME_FIRST_CONTENT = "WHERE TO GO";
/**
 * In microseconds: ten samples are asked for per millisecond.
 */
const SAMPLING_INTERVAL_US = 100;

/**
 * Lines and columns count from 0 here, as SourceMap.findEntry expects, so they are passed on
 * unchanged.
 */
type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
/**
 * The call tree is flat: children holds node ids, and each sample is the id of the innermost frame
 * running at that moment. timeDeltas are microseconds between samples.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/**
 * The names in parentheses are the profiler's own for time outside any script function. They are
 * kept as they come, except that "(idle)" loses its parentheses.
 */
type Phase =
  "module evaluation" | "React render and commit" | "other JS" | "idle" | "(program)" | "(garbage collector)";

/** "expo-router", "app:components/home", ... for a source path of the map. */
function ownerOf(source: string | undefined): string {
  if (!source || source === "(unmapped)") return "(unmapped)";
  // Metro's own prelude, polyfills and shims.
  if (source.startsWith("\0") || source.startsWith("__")) return "(runtime)";
  // The first node_modules in the path decides, so a package nested in another counts for the
  // outer one: node_modules/a/node_modules/b/x.js gives "a". A scoped name keeps both its parts.
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const relative = source.replace(/^.*?\/(components|content|platform|routes|theme)\//, "$1/");
  return `app:${path.dirname(relative)}`;
}

/**
 * Each profile gets a context of its own, closed even when the text never shows, so one page load
 * cannot warm the next.
 */
async function profileOnce(url: string, text: string): Promise<Profile> {
  const context = await freshContext(new URL(url).origin);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The slowdown and the profiler are both set before the page is opened, so the load is slowed
    // and sampled from its beginning. The interval has to be set before Profiler.start to count.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: SAMPLING_INTERVAL_US });
    await cdp.send("Profiler.start");
    await page.goto(url);
    await page.getByText(text, { exact: true }).waitFor({ timeout: 120000 });
    // Stopping right after the text shows leaves later work on the page out of the figures.
    const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
    return profile;
  } finally {
    await context.close();
  }
}

function jsDirOf(webDir: string): string {
  return path.join(webDir, "_expo", "static", "js", "web");
}

/**
 * Returns the source maps keyed by the name of the bundle file they belong to. With a cacheDir,
 * the export runs with that folder as its TMPDIR.
 */
async function exportWithMaps(projectDir: string, webDir: string, cacheDir?: string): Promise<Map<string, SourceMap>> {
  await runQuiet("npx", ["expo", "export", "--platform", "web", "--output-dir", webDir, "--source-maps"], projectDir, {
    EXPO_OFFLINE: "1",
    CI: "1",
    // Served by the content service, the build calls its own origin.
    LARKMOOR_API_URL: undefined,
    ...(cacheDir ? { TMPDIR: cacheDir } : {}),
  });
  const jsDir = jsDirOf(webDir);
  const maps = new Map<string, SourceMap>();
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith(".js.map"))) {
    // Dropping ".map" turns index-1.js.map into index-1.js, the same name that the last part of a
    // script's address gives, which is how tally and modulesAtStart find the map.
    maps.set(name.replace(/\.map$/, ""), new SourceMap(JSON.parse(readFileSync(path.join(jsDir, name), "utf8"))));
  }
  return maps;
}

/**
 * Milliseconds summed over all runs; main divides by RUNS when printing. byPhase takes in every
 * sample, byOwner only module evaluation and React's work, so the two do not add up to the same
 * total.
 */
type Tally = { byPhase: Map<Phase, number>; byOwner: Map<string, number> };

/** Adds one profile's samples to the tally, by phase and by where the code comes from. */
function tally(profile: Profile, maps: Map<string, SourceMap>, into: Tally): void {
  const { byPhase, byOwner } = into;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  // The profile links parents to children only. The walk up the stack below needs the other
  // direction.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const sourceOf = (frame: CallFrame) => {
    // Frames without an address, such as native code, get a placeholder whose file name is empty.
    // No map has that key, so their source is undefined.
    const map = maps.get(path.basename(new URL(frame.url || "http://x/").pathname));
    const entry = map?.findEntry(frame.lineNumber, frame.columnNumber);
    // findEntry answers with an empty object when nothing is mapped at that place, hence the check
    // for the property.
    return entry && "originalSource" in entry ? entry.originalSource : undefined;
  };
  profile.samples.forEach((id, index) => {
    // A delta is the time before its own sample, so a sample lasts for the next one's delta.
    // Deltas of 500, 100 and 300 give the three samples 0.1, 0.3 and 0 ms; the last has no
    // successor.
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const leaf = nodes.get(id)!;
    const name = leaf.callFrame.functionName;
    let phase: Phase =
      name === "(idle)" || name === "(program)" || name === "(garbage collector)"
        ? name === "(idle)"
          ? "idle"
          : name
        : "other JS";
    // Walks from the running function towards the root. Frames that match neither pattern, or have
    // no source, are passed over, and a stack with no match at all stays "other JS".
    if (phase === "other JS") {
      // The nearest of the two decides: a module first required while
      // React draws a route counts as module evaluation.
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const source = sourceOf(nodes.get(at)!.callFrame) ?? "";
        if (/metro-runtime|polyfills\/require/.test(source)) {
          phase = "module evaluation";
          break;
        }
        if (source.includes("react-dom")) {
          phase = "React render and commit";
          break;
        }
      }
    }
    byPhase.set(phase, (byPhase.get(phase) ?? 0) + ms);
    // The phase comes from the stack, but the owner comes from the innermost frame alone. A
    // component's function called by react-dom therefore counts as render time of the component's
    // folder, not of react-dom.
    if (phase === "module evaluation" || phase === "React render and commit") {
      const key = `${phase === "module evaluation" ? "eval" : "render"} · ${ownerOf(sourceOf(leaf.callFrame))}`;
      byOwner.set(key, (byOwner.get(key) ?? 0) + ms);
    }
  });
}

/**
 * Offsets are positions in the script's text. Without block detail, the first range of a function
 * spans the whole function, and its count tells how often it was called.
 */
type Coverage = { result: { url: string; functions: { ranges: { startOffset: number; count: number }[] }[] }[] };

/**
 * bytes is the length of the module's piece of the bundle text, from its `__d(` to the next one,
 * so the wrapper is included.
 */
export type ModuleUse = { owner: string; source: string; bytes: number; isEvaluated: boolean };

/**
 * Every module of the web bundle, and whether its factory had run by the
 * time `text` showed: precise coverage of a cold start (not slowed; it only
 * tells which code ran), each `__d(function` of the bundle mapped to its
 * source through the source map.
 */
async function modulesAtStart(url: string, text: string, jsDir: string, maps: Map<string, SourceMap>) {
  const context = await freshContext(new URL(url).origin);
  let coverage: Coverage;
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Profiler.enable");
    // Has to start before the page is opened, or factories that run early in the load would be
    // missed.
    await cdp.send("Profiler.startPreciseCoverage", { callCount: true, detailed: false });
    await page.goto(url);
    await page.getByText(text, { exact: true }).waitFor({ timeout: 120000 });
    coverage = (await cdp.send("Profiler.takePreciseCoverage")) as Coverage;
  } finally {
    await context.close();
  }
  const modules: ModuleUse[] = [];
  for (const [name, map] of maps) {
    const code = readFileSync(path.join(jsDir, name), "utf8");
    // Start offsets of the functions that were called at least once. A bundle file the page never
    // loaded leaves this empty, and all its modules count as not evaluated.
    const ran = new Set<number>();
    for (const script of coverage.result.filter(
      (entry) => path.basename(new URL(entry.url || "http://x/").pathname) === name,
    )) {
      for (const fn of script.functions) if (fn.ranges[0] && fn.ranges[0].count > 0) ran.add(fn.ranges[0].startOffset);
    }
    // Coverage speaks in offsets and the source map in lines and columns, so this table of where
    // each line starts converts between them. The text "ab\ncd" gives 0 and 3.
    const lineStarts = [0];
    for (let at = code.indexOf("\n"); at >= 0; at = code.indexOf("\n", at + 1)) lineStarts.push(at + 1);
    const starts: number[] = [];
    // Finds modules by the exact text of Metro's wrapper in the minified bundle, so a build that
    // writes the wrapper differently would yield none.
    for (let at = code.indexOf("__d(function"); at >= 0; at = code.indexOf("__d(function", at + 1)) starts.push(at);
    starts.forEach((start, index) => {
      // Points at the word "function", which is where coverage says the factory starts: a wrapper
      // at 100 has its factory at 104. The lookup in ran depends on this being exact.
      const factory = start + "__d(".length;
      const body = code.indexOf("{", factory) + 1;
      const end = (starts[index + 1] ?? code.length) - 1;
      // The header maps to nothing (a licence comment may follow it) and the tail
      // to no file: walking back from the module's end, the first mapping with a
      // file inside the body names the module's file.
      let source: string | undefined;
      // Steps from mapping to mapping, not character by character: each pass goes on just before
      // the mapping it found, so `at` always falls and the loop ends.
      for (let at = end; at >= body;) {
        let line = lineStarts.length - 1;
        while (lineStarts[line] > at) line -= 1;
        const entry = map.findEntry(line, at - lineStarts[line]);
        if (!("generatedLine" in entry)) break;
        const mappedAt = lineStarts[entry.generatedLine] + entry.generatedColumn;
        // A mapping from before the body belongs to the header or to an earlier module. Taking its
        // file would credit this module to the wrong source, so it stays "(unmapped)".
        if (mappedAt < body) break;
        if (entry.originalSource) {
          source = entry.originalSource;
          break;
        }
        at = mappedAt - 1;
      }
      modules.push({
        owner: ownerOf(source),
        source: (source ?? "(unmapped)")
          .replace(/^.*?\/((components|content|platform|routes|theme)\/)/, "$1")
          .replace(/^.*node_modules\//, ""),
        bytes: (starts[index + 1] ?? code.length) - start,
        isEvaluated: ran.has(factory),
      });
    });
  }
  return modules;
}

/**
 * Sets what each owner has in the bundle beside what had run by the first text. The floor
 * contributes only counts of evaluated modules, matched by owner name.
 */
function startGraphReport(modules: ModuleUse[], floorModules: ModuleUse[]): string {
  const byOwner = new Map<string, { total: number; evaluated: number; bytes: number; evaluatedBytes: number }>();
  for (const module of modules) {
    const entry = byOwner.get(module.owner) ?? { total: 0, evaluated: 0, bytes: 0, evaluatedBytes: 0 };
    entry.total += 1;
    entry.bytes += module.bytes;
    if (module.isEvaluated) {
      entry.evaluated += 1;
      entry.evaluatedBytes += module.bytes;
    }
    byOwner.set(module.owner, entry);
  }
  const floorEvaluated = new Map<string, number>();
  for (const module of floorModules.filter((m) => m.isEvaluated)) {
    floorEvaluated.set(module.owner, (floorEvaluated.get(module.owner) ?? 0) + 1);
  }
  // Largest evaluated size first, so the cut to 40 rows below drops the smallest. Owners with
  // nothing evaluated are left out of the table and listed by name under it.
  const rows = [...byOwner].sort((a, b) => b[1].evaluatedBytes - a[1].evaluatedBytes);
  const count = (list: ModuleUse[]) => list.filter((m) => m.isEvaluated).length;
  const appFiles = modules.filter((m) => m.isEvaluated && m.owner.startsWith("app:")).map((m) => m.source);
  return [
    `Modules evaluated before the first screen's text (web): app ${count(modules)} of ${modules.length}, ` +
      `floor ${count(floorModules)} of ${floorModules.length}`,
    table(
      ["package or app folder", "evaluated", "in bundle", "evaluated bytes (min.)", "floor evaluated"],
      rows
        .filter(([, entry]) => entry.evaluated > 0)
        .slice(0, 40)
        .map(([owner, entry]) => [
          owner,
          String(entry.evaluated),
          String(entry.total),
          `${(entry.evaluatedBytes / 1024).toFixed(1)} KiB`,
          String(floorEvaluated.get(owner) ?? 0),
        ]),
    ),
    `  in the bundle but not evaluated by then: ${rows
      .filter(([, entry]) => entry.evaluated === 0)
      .map(([owner]) => owner)
      .join(", ")}`,
    `  the app's own files evaluated by then: ${appFiles.sort().join(", ")}`,
  ].join("\n");
}

function main(): Promise<void> {
  return (async () => {
    const workDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-profile-"));
    const appPort = await freePort();
    const floorPort = await freePort();
    try {
      process.stderr.write("profile: exporting the app for web with source maps ...\n");
      // Both exports finish before the first profile is taken, so the builds do not compete with
      // the browser for the CPU.
      const appMaps = await exportWithMaps(ROOT, path.join(workDir, "web"));
      process.stderr.write("profile: exporting the floor for web with source maps ...\n");
      // The floor shares the project's files through node_modules: a Metro cache of its own (see run.ts).
      const floorMaps = await exportWithMaps(
        prepareFloor(ROOT, workDir),
        path.join(workDir, "floor-web"),
        path.join(workDir, "metro-tmp"),
      );
      const service = createContentService({ webRoot: path.join(workDir, "web") });
      await service.listen(appPort, HOST);
      const floorService = createContentService({ webRoot: path.join(workDir, "floor-web") });
      await floorService.listen(floorPort, HOST);
      const app: Tally = { byPhase: new Map(), byOwner: new Map() };
      // Declared outside the try because it is filled while the servers run and printed after they
      // are closed.
      let startGraph = "";
      const floor: Tally = { byPhase: new Map(), byOwner: new Map() };
      const floorText = floorFirstText(ROOT);
      try {
        for (let run = 0; run < RUNS; run += 1) {
          // Taking turns keeps a slow moment of the machine from landing on one side.
          tally(await profileOnce(`http://${HOST}:${appPort}/`, HOME_FIRST_CONTENT), appMaps, app);
          tally(await profileOnce(`http://${HOST}:${floorPort}/`, floorText), floorMaps, floor);
        }
        // One more load of each page, after the profiles. It is not slowed and adds nothing to the
        // tallies.
        startGraph = startGraphReport(
          await modulesAtStart(
            `http://${HOST}:${appPort}/`,
            HOME_FIRST_CONTENT,
            jsDirOf(path.join(workDir, "web")),
            appMaps,
          ),
          await modulesAtStart(
            `http://${HOST}:${floorPort}/`,
            floorText,
            jsDirOf(path.join(workDir, "floor-web")),
            floorMaps,
          ),
        );
      } finally {
        // Runs after a failed profile too. The services and the browser must stay up until the
        // last page load above is done, as every run uses them.
        await service.close();
        await floorService.close();
        await closeBrowser();
      }
      // Turns a sum over all runs into a mean: 1500 ms over 5 runs prints as 300 ms. A phase or
      // owner that the floor never had counts as 0.
      const perRun = (ms: number | undefined) => formatMs((ms ?? 0) / RUNS);
      const phases = [...app.byPhase].sort((a, b) => b[1] - a[1]);
      // Only the 30 largest are shown. The floor column is looked up under the same "eval · owner"
      // or "render · owner" key, so both sides must build their keys alike.
      const owners = [...app.byOwner].sort((a, b) => b[1] - a[1]).slice(0, 30);
      const floorOwners = [...floor.byOwner].sort((a, b) => b[1] - a[1]).slice(0, 12);
      const sum = (tallied: Tally) => [...tallied.byPhase.values()].reduce((total, ms) => total + ms, 0);
      process.stdout.write(
        [
          `Cold start, CPU slowed ${CPU_SLOWDOWN}x: sampled CPU time until the first screen's text ` +
            `(app: Home "${HOME_FIRST_CONTENT}", floor: "${floorText}"), mean of ${RUNS} runs each, taking turns; ` +
            `load average ${os
              .loadavg()
              .map((load) => load.toFixed(2))
              .join(" ")}`,
          table(
            ["phase", "app", "floor", "app - floor"],
            [
              ...phases.map(([phase, ms]) => [
                phase,
                perRun(ms),
                perRun(floor.byPhase.get(phase)),
                perRun(ms - (floor.byPhase.get(phase) ?? 0)),
              ]),
              ["all sampled", perRun(sum(app)), perRun(sum(floor)), perRun(sum(app) - sum(floor))],
            ],
          ),
          "",
          "App: self time by where the code comes from (module evaluation and rendering only), beside the floor's",
          table(
            ["phase · source", "app", "floor"],
            owners.map(([owner, ms]) => [owner, perRun(ms), perRun(floor.byOwner.get(owner))]),
          ),
          "",
          startGraph,
          "",
          "Floor: its own largest",
          table(
            ["phase · source", "floor"],
            floorOwners.map(([owner, ms]) => [owner, perRun(ms)]),
          ),
          "",
        ].join("\n"),
      );
    } finally {
      // Removes the exports, their maps and the floor's Metro cache, whether or not the bench
      // succeeded.
      rmSync(workDir, { recursive: true, force: true });
    }
  })();
}

// Exits only once main has settled, as process.exit would cut short the closing and removing in
// its finally blocks. A failure is reported with its stack and exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`profile: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
