// Runs the backend from flags, as the demo and older scripts start it:
//   npx tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--web-root dist] [--faults] [--sample]
//     [--public-url http://...] [--data-dir data]
// Every flag has its setting in the environment (see server/service.ts); a flag wins.
import path from "node:path";

import { startService } from "./service";
import type { ServiceSettings } from "./service";

type Flags = { settings: Partial<ServiceSettings>; faults: boolean; sample: boolean };

function readFlags(argv: string[]): Flags {
  const flags: Flags = { settings: {}, faults: false, sample: false };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      i += 1;
      return next;
    };
    if (flag === "--port") {
      const port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${port}`);
      flags.settings.port = port;
    } else if (flag === "--host") flags.settings.host = value();
    else if (flag === "--web-root") flags.settings.webRoot = path.resolve(value());
    else if (flag === "--public-url") flags.settings.publicUrl = value();
    else if (flag === "--data-dir") flags.settings.dataDir = path.resolve(value());
    else if (flag === "--faults") flags.faults = true;
    else if (flag === "--sample") flags.sample = true;
    else throw new Error(`Unknown option ${flag}`);
  }
  return flags;
}

async function main(): Promise<void> {
  const flags = readFlags(process.argv.slice(2));
  const running = await startService({
    settings: flags.settings,
    faults: flags.faults,
    sample: flags.sample,
    // The demo asks only the sources it is given.
    syncs: flags.sample ? "named" : "all",
    logger: true,
  });
  process.stdout.write(
    `Larkmoor content service listening on ${running.url}${flags.faults ? " (faults enabled)" : ""}\n`,
  );
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
