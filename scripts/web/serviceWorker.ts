// The web app's service worker, written into a web export (`npm run
// export:web`, the e2e run, the demo, the benchmark): it keeps the app shell,
// the scripts, the fonts and the icons, so the web app starts with no
// connection and shows the answers the app keeps itself. A new export's worker
// waits until every page of the old one has closed: a new version takes effect
// at the next start, never under a running page.
//   npx tsx scripts/web/serviceWorker.ts <export folder>
import path from "node:path";

import { generateSW } from "workbox-build";

import { screenPathPatterns } from "@/content/routeTable";

/** Where the app registers it (platform/native/serviceWorker.web.ts). */
export const SERVICE_WORKER_FILE = "sw.js";

// The bundle is about 1.5 MB; room to grow, and a clear failure past it.
const LARGEST_FILE_BYTES = 8 * 1024 * 1024;

/**
 * The app's screen paths, with any query: navigations to these get the shell.
 * Every other path (the office, the API, the podcast, media) goes to the service.
 */
function appNavigations(): RegExp[] {
  return screenPathPatterns().map((pattern) => new RegExp(pattern.source.replace(/\$$/, "(?:\\?.*)?$")));
}

export type WorkerSummary = { files: number; bytes: number };

export async function addServiceWorker(exportDir: string): Promise<WorkerSummary> {
  const { count, size, warnings } = await generateSW({
    globDirectory: exportDir,
    globPatterns: [
      "index.html",
      "manifest.json",
      "favicon.ico",
      "_expo/static/js/web/*.js",
      "fonts/*.woff2",
      "icons/*.png",
      "assets/**/*.{ttf,png}",
    ],
    globIgnores: [SERVICE_WORKER_FILE],
    swDest: path.join(exportDir, SERVICE_WORKER_FILE),
    mode: "production",
    inlineWorkboxRuntime: true,
    sourcemap: false,
    cacheId: "larkmoor",
    cleanupOutdatedCaches: true,
    // No skipWaiting, no clientsClaim: pages keep the version they started with.
    navigateFallback: "/index.html",
    navigateFallbackAllowlist: appNavigations(),
    // Names holding their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\.|-[0-9a-f]{32}\.js$/,
    maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
  });
  if (warnings.length > 0) throw new Error(`the service worker leaves files out:\n${warnings.join("\n")}`);
  return { files: count, bytes: size };
}

async function main(): Promise<void> {
  const exportDir = process.argv[2];
  if (!exportDir) throw new Error("usage: tsx scripts/web/serviceWorker.ts <export folder>");
  const { files, bytes } = await addServiceWorker(path.resolve(exportDir));
  console.log(`${path.join(exportDir, SERVICE_WORKER_FILE)}: keeps ${files} files, ${(bytes / 1024).toFixed(0)} KiB`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
