// The office's commands for whoever runs the server:
//   add-office-user NAME [--password-stdin]   asks for the password twice (or reads one line from standard input)
//   remove-office-user NAME                    removes the account and ends its sessions
//   list-office-users                          names and when each was made
// The password is hashed in the command's own process; only the hash goes on
// to the store, whether the service is running or not.
import { z } from "zod";

import type { Command } from "@/server/commands";
import type { Database } from "@/server/store/database";

import { createOfficeStore, isValidUserName } from "./officeStore";
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "./passwords";

export type CommandIo = {
  /** Reads a password from the terminal without showing it. */
  askHidden(prompt: string): Promise<string>;
  /** All of standard input. */
  readStdin(): Promise<string>;
};

/** What the store side needs; made in the command's process, run where the store is open. */
export type OfficeCommandRequest =
  | { command: "add-office-user"; name: string; passwordHash: string }
  | { command: "remove-office-user"; name: string }
  | { command: "list-office-users" };

export const OFFICE_COMMANDS = {
  "add-office-user": "add-office-user NAME [--password-stdin]   make an office account (asks for its password)",
  "remove-office-user": "remove-office-user NAME                    remove an office account and end its sessions",
  "list-office-users": "list-office-users                          list the office accounts",
} as const;

export function passwordProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (password.length > MAX_PASSWORD_LENGTH) return "The password is too long.";
  return null;
}

/** Reads the command line of an office command into a request; throws with a message for the user. */
export async function prepareOfficeCommand(args: readonly string[], io: CommandIo): Promise<OfficeCommandRequest> {
  const [command, ...rest] = args;
  const flags = rest.filter((arg) => arg.startsWith("--"));
  const [name, ...extra] = rest.filter((arg) => !arg.startsWith("--"));
  const needName = () => {
    if (!name || extra.length > 0)
      throw new Error(`Usage: ${OFFICE_COMMANDS[command as keyof typeof OFFICE_COMMANDS]}`);
    if (!isValidUserName(name)) throw new Error("A name is 1 to 64 letters, digits, dots, dashes, underscores or @.");
    return name;
  };
  switch (command) {
    case "add-office-user": {
      const userName = needName();
      const unknown = flags.filter((flag) => flag !== "--password-stdin");
      if (unknown.length > 0) throw new Error(`Unknown option ${unknown[0]}`);
      let password: string;
      if (flags.includes("--password-stdin")) {
        password = (await io.readStdin()).split(/\r?\n/)[0] ?? "";
      } else {
        password = await io.askHidden(`Password for ${userName}: `);
        const again = await io.askHidden("The same password again: ");
        if (again !== password) throw new Error("The two passwords differ; nothing was changed.");
      }
      const problem = passwordProblem(password);
      if (problem) throw new Error(`${problem} Nothing was changed.`);
      return { command, name: userName, passwordHash: await hashPassword(password) };
    }
    case "remove-office-user":
      if (flags.length > 0) throw new Error(`Unknown option ${flags[0]}`);
      return { command, name: needName() };
    case "list-office-users":
      if (rest.length > 0) throw new Error(`Usage: ${OFFICE_COMMANDS["list-office-users"]}`);
      return { command };
    default:
      throw new Error(`Not an office command: ${String(command)}`);
  }
}

/** Carries out a prepared request on an open store and returns what to print. */
export async function runOfficeCommand(database: Database, request: OfficeCommandRequest): Promise<string> {
  const office = createOfficeStore(database);
  switch (request.command) {
    case "add-office-user":
      await office.users.addHashed(request.name, request.passwordHash);
      await office.log.add(request.name, "Office account made", "from the command line");
      return `Made the office account ${request.name}. Sign in at /office.`;
    case "remove-office-user": {
      const removed = await office.users.remove(request.name);
      if (!removed) throw new Error(`There is no office account named ${request.name}.`);
      await office.log.add(request.name, "Office account removed", "from the command line");
      return `Removed the office account ${request.name}; its sessions have ended.`;
    }
    case "list-office-users": {
      const users = await office.users.list();
      if (users.length === 0) return "There are no office accounts. Make one with add-office-user NAME.";
      return users.map((user) => `${user.name}\tmade ${user.createdAt}`).join("\n");
    }
  }
}

/** Reads a line from a terminal without echoing it. */
export function askHiddenOnTerminal(prompt: string): Promise<string> {
  const input = process.stdin;
  const output = process.stderr;
  if (!input.isTTY) return Promise.reject(new Error("No terminal to ask for the password: use --password-stdin."));
  return new Promise((resolve, reject) => {
    let typed = "";
    output.write(prompt);
    input.setRawMode(true);
    input.resume();
    input.setEncoding("utf8");
    const finish = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.off("data", onData);
      output.write("\n");
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      for (const character of chunk) {
        if (character === "\r" || character === "\n") return finish();
        if (character === "\u0003") return finish(new Error("Stopped; nothing was changed."));
        if (character === "\u007f" || character === "\b") typed = typed.slice(0, -1);
        else typed += character;
      }
    };
    input.on("data", onData);
  });
}

export async function readAllStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString("utf8");
}

export const TERMINAL_IO: CommandIo = { askHidden: askHiddenOnTerminal, readStdin: readAllStdin };

const PreparedRequest = z.discriminatedUnion("command", [
  z.object({ command: z.literal("add-office-user"), name: z.string(), passwordHash: z.string() }),
  z.object({ command: z.literal("remove-office-user"), name: z.string() }),
  z.object({ command: z.literal("list-office-users") }),
]);

/**
 * The office's rows of the command table. The command line prepares each
 * request in its own process (asking for and hashing the password there); the
 * request travels as the command's input to wherever the store is open.
 */
function officeCommand(name: keyof typeof OFFICE_COMMANDS, summary: string): Command {
  return {
    name,
    usage: OFFICE_COMMANDS[name].split(/\s{2,}/)[0]!,
    summary,
    readsInput: name === "add-office-user",
    async prepareInput(args, piped) {
      const io: CommandIo = { ...TERMINAL_IO, readStdin: async () => piped ?? (await readAllStdin()) };
      return JSON.stringify(await prepareOfficeCommand([name, ...args], io));
    },
    async run(_args, { store, input }) {
      let prepared: unknown = null;
      try {
        prepared = input === null ? null : JSON.parse(input);
      } catch {
        // not prepared by the command line
      }
      const request = PreparedRequest.safeParse(prepared);
      if (!request.success || request.data.command !== name)
        throw new Error("The command line did not prepare this command.");
      return runOfficeCommand(store.database, request.data);
    },
  };
}

export const OFFICE_COMMAND_TABLE: Command[] = [
  officeCommand(
    "add-office-user",
    "Makes an office account; asks for its password (or reads it with --password-stdin)",
  ),
  officeCommand("remove-office-user", "Removes an office account and ends its sessions"),
  officeCommand("list-office-users", "Lists the office accounts"),
];
