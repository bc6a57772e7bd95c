// Hello flood: well-formed device hellos sent as fast as one client can over
// loopback to the content service running in a child process, bounded in
// count and in time. Prints requests per second and the service's memory
// before and after. Part of `npm run bench`; alone: npx tsx scripts/bench/helloFlood.ts
import { fork } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import http from "node:http";
import path from "node:path";

import { formatBytes, table } from "./figures";
import type { FloodServiceMessage } from "./floodService";

export const FLOOD_HELLOS = 100000;
/**
 * Sets both the number of sender loops and the agent's socket limit, so no sender has to queue for
 * a socket.
 */
export const FLOOD_CONCURRENCY = 64;
/** No hello is sent after this; the ones on their way are still awaited. */
export const FLOOD_MAX_MS = 60000;
/**
 * Limits inactivity on one request's socket. Hellos in flight at the deadline are still awaited,
 * so a run can last longer than FLOOD_MAX_MS.
 */
const REQUEST_TIMEOUT_MS = 10000;
const SERVICE_START_MS = 30000;
const LOOPBACK = "127.0.0.1";
const HELLO_PATH = "/api/platform/devices/hello";

type Memory = Extract<FloodServiceMessage, { kind: "memory" }>;

/**
 * Once the senders have finished, sent equals accepted + refused + failed. Refused means any
 * status other than 200; failed means no complete answer came.
 */
export type FloodResult = {
  sent: number;
  accepted: number;
  refused: number;
  failed: number;
  elapsedMs: number;
  before: Memory;
  after: Memory;
};

/** A counted install's monthly hello, different for every n. */
function helloNumber(n: number): string {
  // The token is n in base 36, padded to 22 characters: 35 ends in "0z" and 36 in "10". The hash
  // is taken from n's decimal digits, so both fields change with every n.
  return JSON.stringify({
    reason: "monthly",
    platform: "android",
    runtime: "store",
    isDevice: true,
    appVersion: "1.0.0",
    buildNumber: "1",
    pushToken: `ExponentPushToken[${n.toString(36).padStart(22, "0")}]`,
    deviceHash: createHash("sha256").update(String(n)).digest("hex"),
    countAllowed: true,
  });
}

/**
 * Waits for the next message of one kind and ignores the others. It rejects if the child exits or
 * the time runs out first, so a dead service cannot hang the bench.
 */
function nextMessage<K extends FloodServiceMessage["kind"]>(
  child: ChildProcess,
  kind: K,
  timeoutMs: number,
): Promise<Extract<FloodServiceMessage, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`the flood service sent no ${kind} message`)), timeoutMs);
    const onExit = (code: number | null) => finish(new Error(`the flood service stopped (${code})`));
    const onMessage = (message: FloodServiceMessage) => {
      if (message.kind === kind) finish(null, message as Extract<FloodServiceMessage, { kind: K }>);
    };
    // All three outcomes end here. Removing both listeners matters because the same child is
    // waited on several times in a run.
    function finish(error: Error | null, message?: Extract<FloodServiceMessage, { kind: K }>) {
      clearTimeout(timer);
      child.off("message", onMessage);
      child.off("exit", onExit);
      if (error) reject(error);
      else resolve(message!);
    }
    child.on("message", onMessage);
    child.once("exit", onExit);
  });
}

function memoryOf(child: ChildProcess): Promise<Memory> {
  // The listener is attached before the request is sent, so the answer cannot slip past it.
  const answer = nextMessage(child, "memory", SERVICE_START_MS);
  child.send("memory");
  return answer;
}

/**
 * Never rejects: 0 stands for a request without a complete answer, which lets a sender count it
 * and carry on.
 */
function postHello(agent: http.Agent, port: number, body: string): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: LOOPBACK,
        port,
        path: HELLO_PATH,
        method: "POST",
        agent,
        headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(body) },
      },
      (res) => {
        // The body is unused but must be drained; otherwise "end" would not fire and the socket
        // would not return to the agent for reuse.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
        res.on("error", () => resolve(0));
      },
    );
    // Node only reports the timeout and leaves the request open, so it is destroyed here; the
    // error that follows resolves to 0.
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy());
    req.on("error", () => resolve(0));
    req.end(body);
  });
}

