// The commands of `npm run backend -- <command>`, run inside the running
// service (reached over the local channel) or, when it is stopped, on the
// store opened by the command line itself. The table of every command is put
// together where the service starts (server/service.ts), with the office's.
import type { ContentStore } from "./store/content";

/** Where the store lives: the data folder, or the PostgreSQL server. */
export type StoreSettings = { dataDir: string; databaseUrl: string | null };

export type CommandContext = {
  store: ContentStore;
  settings: StoreSettings;
  /** What was piped into the command line, for a command that reads it (a password). */
  input: string | null;
  /** Whether the command runs inside the running service. */
  inService: boolean;
};

export type Command = {
  name: string;
  usage: string;
  summary: string;
  /** Reads standard input (the command line passes it on). */
  readsInput?: boolean;
  /** Runs in the command line's own process and gives the input sent on (the office hashes a password here). */
  prepareInput?(args: string[], piped: string | null): Promise<string>;
  /** The text to print; throws a CommandError for a mistake of the caller. */
  run(args: string[], context: CommandContext): Promise<string>;
};

/** A refusal of the command's arguments, printed without a stack. */
export class CommandError extends Error {}

const MAX_PAUSE_MESSAGE = 500;

const pause: Command = {
  name: "pause",
  usage: 'pause ["message"]',
  summary: "Shows the app's unavailable screen on every phone until `resume`",
  async run(args, { store }) {
    const message = args.join(" ").trim();
    if (message.length > MAX_PAUSE_MESSAGE)
      throw new CommandError(`The message is longer than ${MAX_PAUSE_MESSAGE} characters`);
    await store.pause.set({ isOn: true, message });
    return message ? `The app is paused: "${message}"` : "The app is paused";
  },
};

const resume: Command = {
  name: "resume",
  usage: "resume",
  summary: "Lifts a pause",
  async run(args, { store }) {
    if (args.length > 0) throw new CommandError("resume takes no arguments");
    await store.pause.set({ isOn: false, message: "" });
    return "The app is available again";
  },
};

function describeSync(kind: string, status: { lastReadAt: string | null; lastResult: unknown }): string {
  const result = status.lastResult as { result?: string; reason?: string; checkedAt?: string } | null;
  if (!result) return `${kind} sync: never checked`;
  const when = result.checkedAt ?? status.lastReadAt ?? "";
  const what = result.result === "failed" ? `failed (${result.reason ?? "no reason given"})` : (result.result ?? "?");
  return `${kind} sync: ${what} at ${when}; last read ${status.lastReadAt ?? "never"}`;
}

const status: Command = {
  name: "status",
  usage: "status",
  summary: "Says whether the service runs, whether the app is paused, and what the store holds",
  async run(_args, { store, settings, inService }) {
    const pauseState = await store.pause.get();
    const sermons = await store.sermons.listForOffice();
    const songs = await store.songs.listForOffice();
    const lines = [
      `Service: ${inService ? "running" : "not running"}`,
      `Store: ${settings.databaseUrl ? "PostgreSQL (DATABASE_URL)" : `PGlite in ${settings.dataDir}`}`,
      `App: ${pauseState.isOn ? `paused${pauseState.message ? ` ("${pauseState.message}")` : ""}` : "available"}`,
      `Sermons: ${sermons.length} (${sermons.filter((s) => s.hidden).length} hidden)`,
      `Songs: ${songs.filter((s) => s.inPlaylist).length} in the playlist`,
      `Service times: ${(await store.serviceTimes.list()).length}`,
      `Installs counted: ${await store.installs.count()}`,
      describeSync("Sermons", await store.syncStatus.get("sermons")),
      describeSync("Songs", await store.syncStatus.get("songs")),
    ];
    return lines.join("\n");
  },
};

/** The service's own commands: the pause and the status. */
export const SERVICE_COMMANDS: readonly Command[] = [pause, resume, status];
