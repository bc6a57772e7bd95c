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
import { createContentService } from "../../server/contentService";
import { freePort } from "../../server/freePort";

const HOST = "127.0.0.1";
const RUNS = Number(process.env.PROFILE_RUNS) || 5;
const HOME_FIRST_CONTENT = "WHERE TO GO";
const SAMPLING_INTERVAL_US = 100;

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

type Phase =
  "module evaluation" | "React render and commit" | "other JS" | "idle" | "(program)" | "(garbage collector)";

/** "expo-router", "app:components/home", ... for a source path of the map. */
function ownerOf(source: string | undefined): string {
  if (!source) return "(unmapped)";
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const relative = source.replace(/^.*?\/(components|content|platform|routes|theme)\//, "$1/");
  return `app:${path.dirname(relative)}`;
}

async function profileOnce(url: string, text: string): Promise<Profile> {
  const context = await freshContext(new URL(url).origin);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: SAMPLING_INTERVAL_US });
    await cdp.send("Profiler.start");
    await page.goto(url);
    await page.getByText(text, { exact: true }).waitFor({ timeout: 120000 });
    const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
    return profile;
  } finally {
    await context.close();
  }
}

async function exportWithMaps(projectDir: string, webDir: string, cacheDir?: string): Promise<Map<string, SourceMap>> {
  await runQuiet("npx", ["expo", "export", "--platform", "web", "--output-dir", webDir, "--source-maps"], projectDir, {
    EXPO_OFFLINE: "1",
    CI: "1",
    // Served by the content service, the build calls its own origin.
    LARKMOOR_API_URL: undefined,
    ...(cacheDir ? { TMPDIR: cacheDir } : {}),
  });
  const jsDir = path.join(webDir, "_expo", "static", "js", "web");
  const maps = new Map<string, SourceMap>();
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith(".js.map"))) {
    maps.set(name.replace(/\.map$/, ""), new SourceMap(JSON.parse(readFileSync(path.join(jsDir, name), "utf8"))));
  }
  return maps;
}

type Tally = { byPhase: Map<Phase, number>; byOwner: Map<string, number> };

/** Adds one profile's samples to the tally, by phase and by where the code comes from. */
function tally(profile: Profile, maps: Map<string, SourceMap>, into: Tally): void {
  const { byPhase, byOwner } = into;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const sourceOf = (frame: CallFrame) => {
    const map = maps.get(path.basename(new URL(frame.url || "http://x/").pathname));
    const entry = map?.findEntry(frame.lineNumber, frame.columnNumber);
    return entry && "originalSource" in entry ? entry.originalSource : undefined;
  };
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const leaf = nodes.get(id)!;
    const name = leaf.callFrame.functionName;
    let phase: Phase =
      name === "(idle)" || name === "(program)" || name === "(garbage collector)"
        ? name === "(idle)"
          ? "idle"
          : name
        : "other JS";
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
    if (phase === "module evaluation" || phase === "React render and commit") {
      const key = `${phase === "module evaluation" ? "eval" : "render"} · ${ownerOf(sourceOf(leaf.callFrame))}`;
      byOwner.set(key, (byOwner.get(key) ?? 0) + ms);
    }
  });
}

function main(): Promise<void> {
  return (async () => {
    const workDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-profile-"));
    const appPort = await freePort();
    const floorPort = await freePort();
    try {
      process.stderr.write("profile: exporting the app for web with source maps ...\n");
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
      const floor: Tally = { byPhase: new Map(), byOwner: new Map() };
      const floorText = floorFirstText(ROOT);
      try {
        for (let run = 0; run < RUNS; run += 1) {
          // Taking turns keeps a slow moment of the machine from landing on one side.
          tally(await profileOnce(`http://${HOST}:${appPort}/`, HOME_FIRST_CONTENT), appMaps, app);
          tally(await profileOnce(`http://${HOST}:${floorPort}/`, floorText), floorMaps, floor);
        }
      } finally {
        await service.close();
        await floorService.close();
        await closeBrowser();
      }
      const perRun = (ms: number | undefined) => formatMs((ms ?? 0) / RUNS);
      const phases = [...app.byPhase].sort((a, b) => b[1] - a[1]);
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
          "Floor: its own largest",
          table(
            ["phase · source", "floor"],
            floorOwners.map(([owner, ms]) => [owner, perRun(ms)]),
          ),
          "",
        ].join("\n"),
      );
    } finally {
      rmSync(workDir, { recursive: true, force: true });
    }
  })();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`profile: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
