// The pause rules' view of a request path, shared by the app and the local
// content service, so both agree on which paths pass through a pause.

/**
 * Served by the server even while the app is paused, so a success on one of
 * them says nothing about the pause. A trailing "/" covers the path and
 * everything below it; any other entry covers that exact path.
 */
export const PAUSE_PASS_THROUGH_PATHS: readonly string[] = [
  "/api/platform/devices/hello",
  "/api/health",
  "/api/admin/",
  "/api/payments/webhook/",
  "/api/uploads/",
  "/api/iap/config",
  "/api/iap/verify",
  "/api/iap/restore",
];

const ESCAPE_RUN = /(?:%[0-9a-fA-F]{2})+/g;

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape somewhere: decode each run of escapes on its own.
    return text.replace(ESCAPE_RUN, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The comparable form of a request path: no query, decoded, single slashes, lower case, no trailing slash. */
export function normaliseApiPath(path: string): string {
  const beforeQuery = path.split(/[?#]/, 1)[0] ?? "";
  return percentDecode(beforeQuery)
    .replace(/\/{2,}/g, "/")
    .toLowerCase()
    .replace(/\/+$/, "");
}

/** Whether an already normalised path is served even while the app is paused. */
export function matchesPassThrough(normalised: string): boolean {
  return PAUSE_PASS_THROUGH_PATHS.some((entry) =>
    entry.endsWith("/") ? normalised.startsWith(entry) || normalised === entry.slice(0, -1) : normalised === entry,
  );
}

/** Whether a request path, as sent, is served even while the app is paused. */
export function isPassThroughPath(path: string): boolean {
  return matchesPassThrough(normaliseApiPath(path));
}
