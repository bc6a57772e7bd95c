// `npm run bench`: builds the app and its floor (the app's route tree with
// empty screens, ./floor.ts), then prints the three ratios to the floor
// (cold start, web gzip, Hermes bundle) and (a) cold start of the web build,
// (b) bundle sizes, (c) the Sermons list timings under jest, (d) the JS heap
// of the Sermons tab, (e) a hello flood against the content service and (f)
// the Sermons tab shown from its kept copy with the network off, beside on.
//   BENCH_RUNS=n        cold starts per app (default 11; fewer is a quick look, marked as such)
//   BENCH_ONLY=ratios   only the builds, cold starts and sizes (a, b and the ratios)
//   BENCH_KEEP=1        keep the temp folder with the exports
// Figures never fail the run; it exits 1 only when a benchmark could not run.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { coldStart, CPU_SLOWDOWN, heapOnceShown, keptStartMs } from "./browser";
import type { ColdStart, HeapReading } from "./browser";
import { androidAssetBytes, bundleSizes, embeddedFontBytes, exportApp, holdsTexts, ROOT, runQuiet } from "./build";
import type { AndroidAssets, BundleSizes } from "./build";
import { formatBytes, formatMs, largeSeed, median, quartiles, ratio, table } from "./figures";
import { floorFirstText, floorRoutes, floorScreenTexts, prepareFloor } from "./floor";
import { FLOOD_HELLOS, FLOOD_TITLE, floodFigures, helloFlood } from "./helloFlood";
import { countLine } from "../../content/sermons";
import { chromiumPath, closeBrowser } from "../../e2e/harness";
import { freePort } from "../../server/freePort";
import { createContentService, DEFAULT_SEED } from "../../server/testing/contentService";
import type { ContentService, Seed } from "../../server/testing/contentService";
import { addServiceWorker } from "../web/serviceWorker";

const HOST = "127.0.0.1";
const FULL_RUNS = 11;
/**
 * A missing or unreadable BENCH_RUNS gives NaN and "0" gives 0, so both fall through to 11. "2.7"
 * becomes 2, and "-3" is truthy but raised to 1, so the loops below run at least once and the
 * medians have a value to work on.
 */
const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS)) || FULL_RUNS);
const IS_QUICK_LOOK = RUNS < FULL_RUNS;
const ONLY_RATIOS = process.env.BENCH_ONLY === "ratios";
const HEAP_RUNS = 3;
const LARGE_ARCHIVE = 5000;
// The Home tab's first section header, drawn in capitals.
const HOME_FIRST_CONTENT = "WHERE TO GO";
const FLOOR_FIRST_CONTENT = floorFirstText(ROOT);
const SERMONS_BENCH_FILE = "scripts/bench/sermons.bench.tsx";
/**
 * Has to match the heading that sermons.bench.tsx writes: the figures are found in jest's output
 * by searching for this text.
 */
const SERMONS_BENCH_TITLE = "Sermons list benchmark";

/**
 * Four sibling folders inside one temp folder, so removing that folder clears them together.
 */
type Exports = { appWeb: string; appAndroid: string; floorWeb: string; floorAndroid: string };

/**
 * Filled by `group` for each step that throws. Its length decides both the closing line of the
 * report and the exit code.
 */
const problems: string[] = [];

/** The three figures the app is held to beside the floor: [floor, app] of each, as they are measured. */
const headline: { coldStartMs?: [number, number]; webGzipBytes?: [number, number]; hermesBytes?: [number, number] } =
  {};

/**
 * Reads `headline`, which `sizesGroup` and `coldStartGroup` fill as a side effect, so it has to be
 * called after both. A figure whose group failed before setting it shows as n/a instead of
 * stopping the report.
 */
