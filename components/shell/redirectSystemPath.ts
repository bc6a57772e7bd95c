import { routeForOutsideLink } from "@/content/outsideLinks";

// Sign-in providers hand the app back on these paths; they have no screen of their own.
const SIGN_IN_RETURN_PATHS = ["google-auth", "apple-auth"] as const;

const START_PATH = "/";

function isSignInReturn(barePath: string): boolean {
  return SIGN_IN_RETURN_PATHS.some((name) => barePath === name || barePath.endsWith(`/${name}`));
}

function decodedOrAsIs(text: string, decode: (text: string) => string = decodeURIComponent): string {
  try {
    return decode(text);
  } catch {
    return text;
  }
}

/**
 * A deep link ("larkmoor://web?path=...") as the router reads it: the host and path,
 * then each query value decoded once more and joined without encoding.
 */
function pathOfDeepLink(link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link.startsWith("/") ? link : link.replace(/^[^:]+:\/\//, "");
  }
  if (url.hostname === "expo-development-client") {
    const inner = url.searchParams.get("url");
    return inner === null ? "" : routerPathOf(decodedOrAsIs(inner, decodeURI));
  }
  const query = [...url.searchParams.entries()].map(([name, value]) => `${name}=${decodedOrAsIs(value)}`).join("&");
  return url.host + url.pathname + (url.search && query ? `?${query}` : "");
}

/** The in-app path the router takes from a system path, read as the router reads it. */
function routerPathOf(systemPath: string): string {
  if (/^https?:\/\//.test(systemPath)) {
    const url = new URL(systemPath);
    // The preview service's QR links always open the start.
    if (url.hostname === "exp.host" || url.hostname === "u.expo.dev") return "";
    return url.href.replace(url.origin, "");
  }
  if (/^exps?:\/\//.test(systemPath)) {
    // The preview client's links carry the app's path after "/--/".
    const inner = /^exps?:\/\/.*?\/--\/(.*)/.exec(systemPath)?.[1];
    if (inner) return pathOfDeepLink(`a://${inner}`);
    const query = /^exps?:\/\/.*\?(.*)/.exec(systemPath)?.[1];
    return query ? pathOfDeepLink(`a://?${query}`) : "";
  }
  return pathOfDeepLink(systemPath);
}

/**
 * The path the router opens for a path the system opens the app by: Home for a
 * sign-in return or for a link to a page the app does not link to itself, the
 * path otherwise. A full link comes back as the in-app path that was checked, so
 * the router opens exactly that. Never throws: anything unreadable lands on the
 * start path.
 */
export function redirectSystemPath(request: unknown): string {
  try {
    const path = (request as { path?: unknown } | null | undefined)?.path;
    if (typeof path !== "string") return START_PATH;
    const barePath = path.split(/[?#]/, 1)[0];
    if (isSignInReturn(barePath)) return START_PATH;
    // A path without a scheme is read as it stands; a full link is read as the router reads it.
    const inAppPath = path.startsWith("/") || !path.includes(":") ? path : `/${routerPathOf(path).replace(/^\/+/, "")}`;
    return routeForOutsideLink(inAppPath);
  } catch {
    return START_PATH;
  }
}
