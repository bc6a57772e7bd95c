// Streams a feed sermon's file from its http host for phones, which refuse
// plain http in release builds. Only addresses the sermon feed gave the
// store are fetched (never one from the request), on public addresses only,
// with GET or HEAD and the member's byte range, and only a media answer is
// passed on.
import type { IncomingMessage } from "node:http";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import { CONTEXT_PLUGIN } from "./context";
import type { MediaKind } from "./feeds/secureMedia";
import {
  checkLiteralHost,
  DEFAULT_OUTBOUND_POLICY,
  MAX_OUTBOUND_REDIRECTS,
  publicLookup,
  SERVICE_USER_AGENT,
} from "./outbound";
import { addRoute, sendError } from "./routing";
import type { ContentStore } from "./store/content";

/** How long the media host may take to start answering, and to send the next bytes. */
export const RELAY_TIMEOUT_MS = 30_000;
const SINGLE_RANGE = /^bytes=\d*-\d*$/;
const MEDIA_TYPE = /^(audio|video)\/|^(application|binary)\/octet-stream\b/i;
const PASSED_HEADERS = ["content-type", "content-length", "content-range", "accept-ranges", "etag", "last-modified"];

function openSource(address: string, method: "GET" | "HEAD", range: string | undefined, redirectsLeft: number) {
  return new Promise<IncomingMessage>((resolve, reject) => {
    const url = new URL(address);
    const send = url.protocol === "https:" ? httpsRequest : url.protocol === "http:" ? httpRequest : null;
    if (!send) {
      reject(new Error("not an http(s) address"));
      return;
    }
    try {
      checkLiteralHost(url, DEFAULT_OUTBOUND_POLICY);
    } catch (error) {
      reject(error as Error);
      return;
    }
    const request = send(url.toString(), {
      method,
      headers: { "User-Agent": SERVICE_USER_AGENT, ...(range ? { Range: range } : {}) },
      timeout: RELAY_TIMEOUT_MS,
      lookup: publicLookup(DEFAULT_OUTBOUND_POLICY),
    });
    request.on("timeout", () => request.destroy(new Error("the media host did not answer")));
    request.on("error", reject);
    request.on("response", (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        response.resume();
        if (redirectsLeft === 0) reject(new Error("too many redirects"));
        else openSource(new URL(location, url).toString(), method, range, redirectsLeft - 1).then(resolve, reject);
        return;
      }
      resolve(response);
    });
    request.end();
  });
}

async function relay(store: ContentStore, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const { id, kind } = request.params as { id: string; kind: string };
  if (kind !== "audio" && kind !== "video") return sendError(reply, 404, "Not found");
  const source = await store.sermons.streamedSource(id, kind satisfies MediaKind);
  if (!source) return sendError(reply, 404, "Not found");
  const range = request.headers.range;
  let answer: IncomingMessage;
  try {
    answer = await openSource(
      source,
      request.method === "HEAD" ? "HEAD" : "GET",
      range && SINGLE_RANGE.test(range) ? range : undefined,
      MAX_OUTBOUND_REDIRECTS,
    );
  } catch {
    return sendError(reply, 502, "The media host did not answer");
  }
  const status = answer.statusCode ?? 0;
  const type = String(answer.headers["content-type"] ?? "");
  const isMedia = (status === 200 || status === 206) && MEDIA_TYPE.test(type);
  if (!isMedia && status !== 416) {
    answer.destroy();
    return sendError(reply, 502, "The media host did not send the file");
  }
  for (const name of PASSED_HEADERS) {
    const value = answer.headers[name];
    if (typeof value === "string") void reply.header(name, value);
  }
  // The member's player stopping early ends the transfer from the host too.
  reply.raw.on("close", () => answer.destroy());
  answer.setTimeout(RELAY_TIMEOUT_MS, () => answer.destroy(new Error("the media host stalled")));
  void reply.code(status).header("Cache-Control", "public, max-age=3600");
  if (request.method === "HEAD" || status === 416) {
    answer.resume();
    // Sent as is: an empty reply would otherwise be given a length of 0.
    reply.hijack();
    reply.raw.writeHead(status, reply.getHeaders() as Record<string, string>);
    reply.raw.end();
    return reply;
  }
  return reply.send(answer);
}

export const MEDIA_RELAY_PLUGIN = "larkmoor-media-relay";

/** "/media/<sermon id>/audio" and ".../video": the feed's http files, streamed with byte ranges. */
export const mediaRelayPlugin = fp(
  async (app: FastifyInstance) => {
    addRoute(app, "/media/:id/:kind", ["GET", "HEAD"], (request, reply) => relay(app.store, request, reply), 404);
  },
  { name: MEDIA_RELAY_PLUGIN, fastify: "5.x", dependencies: [CONTEXT_PLUGIN] },
);
