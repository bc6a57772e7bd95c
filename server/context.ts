// What every part of the backend shares, decorated on the Fastify instance:
// the store, the service's settings and the origin written into media
// addresses. The route plugins (API, files, office, podcast) depend on it by name.
import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import type { ContentStore } from "./store/content";

export type HelloAnswerSettings = {
  /** null leaves `askFirst` out of the answer. */
  askFirst: boolean | null;
  callAgain: boolean;
};
export const DEFAULT_HELLO_ANSWER: HelloAnswerSettings = { askFirst: true, callAgain: false };

/** A check of an outside source, run before a sync answers; it never throws. */
export type SyncRunner = { run(): Promise<unknown> };
export type ServiceSyncs = { sermons?: SyncRunner; songs?: SyncRunner };

/** How many hellos with a code never seen before one address may send in a time window. */
export type NewCodeLimit = { max: number; timeWindowMs: number };
export const DEFAULT_NEW_CODE_LIMIT: NewCodeLimit = { max: 100, timeWindowMs: 10 * 60 * 1000 };

export type ServerSettings = {
  /** The syncs run before a sync route answers; the test faults wrap the sermons one. */
  syncs: ServiceSyncs;
  /** What a hello is answered; the test faults switch it. */
  helloAnswer: HelloAnswerSettings;
  newCodeLimit: NewCodeLimit;
  /** Origin written into media addresses; by default the request's own host. */
  publicUrl?: string;
};

export const CONTEXT_PLUGIN = "larkmoor-context";

declare module "fastify" {
  interface FastifyInstance {
    store: ContentStore;
    settings: ServerSettings;
    /** The origin written into media addresses for this request. */
    originOf(request: FastifyRequest): string;
  }
}

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin written into media addresses: the public address, a plain Host header, or where the service listens. */
function originFinder(app: FastifyInstance, publicUrl: string | undefined): (request: FastifyRequest) => string {
  let listenOrigin = "";
  app.addHook("onListen", async () => {
    const address = app.server.address();
    if (address && typeof address === "object") {
      const host = address.address;
      const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
      listenOrigin = `http://${shown}:${address.port}`;
    }
  });
  return (request) => {
    if (publicUrl) return publicUrl.replace(/\/+$/, "");
    const host = request.headers.host;
    // Only a plain host[:port] is echoed back into addresses.
    if (typeof host === "string" && HOST_PATTERN.test(host)) return `http://${host}`;
    return listenOrigin;
  };
}

export type ContextOptions = {
  store: ContentStore;
  syncs?: ServiceSyncs;
  helloAnswer?: Partial<HelloAnswerSettings>;
  newCodeLimit?: NewCodeLimit;
  publicUrl?: string;
};

export const contextPlugin = fp<ContextOptions>(
  async (app, options) => {
    const settings: ServerSettings = {
      syncs: { ...options.syncs },
      helloAnswer: { ...DEFAULT_HELLO_ANSWER, ...options.helloAnswer },
      newCodeLimit: options.newCodeLimit ?? DEFAULT_NEW_CODE_LIMIT,
      publicUrl: options.publicUrl,
    };
    app.decorate("store", options.store);
    app.decorate("settings", settings);
    app.decorate("originOf", originFinder(app, options.publicUrl));
  },
  { name: CONTEXT_PLUGIN, fastify: "5.x" },
);
