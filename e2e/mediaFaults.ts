// A media host that misbehaves the way real ones do, for download tests: each
// path gives one kind of broken answer for a recording (and one good one).
// Listens on 127.0.0.1 on a free port; answers HEAD as GET without the body.
import http from "node:http";
import type { AddressInfo } from "node:net";

import { makeWav } from "../server/wav";

export type MediaFault =
  /** The whole recording, as a media host sends it. */
  | "whole"
  /** A hotel Wi-Fi's sign-in page, with 200. */
  | "signIn"
  /** 200, an audio type, and no bytes. */
  | "empty"
  /** 206 with the first half of the file to a request that asked for no range. */
  | "half"
  /** A redirect to a JSON answer. */
  | "redirectJson"
  /** Labelled as audio, but the bytes are a web page. */
  | "notAudio"
  /** The head and the first bytes, then nothing more, ever. */
  | "stall";

export type MediaFaultServer = {
  origin: string;
  /** The address of a recording answered with `fault`; `tag` tells recordings apart. */
  urlOf: (fault: MediaFault, tag?: string) => string;
  /** "METHOD /path" of every request, in order, with " (range)" when it asked for a range (as players do). */
  requests: string[];
  /** Resolves once a request `line` (as in `requests`) has come in. */
  requested: (line: string) => Promise<void>;
  close: () => Promise<void>;
};

const SIGN_IN_PAGE = "<!doctype html><title>Guest Wi-Fi</title><h1>Sign in to continue</h1><form></form>";
// Short, so a check that plays the file is quick; long enough to seek in.
const WAV = makeWav(3);

export async function startMediaFaultServer(): Promise<MediaFaultServer> {
  const requests: string[] = [];
  const waiting: { line: string; resolve: () => void }[] = [];
  const stalled = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const line = `${req.method} ${url.pathname}${req.headers.range === undefined ? "" : " (range)"}`;
    requests.push(line);
    for (const wait of waiting.filter((item) => item.line === line)) wait.resolve();
    const isHead = req.method === "HEAD";
    const send = (status: number, headers: Record<string, string | number>, body: Buffer | string = "") => {
      res.writeHead(status, { ...headers, "Content-Length": Buffer.byteLength(body) });
      res.end(isHead ? undefined : body);
    };
    // The app reads these answers from another origin.
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Expose-Headers", "Content-Length, Content-Range");
    const fault = url.pathname.split("/")[1] as MediaFault | "json";
    switch (fault) {
      case "whole":
        return send(200, { "Content-Type": "audio/wav" }, WAV);
      case "signIn":
        return send(200, { "Content-Type": "text/html; charset=utf-8" }, SIGN_IN_PAGE);
      case "empty":
        return send(200, { "Content-Type": "audio/mpeg" });
      case "half": {
        const half = WAV.subarray(0, WAV.length / 2);
        return send(
          206,
          { "Content-Type": "audio/wav", "Content-Range": `bytes 0-${half.length - 1}/${WAV.length}` },
          half,
        );
      }
      case "redirectJson":
        res.writeHead(302, { Location: "/json", "Content-Length": 0 });
        return res.end();
      case "json":
        return send(200, { "Content-Type": "application/json" }, JSON.stringify({ sermons: [] }));
      case "notAudio":
        return send(200, { "Content-Type": "audio/wav" }, SIGN_IN_PAGE);
      case "stall":
        res.writeHead(200, { "Content-Type": "audio/wav", "Content-Length": WAV.length });
        if (isHead) return res.end();
        res.write(WAV.subarray(0, 1024));
        stalled.add(res);
        res.on("close", () => stalled.delete(res));
        return;
      default:
        return send(404, { "Content-Type": "text/plain" }, "Not found");
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    urlOf: (fault, tag = "a") => `${origin}/${fault}/${encodeURIComponent(tag)}.wav`,
    requests,
    requested: (line) =>
      requests.includes(line) ? Promise.resolve() : new Promise((resolve) => waiting.push({ line, resolve })),
    close: async () => {
      for (const res of stalled) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