function ratiosGroup(): string {
  // Pairs are [floor, app] but the ratio is app over floor: for [200, 300] the columns read 200
  // then 300, and `ratio` gets 300 as the value and 200 as the base.
  const row = (name: string, pair: [number, number] | undefined, format: (value: number) => string) =>
    pair ? [name, format(pair[0]), format(pair[1]), ratio(pair[1], pair[0])] : [name, "n/a", "n/a", "n/a"];
  const bytes = (value: number) => `${value.toLocaleString("en-US")} B`;
  return table(
    ["", "floor", "app", "ratio"],
    [
      row(`cold start to the first screen's text (median of ${RUNS})`, headline.coldStartMs, formatMs),
      row("web JavaScript, gzip -9", headline.webGzipBytes, bytes),
      row("Android Hermes bundle", headline.hermesBytes, bytes),
    ],
  );
}

/**
 * Progress goes to stderr, which leaves stdout to the report, so the report can be piped or saved
 * alone.
 */
function note(message: string): void {
  process.stderr.write(`bench: ${message}\n`);
}

/**
 * When the step throws, the "done" line is skipped and the error passes on to the surrounding
 * `group`, which records it.
 */
async function timed<T>(what: string, step: () => Promise<T>): Promise<T> {
  const startedAt = Date.now();
  note(`${what} ...`);
  const result = await step();
  note(`${what}: done in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  return result;
}

async function buildAll(workDir: string): Promise<Exports> {
  const exports: Exports = {
    appWeb: path.join(workDir, "app-web"),
    appAndroid: path.join(workDir, "app-android"),
    floorWeb: path.join(workDir, "floor-web"),
    floorAndroid: path.join(workDir, "floor-android"),
  };
  // Has to come before the floor's two exports, which build from the folder it returns.
  const floorDir = prepareFloor(ROOT, workDir);
  // Through the linked node_modules the floor shares the project's files,
  // and Metro's shared cache would hand it router code transformed for an
  // earlier floor folder (another route tree): it builds with a cache of its own.
  const floorCache = path.join(workDir, "metro-tmp");
  // The service worker is added once the export has filled the folder, and to the app's web build
  // alone; the floor is measured without one.
  await timed("exporting the app for web", async () => {
    await exportApp(ROOT, "web", exports.appWeb);
    await addServiceWorker(exports.appWeb);
  });
  await timed("exporting the app for Android", () => exportApp(ROOT, "android", exports.appAndroid));
  await timed("exporting the floor for web", () => exportApp(floorDir, "web", exports.floorWeb, floorCache));
  await timed("exporting the floor for Android", () =>
    exportApp(floorDir, "android", exports.floorAndroid, floorCache),
  );
  // A floor that lost screens would be smaller and make the app's ratios look worse than they are.
  // Throwing here fails the "builds" group, so nothing is measured against it.
  const texts = floorScreenTexts(ROOT);
  for (const dir of [exports.floorWeb, exports.floorAndroid]) {
    if (!holdsTexts(dir, texts)) throw new Error(`the floor's export in ${dir} does not hold all its screens`);
  }
  return exports;
}

/**
 * The caller picks the port, which lets `heapGroup` start a second service at the address of one
 * it has just closed.
 */
async function serve(options: { webRoot: string; seed?: Seed }, port: number): Promise<ContentService> {
  const service = createContentService(options);
  await service.listen(port, HOST);
  return service;
}

function sizesGroup(
  app: BundleSizes,
  floor: BundleSizes,
  appAssets: AndroidAssets,
  floorAssets: AndroidAssets,
): string {
  const row = (name: string, value: number, base: number) => [
    name,
    formatBytes(value),
    formatBytes(base),
    ratio(value, base),
  ];
  // The union of both sides' asset types, sorted for a steady row order. A type found on one side
  // only still gets a row, with 0 for the other: {ttf, png} beside {png} gives png and ttf.
  const types = [...new Set([...Object.keys(appAssets.byType), ...Object.keys(floorAssets.byType)])].sort();
  // Fonts embedded by the plugin are counted apart from the exported assets, so they are added to
  // the app's total in the last row. The floor's side gets 0 for them.
  const embedded = embeddedFontBytes(ROOT);
  // Stored floor first, the reverse of this table's columns, because `ratiosGroup` reads the pairs
  // in that order.
  headline.webGzipBytes = [floor.webGzipBytes, app.webGzipBytes];
  headline.hermesBytes = [floor.hermesBytes, app.hermesBytes];
  return table(
    ["", "Larkmoor", "floor", "ratio"],
    [
      row("web JS, raw", app.webRawBytes, floor.webRawBytes),
      row("web JS, gzip -9", app.webGzipBytes, floor.webGzipBytes),
      row("web JS named by the page, gzip -9", app.webStartGzipBytes, floor.webStartGzipBytes),
      row("Android Hermes (.hbc)", app.hermesBytes, floor.hermesBytes),
      ...types.map((type) =>
        row(`Android export assets, .${type}`, appAssets.byType[type] ?? 0, floorAssets.byType[type] ?? 0),
      ),
      row("Android export assets, all", appAssets.totalBytes, floorAssets.totalBytes),
      row("fonts embedded by expo-font's plugin", embedded, 0),
      row("Android assets with embedded fonts", appAssets.totalBytes + embedded, floorAssets.totalBytes),
    ],
  );
}

