// The backend's one entry point, `npm run backend -- [command] [args]` (the
// demo starts it too): with no command, runs the service; otherwise runs one
// command of the table (server/service.ts) in the running service over the
// local channel, or on the store itself when none runs.
//   npm run backend                      the service (settings from the environment)
//   npm run backend -- --sample          the service, an empty store first filled with the sample content;
//                                        only the sources the environment names are asked
//   npm run backend -- --faults          the service with the test faults and /__control (tests only)
//   npm run backend -- pause "message"   npm run backend -- resume   npm run backend -- status
//   npm run backend -- sync [sermons|songs]
import { readFileSync } from "node:fs";

import type { FastifyPluginAsync } from "fastify";

import { askService, runCommand } from "./localChannel";
import type { ChannelAnswer } from "./localChannel";
import {
  channelPath,
  closeStore,
  COMMANDS,
  commandSyncs,
  openStore,
  readServiceSettings,
  startService,
} from "./service";

const SERVE_FLAGS = new Set(["--faults", "--sample"]);

function usage(): string {
  const width = Math.max(...COMMANDS.map((command) => command.usage.length));
  return [
    "Usage: npm run backend -- [--sample] [--faults]",
    "       npm run backend -- <command> [args]",
    "",
    "Commands:",
    ...COMMANDS.map((command) => `  ${command.usage.padEnd(width)}  ${command.summary}`),
    "",
    "Settings come from the environment: PORT, HOST, LARKMOOR_DATA_DIR, DATABASE_URL, LARKMOOR_SERMON_FEED,",
    "LARKMOOR_PLAYLIST_ID, YOUTUBE_API_KEY, LARKMOOR_PUBLIC_URL, LARKMOOR_WEB_ROOT, LARKMOOR_TIME_ZONE.",
  ].join("\n");
}

/** The test faults, loaded only when asked for: the service itself never imports test code. */
async function faultLayer(): Promise<FastifyPluginAsync> {
  // `--faults` is the one way into test code, and it loads only when given.
  // eslint-disable-next-line import/no-restricted-paths
  const { createFaultLayer } = await import("./testing/faultLayer");
  return createFaultLayer().plugin;
}

async function serve(flags: string[]): Promise<void> {
  const unknown = flags.find((flag) => !SERVE_FLAGS.has(flag));
  if (unknown) throw new UsageError(`Unknown option ${unknown}`);
  const isSample = flags.includes("--sample");
  const running = await startService({
    layers: flags.includes("--faults") ? [await faultLayer()] : [],
    sample: isSample,
    // The sample stands in for the sources: only those the environment names are asked.
    syncs: isSample ? "named" : "all",
    logger: true,
  });
  const store = running.settings.databaseUrl ? "PostgreSQL (DATABASE_URL)" : `PGlite in ${running.settings.dataDir}`;
  process.stdout.write(
    `Larkmoor backend listening on ${running.url}, store: ${store}${flags.includes("--faults") ? " (faults enabled)" : ""}\n`,
  );
  let isStopping = false;
  const stop = () => {
    if (isStopping) return;
    isStopping = true;
    void running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

class UsageError extends Error {}

async function command(name: string, args: string[]): Promise<void> {
  const found = COMMANDS.find((entry) => entry.name === name);
  if (!found) throw new UsageError(`Unknown command "${name}"`);
  const settings = readServiceSettings();
  const piped = found.readsInput && !process.stdin.isTTY ? readFileSync(0, "utf8") : null;
  const input = found.prepareInput ? await found.prepareInput(args, piped) : piped;
  const request = { command: name, args, input };
  let answer: ChannelAnswer | null = await askService(channelPath(settings.dataDir), request);
  if (!answer) {
    // No service on this data folder: the command opens the store itself.
    const store = await openStore(settings);
    try {
      answer = await runCommand(COMMANDS, request, {
        store,
        settings,
        inService: false,
        ...commandSyncs(store, process.env),
      });
    } finally {
      await closeStore(store);
    }
  }
  if (!answer.ok) throw answer.isUsage ? new UsageError(answer.error) : new Error(answer.error);
  process.stdout.write(`${answer.output}\n`);
}

async function main(argv: string[]): Promise<void> {
  const [first, ...rest] = argv;
  if (first === "help" || first === "--help" || first === "-h") {
    process.stdout.write(`${usage()}\n`);
    return;
  }
  if (first === undefined || first.startsWith("-")) return serve(argv);
  return command(first, rest);
}

/** Words for whatever was thrown: a library may throw a plain object, which String() shows as "[object Object]". */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === "string") return message;
  return typeof error === "object" ? JSON.stringify(error) : String(error);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${errorText(error)}\n`);
  if (error instanceof UsageError) process.stderr.write(`\n${usage()}\n`);
  process.exit(error instanceof UsageError ? 2 : 1);
});
