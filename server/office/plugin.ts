// The church office at /office: server-drawn pages behind a signed-in session,
// and the podcast feed at /podcast.xml. Registered through buildServer's
// `plugins` option.
import type { FastifyInstance, FastifyRequest } from "fastify";

import { DEFAULT_TIME_ZONE } from "@/server/feeds/settings";
import { noticePages } from "@/server/notices/officeRoutes";
import { createEnclosureFinder } from "@/server/podcast/enclosures";
import type { EnclosureFinder } from "@/server/podcast/enclosures";
import { absoluteUrl, PODCAST_PATH, podcastXml } from "@/server/podcast/feed";
import type { ContentStore } from "@/server/store/content";
import type { Database } from "@/server/store/database";

import { OFFICE_PATH } from "./cookies";
import { guardOffice } from "./officeGuard";
import { createOfficeKit } from "./officeKit";
import { registerPause } from "./pauseRoutes";
import { registerInstallsAndLog } from "./recordRoutes";
import { registerSermons } from "./sermonRoutes";
import { registerServiceTimes } from "./serviceTimeRoutes";
import { registerSignIn } from "./signInRoutes";
import { registerSongs } from "./songRoutes";
import type { SignInThrottle } from "./throttle";
import { createSignInThrottle } from "./throttle";

/** A check of the sermon feed or the playlist; `status` (when there) tells when it last read its source. */
export type OfficeSync = { run(): Promise<unknown>; status?(): unknown };

export type OfficeOptions = {
  now?: () => Date;
  throttle?: SignInThrottle;
  syncs?: { sermons?: OfficeSync; songs?: OfficeSync };
  /** The service's public address; a form posted from it counts as the office's own, and the podcast links to it. */
  publicUrl?: string;
  enclosures?: EnclosureFinder;
  /** The congregation's time zone, in which the pages show times (by default the feeds' own default). */
  timeZone?: string;
};

export type OfficeContext = {
  store: ContentStore;
  database: Database;
  /** The server's own checks, used unless the options name others. */
  syncs?: { sermons?: OfficeSync; songs?: OfficeSync };
  /** The server's public origin for a request (its public address when one is set). */
  originOf?: (request: FastifyRequest) => string;
};

function registerPodcast(
  app: FastifyInstance,
  context: OfficeContext,
  options: OfficeOptions,
  enclosures: EnclosureFinder,
): void {
  const { store } = context;
  app.get(PODCAST_PATH, async (request, reply) => {
    const { list } = await store.sermons.answer();
    // Links come from the public address; without one, from the request, and then no shared cache may keep them.
    const publicUrl = options.publicUrl ?? context.originOf?.(request) ?? `${request.protocol}://${request.host}`;
    const audio = list.flatMap((sermon) => {
      const url = sermon.audio_url ? absoluteUrl(sermon.audio_url, publicUrl) : null;
      return url ? [url] : [];
    });
    const sizes = await enclosures.known(audio);
    return reply
      .type("application/rss+xml; charset=utf-8")
      .header("cache-control", options.publicUrl ? "public, max-age=300" : "private, no-store")
      .send(podcastXml({ publicUrl, sermons: list, enclosureOf: (url) => sizes.get(url) ?? null }));
  });
}

/**
 * Finds the audio sizes whenever the sermons change (a sync, the office, another
 * service on the same database) and once at start; one pass at a time, and a
 * change during a pass brings one more after it.
 */
function findSizesOnChange(context: OfficeContext, options: OfficeOptions, enclosures: EnclosureFinder): () => void {
  let isClosed = false;
  let isDue = false;
  let running: Promise<void> | null = null;
  const pass = async () => {
    const { list } = await context.store.sermons.answer();
    const audio = list.flatMap((sermon) => {
      if (!sermon.audio_url) return [];
      // A relative address is known only under the public address; without it there is no host to ask.
      const url = options.publicUrl ? absoluteUrl(sermon.audio_url, options.publicUrl) : httpOnly(sermon.audio_url);
      return url ? [url] : [];
    });
    await enclosures.findAll(audio);
  };
  const run = () => {
    if (isClosed) return;
    if (running) {
      isDue = true;
      return;
    }
    running = pass()
      .catch(() => {
        // The database may be gone for a while: the next change tries again.
      })
      .finally(() => {
        running = null;
        if (isDue) {
          isDue = false;
          run();
        }
      });
  };
  const stop = context.store.onChange(run);
  run();
  return () => {
    isClosed = true;
    stop();
  };
}

function httpOnly(url: string): string | null {
  return /^https?:\/\//i.test(url) ? url : null;
}

export function officePlugin(options: OfficeOptions = {}) {
  const now = options.now ?? (() => new Date());
  const publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : null;
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;

  return async function registerOffice(app: FastifyInstance, context: OfficeContext): Promise<void> {
    const syncs = options.syncs ?? context.syncs ?? {};
    const throttle = options.throttle ?? createSignInThrottle(context.database, undefined, () => now().getTime());
    const kit = createOfficeKit(context, { now, throttle, timeZone, publicOrigin, syncs });
    await app.register(
      async (scope) => {
        guardOffice(scope, kit);
        registerSignIn(scope, kit);
        registerServiceTimes(scope, kit);
        registerPause(scope, kit);
        registerSermons(scope, kit);
        registerSongs(scope, kit);
        registerInstallsAndLog(scope, kit);
        await scope.register(noticePages, { kit });
      },
      { prefix: OFFICE_PATH },
    );
    const enclosures = options.enclosures ?? createEnclosureFinder(context.database);
    registerPodcast(app, context, options, enclosures);
    const stopFinding = findSizesOnChange(context, options, enclosures);
    app.addHook("onClose", async () => stopFinding());
  };
}
