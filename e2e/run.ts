// `npm run e2e`: export the web build once, serve it with the content service
// (faults enabled) on one port, and run the e2e specs against it.
//   E2E_SKIP_EXPORT=1  reuse dist/ when it holds an export made by this script
//   E2E_PORT=n         listen on n (default: a free port)
//   extra arguments    spec files to run instead of every e2e/*.e2e.ts
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import net from "node:net";
import path from "node:path";

import { createContentService } from "../server/contentService";

const ROOT = path.resolve(__dirname, "..");
const DIST = path.join(ROOT, "dist");
// Where the export remembers the address it was built for.
const BUILT_FOR_FILE = path.join(DIST, ".e2e-api-url");
const HOST = "127.0.0.1";
const TEST_TIMEOUT_MS = 180000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: "inherit" });
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on("SIGINT", forward);
    process.on("SIGTERM", forward);
    child.on("error", () => resolve(1));
    child.on("exit", (code, signal) => {
      process.off("SIGINT", forward);
      process.off("SIGTERM", forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function builtFor(): string | null {
  if (!existsSync(path.join(DIST, "index.html")) || !existsSync(BUILT_FOR_FILE)) return null;
  return readFileSync(BUILT_FOR_FILE, "utf8").trim() || null;
}

function specFiles(requested: string[]): string[] {
  if (requested.length > 0) return requested;
  return readdirSync(__dirname)
    .filter((name) => name.endsWith(".e2e.ts"))
    .sort()
    .map((name) => path.join("e2e", name));
}

async function main(): Promise<number> {
  const reuse = process.env.E2E_SKIP_EXPORT === "1" ? builtFor() : null;
  let apiUrl: string;
  if (reuse) {
    apiUrl = reuse;
    process.stdout.write(`e2e: reusing dist/ built for ${apiUrl}\n`);
  } else {
    const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
    apiUrl = `http://${HOST}:${port}`;
    process.stdout.write(`e2e: exporting the web build for ${apiUrl}\n`);
    const exported = await run("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
      ...process.env,
      EXPO_OFFLINE: "1",
      LARKMOOR_API_URL: apiUrl,
    });
    if (exported !== 0) {
      process.stderr.write("e2e: the web export failed\n");
      return exported;
    }
    writeFileSync(BUILT_FOR_FILE, `${apiUrl}\n`);
  }

  const service = createContentService({ faultsEnabled: true, webRoot: DIST });
  const { port } = new URL(apiUrl);
  try {
    await service.listen(Number(port), HOST);
  } catch (error) {
    process.stderr.write(`e2e: cannot listen on ${apiUrl} (${String(error)}); run again without E2E_SKIP_EXPORT\n`);
    return 1;
  }
  try {
    const files = specFiles(process.argv.slice(2));
    if (files.length === 0) {
      process.stderr.write("e2e: no spec files found\n");
      return 1;
    }
    return await run(
      process.execPath,
      ["--import", "tsx", "--test", "--test-concurrency=1", `--test-timeout=${TEST_TIMEOUT_MS}`, ...files],
      { ...process.env, LARKMOOR_E2E_URL: apiUrl },
    );
  } finally {
    await service.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`e2e: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
