// The content service as the demo runs it (no faults), on loopback, in a
// process of its own so that the memory it reports is the service's alone.
// Run by helloFlood.ts with --expose-gc; it tells its address and answers
// "memory" over the IPC channel, and stops when the channel closes.
import { createContentService } from "../../server/testing/contentService";

export type FloodServiceMessage =
  | { kind: "listening"; url: string }
  | { kind: "memory"; heapUsedBytes: number; rssBytes: number; peakRssBytes: number; keptHellos: number };

const collectGarbage = (globalThis as { gc?: () => void }).gc;
const service = createContentService();

function send(message: FloodServiceMessage): void {
  process.send?.(message);
}

process.on("message", (message: unknown) => {
  if (message !== "memory") return;
  collectGarbage?.();
  const { heapUsed, rss } = process.memoryUsage();
  send({
    kind: "memory",
    heapUsedBytes: heapUsed,
    rssBytes: rss,
    // maxRSS is in kibibytes.
    peakRssBytes: process.resourceUsage().maxRSS * 1024,
    keptHellos: service.hellos.length,
  });
});
process.on("disconnect", () => {
  void service.close().then(() => process.exit(0));
});

service.listen(0, "127.0.0.1").then(
  ({ url }) => send({ kind: "listening", url }),
  (error: unknown) => {
    process.stderr.write(`flood service: ${String(error)}\n`);
    process.exit(1);
  },
);
