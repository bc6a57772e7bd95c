// The backend address each export carries. Two web exports for different
// addresses, one after the other with one Metro cache, each hold their own;
// the demo, built after them, holds none and answers its first API call from
// the origin it is served from.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { closeBrowser, launchBrowser, screenshot } from "./harness";
import { freePort } from "../server/freePort";

const ROOT = path.resolve(__dirname, "..");
const DEMO_START_MS = 240000;
// The app config as the web bundle inlines it, inside a JS string.
const INLINED_API_URL = /\\?"apiUrl\\?":\\?"([^"\\]*)\\?"/g;

let workDir = "";
// One Metro cache for every build of this file, as on a machine that has
// built the app before; apart from the machine's shared cache, so these
// builds never reach another work tree's.
let metroTmp = "";
let demo: ChildProcess | null = null;

before(() => {
  workDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-exports-"));
  metroTmp = path.join(workDir, "tmp");
  mkdirSync(metroTmp);
});

after(async () => {
  if (demo?.pid !== undefined && demo.exitCode === null) process.kill(-demo.pid, "SIGTERM");
  await closeBrowser();
  rmSync(workDir, { recursive: true, force: true });
});

function runExport(outputDir: string, apiUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn("npx", ["expo", "export", "--platform", "web", "--output-dir", outputDir], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", TMPDIR: metroTmp, LARKMOOR_API_URL: apiUrl },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`export failed (${code}):\n${output.slice(-2000)}`)),
    );
  });
}

/** Every apiUrl the web bundles of an export hold, once each. */
function builtInApiUrls(exportDir: string): string[] {
  const scriptsDir = path.join(exportDir, "_expo", "static", "js", "web");
  const found = new Set<string>();
  for (const name of readdirSync(scriptsDir).filter((file) => file.endsWith(".js"))) {
    for (const match of readFileSync(path.join(scriptsDir, name), "utf8").matchAll(INLINED_API_URL))
      found.add(match[1] ?? "");
  }
  return [...found];
}

/** Runs `npm run demo`'s script on a free port; resolves with its address once it serves. */
async function startDemo(): Promise<string> {
  const port = await freePort();
  const child = spawn("bash", ["scripts/demo.sh"], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), TMPDIR: metroTmp, CI: "1" },
    stdio: ["ignore", "pipe", "pipe"],
    // Its own process group, so the service it starts stops with it.
    detached: true,
  });
  demo = child;
  let output = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo did not start:\n${output.slice(-2000)}`)), DEMO_START_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (/backend listening on/.test(output)) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${port}`);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo stopped (${code}):\n${output.slice(-2000)}`));
    });
  });
}

test("two exports for different addresses each carry their own, and the demo none", async () => {
  // The first stands for an e2e run on a port that is closed by now.
  const goneBackend = `http://127.0.0.1:${await freePort()}`;
  const otherBackend = "https://api.larkmoor.example";
  const first = path.join(workDir, "first");
  const second = path.join(workDir, "second");
  await runExport(first, goneBackend);
  await runExport(second, otherBackend);
  assert.deepEqual(builtInApiUrls(first), [goneBackend]);
  assert.deepEqual(builtInApiUrls(second), [otherBackend]);

  const demoUrl = await startDemo();
  assert.deepEqual(builtInApiUrls(path.join(ROOT, "dist-demo")), [""]);

  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const firstApiAnswer = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith("/api/"));
    await page.goto(`${demoUrl}/`);
    const answer = await firstApiAnswer;
    assert.equal(new URL(answer.url()).origin, demoUrl);
    assert.equal(answer.status(), 200);
    await page.getByText("Sunday Worship").waitFor({ timeout: 30000 });
    await screenshot(page, "demo-after-other-exports");
  } finally {
    await context.close();
  }
});
