// The backend as `npm run backend` starts it, in its own process, for tests
// that stop, kill or restart it.
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import path from "node:path";

import { freePort } from "../freePort";

const ROOT = path.resolve(__dirname, "..", "..");

export type ChildService = { child: ChildProcess; url: string };

/** Starts the backend on a free port with `env`, resolved once it prints its "listening" line. */
export async function startChildService(env: NodeJS.ProcessEnv): Promise<ChildService> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "server/cli.ts"], {
    cwd: ROOT,
    env: { ...env, PORT: String(port) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("listening on")) resolve();
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (status) => reject(new Error(`the backend ended (${status}) before listening:\n${output}`)));
  });
  child.removeAllListeners("exit");
  return { child, url: `http://127.0.0.1:${port}` };
}