async function coldStartGroup(appUrl: string, floorUrl: string): Promise<string> {
  const app: ColdStart[] = [];
  const floor: ColdStart[] = [];
  // One untimed start each warms the service's file reads.
  await coldStart(appUrl, HOME_FIRST_CONTENT);
  await coldStart(floorUrl, FLOOR_FIRST_CONTENT);
  // Each round pushes one app start and then one floor start, so index i in both arrays belongs to
  // the same round. The per-round ratios below depend on that.
  for (let i = 0; i < RUNS; i += 1) {
    // Alternating keeps a slow moment of the machine from landing on one side.
    app.push(await coldStart(appUrl, HOME_FIRST_CONTENT));
    floor.push(await coldStart(floorUrl, FLOOR_FIRST_CONTENT));
  }
  const ms = (runs: ColdStart[]) => runs.map((run) => run.ms);
  const bytes = (runs: ColdStart[]) => median(runs.map((run) => run.bytesBeforeContent));
  // Set after the last round, so a start that throws midway leaves the headline figure unset and
  // no median of a partial series is printed.
  headline.coldStartMs = [median(ms(floor)), median(ms(app))];
  // Not the same as the ratio of the medians: app 900, 1200, 1000 over floor 600, 600, 500 gives
  // 1.5, 2 and 2, with median 2, while the medians 1000 and 600 give about 1.67.
  const pairs = app.map((run, i) => run.ms / floor[i]!.ms);
  const row = (name: string, runs: ColdStart[]) => [
    name,
    formatMs(median(ms(runs))),
    formatMs(Math.min(...ms(runs))),
    formatMs(Math.max(...ms(runs))),
    formatBytes(bytes(runs)),
  ];
  return [
    table(
      ["", "median", "min", "max", "fetched before"],
      [row(`Larkmoor, Home "${HOME_FIRST_CONTENT}"`, app), row(`floor, "${FLOOR_FIRST_CONTENT}"`, floor)],
    ),
    `  ratio Larkmoor / floor (medians): ${ratio(median(ms(app)), median(ms(floor)))}` +
      `; bytes fetched before first content: ${ratio(bytes(app), bytes(floor))}`,
    // Each app start beside the floor's start that followed it: how far one round's ratio moves on this machine.
    `  ratio per round: median ${ratio(median(pairs), 1)}, quartiles ${quartiles(pairs)
      .map((value) => ratio(value, 1))
      .join(" to ")}, ${ratio(Math.min(...pairs), 1)} to ${ratio(Math.max(...pairs), 1)} in all`,
    `  runs: ${ms(app)
      .map((v) => v.toFixed(0))
      .join(" ")} | ${ms(floor)
      .map((v) => v.toFixed(0))
      .join(" ")}`,
    `  CPU slowed ${CPU_SLOWDOWN}x (Emulation.setCPUThrottlingRate); the floor's routes: ${floorRoutes(
      path.join(ROOT, "routes"),
    )
      .map((route) => route.path)
      .join(", ")}`,
  ].join("\n");
}

