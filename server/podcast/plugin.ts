// The public podcast feed at /podcast.xml, from the sermons the app is shown,
// with the audio sizes found whenever the sermons change.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

import { CONTEXT_PLUGIN } from "@/server/context";
import type { ContentStore } from "@/server/store/content";

import { createEnclosureFinder } from "./enclosures";
import type { EnclosureFinder } from "./enclosures";
import { absoluteUrl, PODCAST_PATH, podcastXml } from "./feed";

export const PODCAST_PLUGIN = "larkmoor-podcast";

export type PodcastOptions = {
  /** The service's public address, which the feed links to; by default the service's own setting. */
  publicUrl?: string;
  enclosures?: EnclosureFinder;
};

function httpOnly(url: string): string | null {
  return /^https?:\/\//i.test(url) ? url : null;
}

/**
 * Finds the audio sizes whenever the sermons change (a sync, the office, another
 * service on the same database) and once at start; one pass at a time, and a
 * change during a pass brings one more after it.
 */
function findSizesOnChange(
  store: ContentStore,
  publicUrl: string | undefined,
  enclosures: EnclosureFinder,
): () => void {
  let isClosed = false;
  let isDue = false;
  let running: Promise<void> | null = null;
  const pass = async () => {
    const { list } = await store.sermons.answer();
    const audio = list.flatMap((sermon) => {
      if (!sermon.audio_url) return [];
      // A relative address is known only under the public address; without it there is no host to ask.
      const url = publicUrl ? absoluteUrl(sermon.audio_url, publicUrl) : httpOnly(sermon.audio_url);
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
  const stop = store.onChange(run);
  run();
  return () => {
    isClosed = true;
    stop();
  };
}

export function podcastPlugin(options: PodcastOptions = {}) {
  async function registerPodcast(app: FastifyInstance): Promise<void> {
    const { store } = app;
    const publicUrl = options.publicUrl ?? app.settings.publicUrl;
    const enclosures = options.enclosures ?? createEnclosureFinder(store.database);
    app.get(PODCAST_PATH, async (request, reply) => {
      const { list } = await store.sermons.answer();
      // Links come from the public address; without one, from the request, and then no shared cache may keep them.
      const linkBase = publicUrl ?? app.originOf(request);
      const audio = list.flatMap((sermon) => {
        const url = sermon.audio_url ? absoluteUrl(sermon.audio_url, linkBase) : null;
        return url ? [url] : [];
      });
      const sizes = await enclosures.known(audio);
      return reply
        .type("application/rss+xml; charset=utf-8")
        .header("cache-control", publicUrl ? "public, max-age=300" : "private, no-store")
        .send(podcastXml({ publicUrl: linkBase, sermons: list, enclosureOf: (url) => sizes.get(url) ?? null }));
    });
    const stopFinding = findSizesOnChange(store, publicUrl, enclosures);
    app.addHook("onClose", async () => stopFinding());
  }
  return fp(registerPodcast, { name: PODCAST_PLUGIN, fastify: "5.x", dependencies: [CONTEXT_PLUGIN] });
}
