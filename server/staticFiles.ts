// Finds the file of the web export that answers a request path, never
// leaving the export's folder.
import { promises as fs } from "node:fs";
import path from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".webm": "video/webm",
};

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? "application/octet-stream";
}

export type StaticLookup =
  | { kind: "file"; filePath: string; relativePath: string; size: number; isFallback: boolean }
  | { kind: "forbidden" }
  | { kind: "missing" };

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

function hasDotSegment(relativePath: string): boolean {
  return relativePath.split(path.sep).some((segment) => segment.startsWith("."));
}

async function fileAt(filePath: string): Promise<{ filePath: string; size: number } | null> {
  try {
    const stat = await fs.stat(filePath);
    if (stat.isFile()) return { filePath, size: stat.size };
    if (stat.isDirectory()) {
      const index = path.join(filePath, "index.html");
      const indexStat = await fs.stat(index);
      return indexStat.isFile() ? { filePath: index, size: indexStat.size } : null;
    }
  } catch {
    // missing or unreadable: not served
  }
  return null;
}

// Folders of the export that hold only files: nothing under them is an app route.
const ASSET_FOLDERS = ["/_expo/", "/assets/"];

/**
 * Whether a path that names no file asks for a file (a missing asset, a 404)
 * rather than for an app route: under an asset folder, or ending in a file
 * type the export serves. A route such as "/sermon/a.b" is the app's page.
 */
function namesAsset(decoded: string): boolean {
  if (ASSET_FOLDERS.some((folder) => decoded.startsWith(folder))) return true;
  const lastSegment = decoded.split("/").pop() ?? "";
  const extension = path.extname(lastSegment).toLowerCase();
  return extension !== "" && (extension in CONTENT_TYPES || extension === ".html");
}

/**
 * The file for a request path (already stripped of its query). A path that
 * names no file falls back to index.html, the single-page app's entry,
 * unless it names an asset (see `namesAsset`).
 */
export async function lookupStatic(webRoot: string, pathname: string): Promise<StaticLookup> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { kind: "forbidden" };
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return { kind: "forbidden" };
  const root = path.resolve(webRoot);
  const target = path.resolve(root, "." + path.posix.normalize("/" + decoded));
  const rawTarget = path.resolve(root, "." + "/" + decoded);
  if (!isInside(root, target) || !isInside(root, rawTarget)) return { kind: "forbidden" };
  // Dotfiles (markers, editor and tool files) are never part of the site.
  if (hasDotSegment(path.relative(root, target))) return { kind: "missing" };

  const found = await fileAt(target);
  if (found) {
    // A link inside the export must not lead out of it either.
    try {
      const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(found.filePath)]);
      if (!isInside(realRoot, realFile)) return { kind: "forbidden" };
      if (hasDotSegment(path.relative(realRoot, realFile))) return { kind: "missing" };
    } catch {
      return { kind: "missing" };
    }
    return { kind: "file", ...found, relativePath: path.relative(root, found.filePath), isFallback: false };
  }
  if (namesAsset(decoded)) return { kind: "missing" };
  const index = await fileAt(path.join(root, "index.html"));
  return index ? { kind: "file", ...index, relativePath: "index.html", isFallback: true } : { kind: "missing" };
}