/** The Sermons tab opened again by a phone that has loaded it once: from its kept copy offline, beside online. */
async function keptGroup(appUrl: string): Promise<string> {
  // `appUrl` already ends in a slash, so the route is appended without one.
  const url = `${appUrl}sermons`;
  const count = DEFAULT_SEED.sermons.length;
  // The count line for an unfiltered list, shown and total being equal. It is the text whose
  // appearance the readings wait for, so it has to follow the seed's length.
  const text = countLine(count, count);
  const modes = [
    { name: "network off, list kept", isOffline: true, hasKept: true },
    { name: "network on, list kept", isOffline: false, hasKept: true },
    { name: "network on, nothing kept", isOffline: false, hasKept: false },
  ];
  // Built with map so that each mode gets arrays of its own; the index ties them to `modes`.
  const readings = modes.map(() => ({ list: [] as number[], live: [] as number[] }));
  for (let i = 0; i < RUNS; i += 1) {
    // The three modes take turns within a round, so a slow spell of the machine is spread over
    // them instead of falling on one.
    for (const [index, mode] of modes.entries()) {
      const reading = await keptStartMs(url, text, mode);
      readings[index]!.list.push(reading.listMs);
      // A null means the live list did not appear in that start. It is left out, so the median
      // covers just the starts that reached it.
      if (reading.liveMs !== null) readings[index]!.live.push(reading.liveMs);
    }
  }
  // No values at all means the live list never came, which is expected with the network off. The
  // check also keeps `median` from being given an empty array.
  const cell = (values: number[]) => (values.length ? formatMs(median(values)) : "never (offline)");
  return [
    table(
      ["Sermons tab opened again", "to the list", "to the live list", "list min-max"],
      modes.map((mode, index) => [
        mode.name,
        cell(readings[index]!.list),
        cell(readings[index]!.live),
        `${formatMs(Math.min(...readings[index]!.list))}-${formatMs(Math.max(...readings[index]!.list))}`,
      ]),
    ),
    `  median of ${RUNS} fresh contexts each; the app's files loaded once before, the list's count line "${text}"`,
    "  offline: every request to the content service and the media refused; the client gives up after its retries",
  ].join("\n");
}

/**
 * Each field gets its own median, so the result may mix runs: loads of 100, 120, 140 ms with heaps
 * of 9, 7, 8 MB give 120 ms and 8 MB, from two different runs.
 */
async function heapRuns(url: string, text: string): Promise<HeapReading> {
  const readings: HeapReading[] = [];
  for (let i = 0; i < HEAP_RUNS; i += 1) readings.push(await heapOnceShown(url, text));
  return {
    loadMs: median(readings.map((r) => r.loadMs)),
    usedBytes: median(readings.map((r) => r.usedBytes)),
    totalBytes: median(readings.map((r) => r.totalBytes)),
  };
}

/**
 * Takes over `normal` and closes it whether or not the readings succeed, so the caller must not
 * use or close it afterwards.
 */
async function heapGroup(webRoot: string, port: number, normal: ContentService): Promise<string> {
  const url = `http://${HOST}:${port}/sermons`;
  const normalCount = DEFAULT_SEED.sermons.length;
  let small: HeapReading;
  try {
    small = await heapRuns(url, countLine(normalCount, normalCount));
  } finally {
    await normal.close();
  }
  // Reuses the port, so the first service has to be closed by now or listening would fail. The
  // page keeps the same address and only the archive behind it changes.
  const large = await serve({ webRoot, seed: largeSeed(DEFAULT_SEED, LARGE_ARCHIVE) }, port);
  let big: HeapReading;
  try {
    big = await heapRuns(url, countLine(LARGE_ARCHIVE, LARGE_ARCHIVE));
  } finally {
    await large.close();
  }
  const row = (name: string, reading: HeapReading) => [
    name,
    formatBytes(reading.usedBytes),
    formatBytes(reading.totalBytes),
    formatMs(reading.loadMs),
  ];
  // The heap per added sermon divides the growth by the difference in list length, not by the
  // large length: a seed of 50 would divide by 4950. What the app uses with the seed list alone
  // cancels out.
  return [
    table(
      ["Sermons tab, after GC", "used heap", "heap total", "to count line"],
      [row(`seed list (${normalCount} sermons)`, small), row(`${LARGE_ARCHIVE} sermons`, big)],
    ),
    `  ratio used heap ${LARGE_ARCHIVE} / ${normalCount}: ${ratio(big.usedBytes, small.usedBytes)}` +
      `; extra heap per added sermon: ${formatBytes((big.usedBytes - small.usedBytes) / (LARGE_ARCHIVE - normalCount))}`,
    `  median of ${HEAP_RUNS} fresh contexts each; Runtime.getHeapUsage after HeapProfiler.collectGarbage`,
  ].join("\n");
}

