// One running backend: settings from the environment, the store opened and
// migrated, the syncs wired to the sources, the HTTP server and the local
// channel through which the command line reaches it.
import { chmodSync, existsSync, lstatSync, mkdirSync, statSync } from "node:fs";
import path from "node:path";

import type { FastifyInstance, FastifyPluginAsync } from "fastify";

import { buildServer } from "./app";
import type { SyncRunner } from "./app";
import { readCertFingerprints } from "./appLinks";
import { SERVICE_COMMANDS } from "./commands";
import type { Command, CommandContext } from "./commands";
import { createHttpsProbe, createMediaSecurer } from "./feeds/secureMedia";
import { readFeedSettings } from "./feeds/settings";
import { startLocalChannel } from "./localChannel";
import type { LocalChannel } from "./localChannel";
import { noticesPlugin, readNoticeSettings } from "./notices/plugin";
import { OFFICE_COMMAND_TABLE } from "./office/commands";
import { officePlugin } from "./office/plugin";
import { podcastPlugin } from "./podcast/plugin";
import { fillWithSample } from "./sample";
import { applySchema } from "./schema";
import { createContentStore } from "./store/content";
import type { ContentStore, SyncKind } from "./store/content";
import { isUnavailableError, openDatabase } from "./store/database";
import type { Database } from "./store/database";
import { createSermonSync, createSongSync } from "./sync";
import type { Sync, SyncLogger, SyncOutcome } from "./sync";
import { readTrustProxy } from "./trustProxy";
import type { TrustProxy } from "./trustProxy";
import { readFrameAncestors } from "./webPagePolicy";

export type Env = Readonly<Record<string, string | undefined>>;

export type ServiceSettings = {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  publicUrl: string | null;
  webRoot: string | null;
  /** The app's signing certificates' SHA-256 fingerprints, for Android's app links check. */
  androidCertFingerprints: string[];
  trustProxy: TrustProxy;
  frameAncestors: string[];
};

/** Every command of `npm run backend -- <command>`: the service's own, then the office's. */
export const COMMANDS: readonly Command[] = [...SERVICE_COMMANDS, ...OFFICE_COMMAND_TABLE];

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = "127.0.0.1";
export const DEFAULT_DATA_DIR = "data";
/** The local channel's socket, inside the data folder. */
export const CHANNEL_FILE = "larkmoor.sock";

function setting(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

/** The service's settings from the environment; throws naming the setting that cannot work. */
export function readServiceSettings(env: Env = process.env): ServiceSettings {
  const portText = setting(env, "PORT") ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`PORT: "${portText}" is not a port number`);
  const databaseUrl = setting(env, "DATABASE_URL");
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error("DATABASE_URL: must begin with postgres:// or postgresql://");
  }
  const publicUrl = setting(env, "LARKMOOR_PUBLIC_URL");
  if (publicUrl !== null && !/^https?:\/\/[^/\s]+\/?$/.test(publicUrl)) {
    throw new Error(`LARKMOOR_PUBLIC_URL: "${publicUrl}" must be an http(s) origin such as https://app.example.org`);
  }
  const webRoot = setting(env, "LARKMOOR_WEB_ROOT");
  return {
    port,
    host: setting(env, "HOST") ?? DEFAULT_HOST,
    dataDir: path.resolve(setting(env, "LARKMOOR_DATA_DIR") ?? DEFAULT_DATA_DIR),
    databaseUrl,
    publicUrl,
    webRoot: webRoot === null ? null : path.resolve(webRoot),
    androidCertFingerprints: readCertFingerprints(setting(env, "LARKMOOR_ANDROID_CERT_SHA256") ?? undefined),
    trustProxy: readTrustProxy(env.LARKMOOR_TRUST_PROXY),
    frameAncestors: readFrameAncestors(env.LARKMOOR_FRAME_ANCESTORS),
  };
}

export function channelPath(dataDir: string): string {
  return path.join(dataDir, CHANNEL_FILE);
}

/** The embedded store's folder inside the data folder. */
const PGLITE_FOLDER = "pglite";

/**
 * Refuses a folder this service should not trust with its data: a symbolic link
 * (it may lead anywhere), something other than a folder, or one another user owns.
 */
function checkOwnFolder(folder: string, name: string): void {
  let stats;
  try {
    stats = lstatSync(folder);
  } catch {
    return;
  }
  if (stats.isSymbolicLink()) {
    throw new Error(`LARKMOOR_DATA_DIR: ${name} ${folder} is a symbolic link; give the folder itself`);
  }
  if (!stats.isDirectory()) throw new Error(`LARKMOOR_DATA_DIR: ${name} ${folder} is not a folder`);
  const uid = process.getuid?.();
  if (uid !== undefined && stats.uid !== uid) {
    throw new Error(
      `LARKMOOR_DATA_DIR: ${name} ${folder} belongs to another user (uid ${stats.uid}); run the service as its owner (uid ${uid} runs it now)`,
    );
  }
}

