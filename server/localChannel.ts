// The local channel between the command line and the running service: a Unix
// socket in the data folder that only the user running the service can open
// (mode 0600, in a folder of mode 0700). One JSON line asks, one answers.
import { chmodSync, existsSync, unlinkSync } from "node:fs";
import net from "node:net";

import { CommandError } from "./commands";
import type { Command, CommandContext } from "./commands";

/**
 * An input of null means that the caller sent no input text with the command.
 */
export type ChannelRequest = { command: string; args: string[]; input: string | null };
/**
 * isUsage is true for an unknown command, an unreadable request or a CommandError, and false for
 * other failures while a command runs.
 */
export type ChannelAnswer = { ok: true; output: string } | { ok: false; error: string; isUsage: boolean };

export type LocalChannel = { close(): Promise<void> };

const MAX_REQUEST_BYTES = 1024 * 1024;

/** Whether a service answers on the socket. */
function isAnswering(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.connect(socketPath);
    probe.once("connect", () => {
      probe.destroy();
      resolve(true);
    });
    probe.once("error", () => resolve(false));
  });
}

/**
 * Gives null for anything that is not a command. JSON such as null also ends there, because
 * reading a field of it throws inside the try. An input that is not text becomes null instead of
 * failing the request.
 */
function readRequest(line: string): ChannelRequest | null {
  try {
    const value = JSON.parse(line) as Partial<ChannelRequest>;
    if (typeof value.command !== "string" || !Array.isArray(value.args)) return null;
    if (!value.args.every((arg) => typeof arg === "string")) return null;
    return { command: value.command, args: value.args, input: typeof value.input === "string" ? value.input : null };
  } catch {
    return null;
  }
}

/** Runs a command of the table and turns its outcome into an answer. */
export async function runCommand(
  commands: readonly Command[],
  request: ChannelRequest,
  context: Omit<CommandContext, "input">,
): Promise<ChannelAnswer> {
  // Failures come back as answers instead of rejections, which is why the socket handler can send
  // the result without a catch of its own.
  const command = commands.find((entry) => entry.name === request.command);
  if (!command) return { ok: false, error: `Unknown command "${request.command}"`, isUsage: true };
  try {
    return { ok: true, output: await command.run(request.args, { ...context, input: request.input }) };
  } catch (error) {
    if (error instanceof CommandError) return { ok: false, error: error.message, isUsage: true };
    return { ok: false, error: error instanceof Error ? error.message : String(error), isUsage: false };
  }
}

export async function startLocalChannel(
  socketPath: string,
  context: Omit<CommandContext, "input" | "inService"> & { commands: readonly Command[] },
): Promise<LocalChannel> {
  const { commands, ...commandContext } = context;
  // A socket file outlives a killed process and would make listen fail, so a connection attempt
  // tells a live service from a leftover file before the file is removed.
  if (existsSync(socketPath)) {
    if (await isAnswering(socketPath))
      throw new Error(`Another service already runs on this data folder (${socketPath})`);
    // Left behind by a service that was killed.
    unlinkSync(socketPath);
  }
  const server = net.createServer((socket) => {
    let received = "";
    // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
    socket.setEncoding("utf8");
    socket.on("error", () => socket.destroy());
    socket.on("data", (chunk: string) => {
      received += chunk;
      // The limit comes before the search for the newline, so a request that is too long is
      // dropped unanswered even when its line is complete.
      if (received.length > MAX_REQUEST_BYTES) return void socket.destroy();
      const end = received.indexOf("\n");
      if (end < 0) return;
      const request = readRequest(received.slice(0, end));
      // One connection carries one request: without this, a later chunk would find the same first
      // line again and run the command twice.
      socket.removeAllListeners("data");
      const answering = request
        ? runCommand(commands, request, { ...commandContext, inService: true })
        : Promise.resolve<ChannelAnswer>({ ok: false, error: "Not a command", isUsage: true });
      // Ending the socket marks the answer as complete, and askService parses only at that point.
      void answering.then((answer) => socket.end(`${JSON.stringify(answer)}\n`));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(socketPath, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // The socket file exists only once the server listens, so its mode cannot be set earlier.
  chmodSync(socketPath, 0o600);
  return {
    close: () =>
      new Promise<void>((resolve) => {
        // The callback waits for open connections to end, so a command still running delays the
        // close.
        server.close(() => resolve());
      }),
  };
}

/** Sends a command to the running service; null when no service answers on the socket. */
export function askService(socketPath: string, request: ChannelRequest): Promise<ChannelAnswer | null> {
  return new Promise((resolve, reject) => {
    if (!existsSync(socketPath)) return resolve(null);
    const socket = net.connect(socketPath);
    let received = "";
    let isConnected = false;
    socket.setEncoding("utf8");
    socket.once("connect", () => {
      isConnected = true;
      socket.write(`${JSON.stringify(request)}\n`);
    });
    socket.on("data", (chunk: string) => (received += chunk));
    socket.once("error", (error: NodeJS.ErrnoException) => {
      // Before the connection, these codes mean a leftover file or one removed since the check, so
      // no service is there. After it, the command may already have run, so the error is passed on
      // instead of being reported as no service.
      if (!isConnected && (error.code === "ECONNREFUSED" || error.code === "ENOENT")) resolve(null);
      else reject(error);
    });
    socket.once("end", () => {
      try {
        resolve(JSON.parse(received.trim()) as ChannelAnswer);
      } catch {
        reject(new Error("The running service gave an answer that cannot be read"));
      }
    });
  });
}