async function sermonsListGroup(): Promise<string> {
  const output = await runQuiet(
    "npx",
    ["jest", "--selectProjects", "Android", "--testMatch", `**/${SERMONS_BENCH_FILE}`, "--runInBand", "--ci"],
    ROOT,
  );
  // Jest prints its own lines around the figures, so the block is cut from the benchmark's heading
  // onwards.
  const start = output.indexOf(SERMONS_BENCH_TITLE);
  // A run that exits well without the heading would otherwise pass as an empty section. The tail
  // of the output goes into the message to show what jest said.
  if (start < 0) throw new Error(`jest ran but printed no figures:\n${output.slice(-2000)}`);
  // The benchmark ends its figures with a blank line, which is where the block stops and jest's
  // summary is left off.
  const block = output.slice(start).split("\n\n")[0];
  return block
    .split("\n")
    .map((line) => `  ${line}`)
    .join("\n");
}

/**
 * Turns a failure into null plus an entry in `problems`, so one benchmark that cannot run does not
 * cost the figures of the others. Callers have to handle the null.
 */
async function group<T>(name: string, step: () => Promise<T>): Promise<T | null> {
  try {
    return await step();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    problems.push(`${name}: ${message}`);
    note(`${name} could not run: ${message}`);
    return null;
  }
}

/**
 * Returns [cold start, sizes, heap, kept], the order in which `main` takes them apart; a change
 * here has to be made there too.
 */