/** The data folder, made when missing, readable by this user only; refused when it is not this user's own. */
export function ensureDataDir(dataDir: string): void {
  checkOwnFolder(dataDir, "the data folder");
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new Error(`LARKMOOR_DATA_DIR: the data folder ${dataDir} cannot be made (${fileErrorText(error)})`);
  }
  checkOwnFolder(dataDir, "the data folder");
  try {
    chmodSync(dataDir, 0o700);
  } catch (error) {
    throw new Error(
      `LARKMOOR_DATA_DIR: the data folder ${dataDir} cannot be made private to this user (${fileErrorText(error)}); give a folder this user owns`,
    );
  }
  checkOwnFolder(path.join(dataDir, PGLITE_FOLDER), "the store's folder");
}

function fileErrorText(error: unknown): string {
  const { code } = (error ?? {}) as { code?: unknown };
  const reasons: Record<string, string> = {
    EACCES: "this user may not write there",
    EPERM: "this user may not change it",
    ENOTDIR: "a part of the path is a file, not a folder",
    EROFS: "the disk is read-only",
  };
  return typeof code === "string" && reasons[code] ? `${code}: ${reasons[code]}` : String(error);
}

/** The web export to serve: a folder holding the app's index.html, or the start stops naming the setting. */
function checkWebRoot(webRoot: string): void {
  let stats;
  try {
    stats = statSync(webRoot);
  } catch {
    throw new Error(`LARKMOOR_WEB_ROOT: ${webRoot} does not exist; give the folder npm run export:web wrote (dist)`);
  }
  if (!stats.isDirectory()) throw new Error(`LARKMOOR_WEB_ROOT: ${webRoot} is not a folder`);
  if (!existsSync(path.join(webRoot, "index.html"))) {
    throw new Error(
      `LARKMOOR_WEB_ROOT: ${webRoot} holds no index.html; give the folder npm run export:web wrote (dist)`,
    );
  }
}

/** Where DATABASE_URL points, for messages: its host and port, never its user or password. */
export function databaseWhere(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    const host = url.hostname || url.searchParams.get("host") || "the local socket";
    return `${host}:${url.port || "5432"}`;
  } catch {
    return "an address that cannot be read";
  }
}

/** A start-up failure of the PostgreSQL store, naming the setting and where it points, without the password. */
function databaseStartError(error: unknown, databaseUrl: string): Error {
  const where = `DATABASE_URL (${databaseWhere(databaseUrl)})`;
  let detail = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error ? (error.cause as { message?: unknown } | undefined) : undefined;
  if (isUnavailableError(error) && typeof cause?.message === "string") detail = cause.message;
  let password = "";
  try {
    password = decodeURIComponent(new URL(databaseUrl).password);
  } catch {
    // An address that cannot be read has no password to keep out.
  }
  if (password) detail = detail.split(password).join("REDACTED");
  return isUnavailableError(error)
    ? new Error(`The database at ${where} cannot be reached: ${detail}`)
    : new Error(`The database at ${where} refused the start: ${detail}`);
}

/** Opens the store of these settings: PGlite in the data folder, or the PostgreSQL server; migrated. */
export async function openStore(settings: Pick<ServiceSettings, "dataDir" | "databaseUrl">): Promise<ContentStore> {
  let database: Database;
  if (settings.databaseUrl) {
    database = await openDatabase({ databaseUrl: settings.databaseUrl });
  } else {
    ensureDataDir(settings.dataDir);
    database = await openDatabase({ dataDir: path.join(settings.dataDir, PGLITE_FOLDER) });
  }
  try {
    await applySchema(database);
    return await createContentStore(database);
  } catch (error) {
    await database.close().catch(() => {});
    throw settings.databaseUrl ? databaseStartError(error, settings.databaseUrl) : error;
  }
}

export async function closeStore(store: ContentStore): Promise<void> {
  await store.close();
  await store.database.close();
}

const consoleLogger: SyncLogger = {
  info: (message) => process.stdout.write(`${message}\n`),
  warn: (message) => process.stderr.write(`${message}\n`),
};