export async function helloFlood(): Promise<FloodResult> {
  // The "ipc" entry opens the channel for messages, tsx lets the child run TypeScript, and
  // --expose-gc gives it a callable garbage collector.
  const child = fork(path.join(__dirname, "floodService.ts"), [], {
    execArgv: ["--expose-gc", "--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  try {
    const { url } = await nextMessage(child, "listening", SERVICE_START_MS);
    const { hostname, port } = new URL(url);
    // Compares the text of the host, so even "localhost" is turned down, and this happens before
    // the first hello is sent.
    if (hostname !== LOOPBACK) throw new Error(`the flood service listens on ${hostname}, not on loopback`);
    const before = await memoryOf(child);

    const agent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONCURRENCY });
    const counts = { sent: 0, accepted: 0, refused: 0, failed: 0 };
    const startedAt = performance.now();
    const deadline = startedAt + FLOOD_MAX_MS;
    const sender = async () => {
      while (counts.sent < FLOOD_HELLOS && performance.now() < deadline) {
        // No await separates the loop's check from the increment, so senders never share a number
        // and sent cannot pass FLOOD_HELLOS.
        const status = await postHello(agent, Number(port), helloNumber(counts.sent++));
        if (status === 200) counts.accepted += 1;
        else if (status === 0) counts.failed += 1;
        else counts.refused += 1;
      }
    };
    await Promise.all(Array.from({ length: FLOOD_CONCURRENCY }, sender));
    // Includes the wait for the last answers, not just the time spent sending.
    const elapsedMs = performance.now() - startedAt;
    agent.destroy();

    const after = await memoryOf(child);
    return { ...counts, elapsedMs, before, after };
  } finally {
    // Runs after a failure too. A child that has already exited has no open channel, and
    // disconnecting it again would raise an error.
    if (child.connected) child.disconnect();
  }
}

export function floodFigures(result: FloodResult): string {
  const { sent, accepted, refused, failed, elapsedMs, before, after } = result;
  // Counts every hello sent, refused and failed ones included: 90000 in 60000 ms gives 1500
  // requests/s.
  const perSecond = sent / (elapsedMs / 1000);
  const row = (name: string, memory: Memory) => [
    name,
    formatBytes(memory.heapUsedBytes),
    formatBytes(memory.rssBytes),
    String(memory.keptHellos),
  ];
  return [
    `  ${sent} hellos in ${(elapsedMs / 1000).toFixed(1)} s: ${Math.round(perSecond)} requests/s` +
      ` (200: ${accepted}, refused: ${refused}, no answer: ${failed})`,
    table(
      ["service, after GC", "heap used", "RSS", "hellos kept"],
      [row("before the flood", before), row("after the flood", after)],
    ),
    `  peak RSS of the service: ${formatBytes(after.peakRssBytes)}; heap used grew by ${formatBytes(after.heapUsedBytes - before.heapUsedBytes)}`,
  ].join("\n");
}

export const FLOOD_TITLE =
  `(e) Hello flood: up to ${FLOOD_HELLOS} well-formed hellos over loopback, ${FLOOD_CONCURRENCY} at a time, ` +
  `none sent after ${FLOOD_MAX_MS / 1000} s; the service alone in a child process`;

// Importing this module for its functions starts no flood; only running it directly does.
if (require.main === module) {
  helloFlood().then(
    (result) => process.stdout.write(`${FLOOD_TITLE}\n${floodFigures(result)}\n`),
    (error: unknown) => {
      process.stderr.write(`hello flood: ${error instanceof Error ? error.message : String(error)}\n`);
      // Ends the process at once with a failing status, without waiting for sockets or the child.
      process.exit(1);
    },
  );
}
