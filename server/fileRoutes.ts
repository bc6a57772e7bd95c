// What the service serves besides the API: the sample tone for the sample
// recordings, generated pictures, and the web export.
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import { createBoundedCache } from "./boundedCache";
import { makePng } from "./png";
import { addRoute, pathOf, sendError } from "./routing";
import { contentTypeOf, lookupStatic } from "./staticFiles";
import { makeWav, parseRange } from "./wav";
import { pagePolicy } from "./webPagePolicy";

export const AUDIO_SAMPLE_PATH = "/audio/sample.wav";
// The video element plays an audio-only file, so the same tone stands in for
// the sermon videos (Debian's Chromium cannot decode H.264).
export const VIDEO_SAMPLE_PATH = "/video/sample.wav";
/** Generated pictures: "/pictures/<name>.png", one colour per name (the sample songs' thumbnails). */
export const PICTURES_PATH = "/pictures/";
const PICTURE_NAME = /^\/pictures\/([A-Za-z0-9_-]{1,64})\.png$/;
/** Pictures kept ready; others are drawn again when asked for. */
const KEPT_PICTURES = 64;
const KEPT_PAGE_POLICIES = 16;

let cachedWav: Buffer | null = null;
// The tone never changes, so every service in a process shares one copy.
function sampleWav(): Buffer {
  cachedWav ??= makeWav();
  return cachedWav;
}

function mediaServer(wav: Buffer) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const size = wav.length;
    const range = parseRange(request.headers.range, size);
    void reply
      .header("Content-Type", "audio/wav")
      .header("Accept-Ranges", "bytes")
      .header("Cache-Control", "public, max-age=3600");
    if (range === "unsatisfiable") {
      return reply.code(416).header("Content-Range", `bytes */${size}`).header("Content-Length", "0").send();
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range) void reply.code(206).header("Content-Range", `bytes ${start}-${end}/${size}`);
    return reply.header("Content-Length", String(end - start + 1)).send(wav.subarray(start, end + 1));
  };
}

function pictureServer() {
  const pictures = createBoundedCache<string, Buffer>(KEPT_PICTURES);
  return (name: string, reply: FastifyReply): FastifyReply => {
    let png = pictures.get(name);
    if (!png) {
      png = makePng(name);
      pictures.set(name, png);
    }
    return reply
      .header("Content-Type", "image/png")
      .header("Cache-Control", "public, max-age=3600")
      .header("Content-Length", String(png.length))
      .send(png);
  };
}

/** Each page's policy, from the file as served, worked out once per page (the export has very few). */
function pagePolicies(frameAncestors: readonly string[]) {
  const policies = createBoundedCache<string, string>(KEPT_PAGE_POLICIES);
  return async (filePath: string): Promise<string> => {
    let policy = policies.get(filePath);
    if (!policy) {
      policy = pagePolicy(await readFile(filePath, "utf8"), frameAncestors);
      policies.set(filePath, policy);
    }
    return policy;
  };
}

export const FILES_PLUGIN = "larkmoor-files";

export type FilesOptions = {
  /** Folder of the web export, served for every other GET. */
  webRoot?: string;
  /** Origins besides the service's own that may show the web export in a frame. */
  frameAncestors?: readonly string[];
};

/** The sample media, the pictures and (with a web root) the web export, for every GET the API does not take. */
async function registerFileRoutes(app: FastifyInstance, options: FilesOptions): Promise<void> {
  const { webRoot, frameAncestors = [] } = options;
  const serveMedia = mediaServer(sampleWav());
  const servePicture = pictureServer();
  addRoute(app, AUDIO_SAMPLE_PATH, ["GET", "HEAD"], serveMedia);
  addRoute(app, VIDEO_SAMPLE_PATH, ["GET", "HEAD"], serveMedia);

  const policyOf = pagePolicies(frameAncestors);
  if (webRoot) {
    // At start, so that an export without its entry page or with an unreadable one shows at once.
    const entry = path.join(webRoot, "index.html");
    if (existsSync(entry)) await policyOf(entry);
    await app.register(fastifyStatic, {
      root: webRoot,
      serve: false,
      // The export's own types (text/javascript for scripts, as browsers expect of modules).
      setHeaders: (reply: FastifyReply, filePath: string) => void reply.header("Content-Type", contentTypeOf(filePath)),
    });
  }

  addRoute(
    app,
    "/*",
    ["GET", "HEAD"],
    async (request, reply) => {
      const pathname = pathOf(request);
      const picture = PICTURE_NAME.exec(pathname);
      if (picture) return servePicture(picture[1], reply);
      if (!webRoot) return sendError(reply, 404, "Not found");
      const found = await lookupStatic(webRoot, pathname);
      if (found.kind === "forbidden") return sendError(reply, 403, "Forbidden");
      if (found.kind === "missing") return sendError(reply, 404, "Not found");
      const isPage = found.filePath.endsWith(".html");
      // The entry page must pick up a new export; hashed bundles may be kept.
      void reply.header("Cache-Control", isPage ? "no-cache" : "public, max-age=300");
      if (isPage) {
        void reply.header("Content-Security-Policy", await policyOf(found.filePath));
        // frame-ancestors decides who may frame the page; the older header would refuse a preview host.
        if (frameAncestors.length > 0) reply.removeHeader("X-Frame-Options");
      }
      return reply.sendFile(found.relativePath, webRoot, { cacheControl: false, dotfiles: "allow" });
    },
    webRoot ? 405 : 404,
  );
}

export const filesPlugin = fp(registerFileRoutes, { name: FILES_PLUGIN, fastify: "5.x" });