/** The syncs of the sources the environment names, each outcome kept in the store for the office. */
export function syncsFromEnv(
  store: ContentStore,
  env: Env,
  logger: SyncLogger = consoleLogger,
): { sermons: Sync; songs: Sync } {
  const feeds = readFeedSettings(env);
  const keep = (kind: SyncKind) => (outcome: SyncOutcome) =>
    store.syncStatus.record(kind, outcome).catch(() => {
      // The outcome is logged by the sync; losing its copy for the office is no failure of the sync.
    });
  return {
    sermons: createSermonSync({
      feedUrl: feeds.sermonFeedUrl,
      timeZone: feeds.timeZone,
      secureMedia: createMediaSecurer(createHttpsProbe()),
      apply: (items) => store.sermons.applyFeed(items),
      onOutcome: keep("sermons"),
      logger,
    }),
    songs: createSongSync({
      playlistId: feeds.playlistId,
      apiKey: feeds.youtubeApiKey,
      timeZone: feeds.timeZone,
      apiBaseUrl: feeds.youtubeApiBaseUrl,
      publicFeedUrl: feeds.youtubePublicFeedUrl,
      apply: (items, options) => store.songs.applyPlaylist(items, options),
      onOutcome: keep("songs"),
      logger,
    }),
  };
}

const SILENT_LOGGER: SyncLogger = { info: () => {}, warn: () => {} };

/** What a command needs to ask a source now: a sync of its own, so no recent check holds it back. */
export function commandSyncs(store: ContentStore, env: Env): Pick<CommandContext, "timeZone" | "checkNow"> {
  return {
    timeZone: readFeedSettings(env).timeZone,
    checkNow: (kind) => syncsFromEnv(store, env, SILENT_LOGGER)[kind].run(),
  };
}

/** The route plugins every start adds after the API's: the notices, the office (whose Notices page uses them) and the podcast. */
export function servicePlugins(env: Env): FastifyPluginAsync[] {
  return [
    noticesPlugin(readNoticeSettings(env)),
    officePlugin({ timeZone: readFeedSettings(env).timeZone }),
    podcastPlugin(),
  ];
}

export type StartOptions = {
  env?: Env;
  /** Overrides of the environment's settings. */
  settings?: Partial<ServiceSettings>;
  /** Plugins whose hooks run before the API's: the test faults and /__control (tests, `--faults`). */
  layers?: FastifyPluginAsync[];
  /** Fills an empty store with the sample content (the demo). */
  sample?: boolean;
  /** Which syncs ask their sources: every one the settings name, or only those whose setting is given. */
  syncs?: "all" | "named" | "none";
  logger?: boolean;
};

export type RunningService = {
  url: string;
  settings: ServiceSettings;
  store: ContentStore;
  app: FastifyInstance;
  close(): Promise<void>;
};

export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const env = options.env ?? process.env;
  const settings = { ...readServiceSettings(env), ...options.settings };
  if (settings.webRoot !== null) checkWebRoot(settings.webRoot);
  const store = await openStore(settings);
  let channel: LocalChannel | null = null;
  let app: FastifyInstance | null = null;
  try {
    if (options.sample) await fillWithSample(store);
    const syncs: { sermons?: SyncRunner; songs?: SyncRunner } = {};
    const mode = options.syncs ?? "all";
    if (mode !== "none") {
      const all = syncsFromEnv(store, env);
      if (mode === "all" || setting(env, "LARKMOOR_SERMON_FEED")) syncs.sermons = all.sermons;
      if (mode === "all" || setting(env, "LARKMOOR_PLAYLIST_ID")) syncs.songs = all.songs;
    }
    app = await buildServer({
      store,
      webRoot: settings.webRoot ?? undefined,
      publicUrl: settings.publicUrl ?? undefined,
      androidCertFingerprints: settings.androidCertFingerprints,
      trustProxy: settings.trustProxy,
      frameAncestors: settings.frameAncestors,
      syncs,
      layers: options.layers,
      plugins: servicePlugins(env),
      logger: options.logger ? { level: "warn" } : false,
    });
    ensureDataDir(settings.dataDir);
    channel = await startLocalChannel(channelPath(settings.dataDir), {
      store,
      settings,
      commands: COMMANDS,
      ...commandSyncs(store, env),
    });
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await channel?.close();
    await app?.close();
    await closeStore(store);
    throw error;
  }
  const address = app.server.address();
  const port = address && typeof address === "object" ? address.port : settings.port;
  const host = settings.host === "0.0.0.0" || settings.host === "::" ? "localhost" : settings.host;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  const running = app;
  const openChannel = channel;
  return {
    url: `http://${shownHost}:${port}`,
    settings,
    store,
    app: running,
    async close() {
      await openChannel.close();
      await running.close();
      await closeStore(store);
    },
  };
}
