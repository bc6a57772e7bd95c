// The commands of `npm run backend -- <command>`, run inside the running
// service (reached over the local channel) or, when it is stopped, on the
// store opened by the command line itself. The table of every command is put
// together where the service starts (server/service.ts), with the office's.
import { whenText } from "./office/pages";
import { describeSyncOutcome } from "./office/syncOutcome";
import type { ContentStore } from "./store/content";
import type { SyncKind, SyncRecord } from "./store/contentTypes";
import type { SyncOutcome } from "./sync";

/** Where the store lives: the data folder, or the PostgreSQL server. */
export type StoreSettings = { dataDir: string; databaseUrl: string | null };

export type CommandContext = {
  store: ContentStore;
  settings: StoreSettings;
  /** The congregation's time zone, for the times a command prints. */
  timeZone: string;
  /** Asks a source now, whenever it was last asked, and keeps the outcome for the office. */
  checkNow(kind: SyncKind): Promise<SyncOutcome>;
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

/** The sync's line of `status`: when its source was last read, and what the last check found or why it failed. */
function describeSync(kind: string, status: SyncRecord, timeZone: string): string {
  const last = status.lastResult ? describeSyncOutcome(status.lastResult, timeZone).text : "never checked.";
  return `${kind} sync: last read ${whenText(status.lastReadAt, timeZone)}. Last check: ${last}`;
}

const status: Command = {
  name: "status",
  usage: "status",
  summary: "Says whether the service runs, whether the app is paused, and what the store holds",
  async run(_args, { store, settings, inService, timeZone }) {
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
      describeSync("Sermons", await store.syncStatus.get("sermons"), timeZone),
      describeSync("Songs", await store.syncStatus.get("songs"), timeZone),
    ];
    return lines.join("\n");
  },
};

const SYNC_KINDS: Record<string, SyncKind[]> = { "": ["sermons", "songs"], sermons: ["sermons"], songs: ["songs"] };

const sync: Command = {
  name: "sync",
  usage: "sync [sermons|songs]",
  summary: "Asks the sermon feed and the playlist (or the one named) now and says what each check found",
  async run(args, { checkNow, timeZone }) {
    const kinds = args.length <= 1 ? SYNC_KINDS[args[0] ?? ""] : undefined;
    if (!kinds) throw new CommandError("sync takes sermons, songs or nothing (both)");
    const lines: string[] = [];
    let hasFailed = false;
    for (const kind of kinds) {
      const outcome = await checkNow(kind);
      if (outcome.result !== "read") hasFailed = true;
      lines.push(`${kind === "sermons" ? "Sermons" : "Songs"}: ${describeSyncOutcome(outcome, timeZone).text}`);
    }
    // A failed check makes the command fail, so a script sees it in the exit status.
    if (hasFailed) throw new Error(lines.join("\n"));
    return lines.join("\n");
  },
};

/** The service's own commands: the pause, the status and a sync now. */
export const SERVICE_COMMANDS: readonly Command[] = [pause, resume, status, sync];
