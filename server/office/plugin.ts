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
  /** How long the podcast waits for the sizes of audio files it has not seen before. */
  podcastWaitMs?: number;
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
    const publicUrl = options.publicUrl ?? context.originOf?.(request) ?? `${request.protocol}://${request.host}`;
    const audio = list.flatMap((sermon) => {
      const url = sermon.audio_url ? absoluteUrl(sermon.audio_url, publicUrl) : null;
      return url ? [url] : [];
    });
    await waitAtMost(enclosures.findAll(audio), options.podcastWaitMs ?? 5_000);
    return reply
      .type("application/rss+xml; charset=utf-8")
      .header("cache-control", "public, max-age=300")
      .send(podcastXml({ publicUrl, sermons: list, enclosureOf: enclosures.known }));
  });
}

export function officePlugin(options: OfficeOptions = {}) {
  const now = options.now ?? (() => new Date());
  const throttle = options.throttle ?? createSignInThrottle(undefined, () => now().getTime());
  const enclosures = options.enclosures ?? createEnclosureFinder();
  const publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : null;
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;

  return async function registerOffice(app: FastifyInstance, context: OfficeContext): Promise<void> {
    const syncs = options.syncs ?? context.syncs ?? {};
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
    registerPodcast(app, context, options, enclosures);
  };
}

function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
