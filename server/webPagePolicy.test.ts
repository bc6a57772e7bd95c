// The web export's pages over HTTP: served under a policy that allows their
// own inline start script by its hash, framed only where allowed, never sniffed.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import type { FastifyInstance } from "fastify";

import { buildServer } from "./app";
import { applySchema } from "./schema";
import { createContentStore } from "./store/content";
import type { ContentStore } from "./store/content";
import { openDatabase } from "./store/database";
import type { Database } from "./store/database";
import { readFrameAncestors } from "./webPagePolicy";

/**
 * The line breaks and indentation matter: the hash covers the exact text between the tags, so
 * trimming it on either side would break the match.
 */
const START_SCRIPT = "\n      document.documentElement.dataset.started = 'yes';\n    ";
/**
 * The second script has a src, so it adds no hash and is covered by 'self' instead.
 */
const PAGE = `<!doctype html><html><head><script>${START_SCRIPT}</script><script src="/_expo/entry.js" defer></script></head><body></body></html>`;

let webRoot: string;
let database: Database;
let store: ContentStore;
/**
 * Each app that serve() builds is kept here, so that afterAll can close them all.
 */
const running: FastifyInstance[] = [];

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), "larkmoor-web-"));
  writeFileSync(path.join(webRoot, "index.html"), PAGE);
  writeFileSync(path.join(webRoot, "entry.js"), "void 0;");
  database = await openDatabase({ inMemory: true });
  await applySchema(database);
  store = await createContentStore(database);
});
afterAll(async () => {
  // The apps go first because they were built on the store, and the database last because the
  // store was created on it.
  for (const app of running) await app.close();
  await store.close();
  await database.close();
  rmSync(webRoot, { recursive: true, force: true });
});

async function serve(frameAncestors: string[] = []): Promise<string> {
  const app = await buildServer({ store, webRoot, frameAncestors });
  running.push(app);
  // Port 0 lets the system pick a free port; listen resolves to the address with the real one.
  return app.listen({ port: 0, host: "127.0.0.1" });
}

test("every app page carries the policy with the start script's hash; files are never sniffed", async () => {
  const url = await serve();
  const hash = createHash("sha256").update(START_SCRIPT).digest("base64");
  // Only "/" matches a file in webRoot; the other two are app routes that must be answered with
  // the same page, and so the same hash.
  for (const page of ["/", "/sermons", "/sermon/msg-1"]) {
    const answer = await fetch(`${url}${page}`);
    const policy = answer.headers.get("content-security-policy") ?? "";
    // Pairing the policy with its page makes a failure show which route broke.
    expect({ page, policy }).toEqual({ page, policy: expect.stringContaining(`script-src 'self' 'sha256-${hash}'`) });
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("object-src 'none'");
    // The pattern stops at the next semicolon, since style-src in the same policy does hold
    // 'unsafe-inline'.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(answer.headers.get("x-frame-options")).toBe("SAMEORIGIN");
  }
  const script = await fetch(`${url}/entry.js`);
  expect(script.headers.get("x-content-type-options")).toBe("nosniff");
});

test("a preview host allowed to frame the app is named in frame-ancestors, and the older header steps aside", async () => {
  const url = await serve(readFrameAncestors("https://preview.example.org"));
  const answer = await fetch(`${url}/`);
  expect(answer.headers.get("content-security-policy")).toContain("frame-ancestors 'self' https://preview.example.org");
  // X-Frame-Options has no widely supported way to name another origin, and SAMEORIGIN would
  // contradict the list, so the header must be absent, which get() reports as null.
  expect(answer.headers.get("x-frame-options")).toBeNull();
  // Plain http and a wildcard both fail the https origin pattern, and the error names the setting.
  expect(() => readFrameAncestors("http://preview.example.org")).toThrow(/LARKMOOR_FRAME_ANCESTORS/);
  expect(() => readFrameAncestors("*")).toThrow(/LARKMOOR_FRAME_ANCESTORS/);
});