async function measureBuilt(exports: Exports, appPort: number, floorPort: number): Promise<(string | null)[]> {
  const sizes = await group("bundle sizes", async () =>
    sizesGroup(
      bundleSizes(exports.appWeb, exports.appAndroid),
      bundleSizes(exports.floorWeb, exports.floorAndroid),
      androidAssetBytes(exports.appAndroid),
      androidAssetBytes(exports.floorAndroid),
    ),
  );
  const service = await serve({ webRoot: exports.appWeb }, appPort);
  // Tracks who closes the app's service: this function while true, `heapGroup` once it has been
  // handed over.
  let isServiceOpen = true;
  // The try below has not been entered yet, so its finally would not close the app's service if
  // the floor's failed to listen. It is closed here before the error goes on, which ends the whole
  // run.
  const floorService = await serve({ webRoot: exports.floorWeb }, floorPort).catch(async (error: unknown) => {
    await service.close();
    throw error;
  });
  try {
    const coldStart = await group("cold start", () =>
      timed(`cold starts (${RUNS} + 1 each)`, () =>
        coldStartGroup(`http://${HOST}:${appPort}/`, `http://${HOST}:${floorPort}/`),
      ),
    );
    // Leaves through the finally, so both services and the browser are still closed. The nulls
    // stand for groups that were not asked for, and `main` omits their sections.
    if (ONLY_RATIOS) return [coldStart, sizes, null, null];
    // Has to run before the heap group, which closes the service this one loads from.
    const kept = await group("kept list", () =>
      timed(`Sermons tab from its kept copy (${RUNS} x 3)`, () => keptGroup(`http://${HOST}:${appPort}/`)),
    );
    const heap = await group("heap", () =>
      timed("heap of the Sermons tab", () => {
        // Cleared before the call, not after it, because `heapGroup` closes the service even when
        // it throws.
        isServiceOpen = false;
        return heapGroup(exports.appWeb, appPort, service);
      }),
    );
    return [coldStart, sizes, heap, kept];
  } finally {
    // Errors while closing are dropped one by one: a throw inside finally would replace the
    // figures being returned and skip the closes after it.
    await floorService.close().catch(() => undefined);
    if (isServiceOpen) await service.close().catch(() => undefined);
    await closeBrowser().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-bench-"));
  const appPort = await freePort();
  const floorPort = await freePort();
  // Stays four nulls when the builds fail, so the report is still printed with those sections
  // marked as not run.
  let figures: (string | null)[] = [null, null, null, null];
  try {
    const exports = await group("builds", () => buildAll(workDir));
    if (exports) figures = await measureBuilt(exports, appPort, floorPort);
  } finally {
    // Runs on failure as well, so a broken run leaves no exports behind unless BENCH_KEEP is
    // exactly "1".
    if (process.env.BENCH_KEEP === "1") note(`exports kept in ${workDir}`);
    else rmSync(workDir, { recursive: true, force: true });
  }
  const [coldStart, sizes, heap, kept] = figures;
  // This group and the flood need none of the exports, so they run after the folder is gone and
  // even when the builds failed.
  const list = ONLY_RATIOS
    ? null
    : await group("sermons list", () => timed("Sermons list under jest", sermonsListGroup));
  const flood = ONLY_RATIOS
    ? null
    : await group("hello flood", () =>
        timed(`hello flood (${FLOOD_HELLOS} hellos)`, async () => floodFigures(await helloFlood())),
      );

  // Starting from a resolved promise puts `chromiumPath()` inside the chain, so a throw from it
  // lands in the same catch as a failed command. The version is just a label, and losing it should
  // not count as a problem.
  const version = await Promise.resolve()
    .then(() => runQuiet(chromiumPath(), ["--version"], ROOT))
    .catch(() => "");
  // An output of "Chromium 1.2.3 extra" gives "Chromium 1.2.3"; an empty or different one gives
  // the bare name.
  const chromium = /Chromium [\d.]+/.exec(version)?.[0] ?? "Chromium";
  const section = (title: string, body: string | null) =>
    `${title}\n${body ?? "  could not run (see the messages above)"}`;
  // Built in either mode but spread into the report only for a full run. With BENCH_ONLY=ratios
  // its null bodies would otherwise read as benchmarks that could not run.
  const later = [
    section("(c) Sermons list under jest (derived values, first render, search per keystroke)", list),
    "",
    section("(d) JS heap in Chromium, Sermons tab loaded from the local content service", heap),
    "",
    section(FLOOD_TITLE, flood),
    "",
    section("(f) Sermons tab from the copy kept on the phone, network off beside on", kept),
    "",
  ];
  process.stdout.write(
    [
      "",
      `Larkmoor benchmarks · ${new Date().toISOString()} · node ${process.version} · ${chromium} · ${os.cpus().length} CPUs` +
        ` · load average ${os
          .loadavg()
          .map((load) => load.toFixed(2))
          .join(" ")}`,
      "Served over loopback by the local content service, uncompressed; exports built offline in this run.",
      IS_QUICK_LOOK ? `QUICK LOOK: ${RUNS} cold start(s) each, fewer than the ${FULL_RUNS} a figure needs.` : "",
      "",
      section(
        `Ratios to the floor (its routes as the app's, empty text screens; CPU slowed ${CPU_SLOWDOWN}x for the start)`,
        ratiosGroup(),
      ),
      "",
      section(
        `(a) Cold start of the web build to first content, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} fresh browser contexts each`,
        coldStart,
      ),
      "",
      section("(b) Bundle size, Larkmoor beside the floor", sizes),
      "",
      ...(ONLY_RATIOS ? [] : later),
      problems.length ? `Could not run: ${problems.length} group(s); see the messages above.\n` : "",
    ].join("\n"),
  );
  // Slow or large figures do not affect the code; a single entry in `problems` makes it 1.
  return problems.length ? 1 : 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive. The second handler takes
// errors raised outside `group`, such as a port that cannot be listened on; in that case no report
// is printed.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
