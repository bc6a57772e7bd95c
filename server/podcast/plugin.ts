// The public podcast feed at /podcast.xml, from the sermons the app is shown.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

import { CONTEXT_PLUGIN } from "@/server/context";

import { createEnclosureFinder } from "./enclosures";
import type { EnclosureFinder } from "./enclosures";
import { absoluteUrl, PODCAST_PATH, podcastXml } from "./feed";

export const PODCAST_PLUGIN = "larkmoor-podcast";

export type PodcastOptions = {
  /** The service's public address, which the feed links to; by default the request's origin. */
  publicUrl?: string;
  enclosures?: EnclosureFinder;
  /** How long the feed waits for the sizes of audio files it has not seen before. */
  podcastWaitMs?: number;
};

function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export function podcastPlugin(options: PodcastOptions = {}) {
  const enclosures = options.enclosures ?? createEnclosureFinder();

  async function registerPodcast(app: FastifyInstance): Promise<void> {
    app.get(PODCAST_PATH, async (request, reply) => {
      const { list } = await app.store.sermons.answer();
      const publicUrl = options.publicUrl ?? app.originOf(request);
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
  return fp(registerPodcast, { name: PODCAST_PLUGIN, fastify: "5.x", dependencies: [CONTEXT_PLUGIN] });
}
