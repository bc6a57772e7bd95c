// Keeps every core of the machine busy for a bounded time, to show that the
// tests do not depend on the machine's speed: one worker thread per core spins
// until the time is up. With a command after `--`, it runs that command under
// the load, stops as soon as the command ends and exits with its code.
//
//   npx tsx scripts/cpu-burner.ts [--seconds N] [--threads N] [-- command args...]
//
// Without a command it burns for the whole time (default 60 s); with one, for
// at most that time (default 1800 s), after which the command goes on unloaded.
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

const SPIN = `
const { workerData } = require("node:worker_threads");
let x = 0;
while (Date.now() < workerData.until) {
  for (let i = 0; i < 1e6; i += 1) x = (x * 31 + i) % 1000003;
}
`;

type BurnerOptions = { seconds: number | null; threads: number; command: string[] };

function readOptions(args: string[]): BurnerOptions {
  const split = args.indexOf("--");
  const own = split < 0 ? args : args.slice(0, split);
  const command = split < 0 ? [] : args.slice(split + 1);
  const options: BurnerOptions = { seconds: null, threads: availableParallelism(), command };
  for (let i = 0; i < own.length; i += 2) {
    const value = Number(own[i + 1]);
    if (!Number.isInteger(value) || value <= 0) throw new Error(`${own[i]} needs a whole number above 0`);
    if (own[i] === "--seconds") options.seconds = value;
    else if (own[i] === "--threads") options.threads = value;
    else throw new Error(`Unknown option ${own[i]}`);
  }
  return options;
}

function burn(threads: number, seconds: number): Worker[] {
  const until = Date.now() + seconds * 1000;
  return Array.from({ length: threads }, () => new Worker(SPIN, { eval: true, workerData: { until } }));
}

function main(): void {
  const { seconds, threads, command } = readOptions(process.argv.slice(2));
  const limit = seconds ?? (command.length ? 1800 : 60);
  const workers = burn(threads, limit);
  console.log(`cpu-burner: ${threads} threads busy for at most ${limit} s`);
  if (!command.length) return;

  const startedAt = Date.now();
  const child = spawn(command[0], command.slice(1), { stdio: "inherit" });
  child.on("exit", (code, signal) => {
    const took = ((Date.now() - startedAt) / 1000).toFixed(1);
    console.log(`cpu-burner: "${command.join(" ")}" took ${took} s under load and ended with ${signal ?? code}`);
    for (const worker of workers) void worker.terminate();
    process.exitCode = code ?? 1;
  });
}

main();
