// Sign-in providers hand the app back on these paths; they have no screen of their own.
const SIGN_IN_RETURN_PATHS = ["google-auth", "apple-auth"] as const;

const START_PATH = "/";

function isSignInReturn(barePath: string): boolean {
  return SIGN_IN_RETURN_PATHS.some((name) => barePath === name || barePath.endsWith(`/${name}`));
}

/**
 * The path the router opens for a path the system opens the app by.
 * Never throws: anything unreadable lands on the start path.
 */
export function redirectSystemPath(request: unknown): string {
  try {
    const path = (request as { path?: unknown } | null | undefined)?.path;
    if (typeof path !== "string") return START_PATH;
    const barePath = path.split(/[?#]/, 1)[0];
    return isSignInReturn(barePath) ? START_PATH : path;
  } catch {
    return START_PATH;
  }
}
