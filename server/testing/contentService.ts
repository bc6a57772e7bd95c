// The local content service of the tests, the e2e specs and the benchmarks: the
// real backend (server/app.ts) on an in-memory store filled with the sample
// content, with the test faults' plugin always added and its /__control when asked for.
import type { FastifyInstance, FastifyPluginAsync } from "fastify";

import { buildServer } from "../app";
import type { HelloAnswerSettings, SyncRunner } from "../app";
import type { Seed, Sermon } from "../records";
import { fillWithSample, SAMPLE_PUBLIC_KEYS, SAMPLE_SEED } from "../sample";
import { createFaultLayer, MAX_KEPT_HELLOS } from "./faultLayer";
import type { FaultSwitchboard } from "./faults";
import { applySchema } from "../schema";
import { createContentStore } from "../store/content";
import type { ContentStore } from "../store/content";
import { openDatabase } from "../store/database";
import type { Database } from "../store/database";

export type { FaultKind, FaultRule, FaultSwitchboard } from "./faults";
export type { Seed, Sermon, ServiceTime, Song } from "../records";
export type { HelloAnswerSettings } from "../app";
export { MAX_BODY_BYTES } from "../app";
export { AUDIO_SAMPLE_PATH, PICTURES_PATH, VIDEO_SAMPLE_PATH } from "../fileRoutes";
export { MAX_KEPT_HELLOS };

export const DEFAULT_SEED = SAMPLE_SEED;
export const PUBLIC_CONFIG_ANSWER = { state: "ok", publicVersion: 1, keys: SAMPLE_PUBLIC_KEYS } as const;

export type ContentServiceOptions = {
  seed?: Seed;
  /** Exposes /__control and lets tests switch faults on. */
  faultsEnabled?: boolean;
  /** Folder of the web export, served for every other GET. */
  webRoot?: string;
  /** Origin written into media addresses; by default the request's own host. */
  publicUrl?: string;
  helloAnswer?: Partial<HelloAnswerSettings>;
  /** Time a client has to send its request head; then it is answered 408. */
  headersTimeoutMs?: number;
  /** A database to use instead of a fresh one in memory (already migrated); the service does not close it. */
  database?: Database;
  syncs?: { sermons?: SyncRunner; songs?: SyncRunner };
  /** Registered after the service's own routes (the office, in the e2e run). */
  plugins?: FastifyPluginAsync[];
};

export type ContentService = {
  listen(port?: number, host?: string): Promise<{ url: string; port: number }>;
  close(): Promise<void>;
  faults: FaultSwitchboard;
  /** Bodies of the newest accepted hellos (at most `MAX_KEPT_HELLOS`), in order of arrival. */
  hellos: unknown[];
  /** Queues a recording that the next sermons sync finds. */
  addSermon(sermon?: Partial<Sermon>): Sermon;
  setHelloAnswer(answer: Partial<HelloAnswerSettings>): void;
  /** Sample content, no faults, no hellos, nothing queued. */
  reset(): Promise<void>;
  /** The store behind the service, once it listens. */
  store(): ContentStore;
};

export function createContentService(options: ContentServiceOptions = {}): ContentService {
  const layer = createFaultLayer({
    seed: options.seed,
    helloAnswer: options.helloAnswer,
    withControl: options.faultsEnabled === true,
  });
  let app: FastifyInstance | null = null;
  let store: ContentStore | null = null;
  let ownDatabase: Database | null = null;

  return {
    async listen(port = 0, host = "127.0.0.1") {
      let database = options.database;
      if (!database) {
        ownDatabase = await openDatabase({ inMemory: true });
        await applySchema(ownDatabase);
        database = ownDatabase;
      }
      store = await createContentStore(database);
      await fillWithSample(store, options.seed ?? SAMPLE_SEED);
      app = await buildServer({
        store,
        webRoot: options.webRoot,
        publicUrl: options.publicUrl,
        headersTimeoutMs: options.headersTimeoutMs,
        helloAnswer: options.helloAnswer,
        syncs: options.syncs,
        layers: [layer.plugin],
        plugins: options.plugins,
      });
      await app.listen({ port, host });
      const address = app.server.address();
      const actual = address && typeof address === "object" ? address.port : port;
      const shownHost = host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
      return { url: `http://${shownHost}:${actual}`, port: actual };
    },
    async close() {
      await app?.close();
      await store?.close();
      await ownDatabase?.close();
      app = null;
      store = null;
      ownDatabase = null;
    },
    faults: layer.faults,
    hellos: layer.hellos,
    addSermon: layer.addSermon,
    setHelloAnswer: layer.setHelloAnswer,
    reset: layer.reset,
    store() {
      if (!store) throw new Error("the service does not listen yet");
      return store;
    },
  };
}
