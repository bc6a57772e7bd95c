// Runs the content service from the command line:
//   npx tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--web-root dist] [--faults] [--public-url http://...]
// PORT in the environment is used when --port is not given. It listens on
// loopback only unless --host names another address (0.0.0.0 for every
// interface, e.g. to reach it from a phone on the same network).
import path from "node:path";

import { createContentService } from "./contentService";

type CliOptions = { port: number; host: string; webRoot?: string; faultsEnabled: boolean; publicUrl?: string };

function readOptions(argv: string[]): CliOptions {
  const options: CliOptions = { port: Number(process.env.PORT ?? 8080), host: "127.0.0.1", faultsEnabled: false };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      i += 1;
      return next;
    };
    if (flag === "--port") options.port = Number(value());
    else if (flag === "--host") options.host = value();
    else if (flag === "--web-root") options.webRoot = path.resolve(value());
    else if (flag === "--public-url") options.publicUrl = value();
    else if (flag === "--faults") options.faultsEnabled = true;
    else throw new Error(`Unknown option ${flag}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error(`Not a port: ${options.port}`);
  }
  return options;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const service = createContentService({
    faultsEnabled: options.faultsEnabled,
    webRoot: options.webRoot,
    publicUrl: options.publicUrl,
  });
  const { url } = await service.listen(options.port, options.host);
  process.stdout.write(
    `Larkmoor content service listening on ${url}${options.faultsEnabled ? " (faults enabled)" : ""}\n`,
  );
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
