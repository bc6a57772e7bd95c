import { isAllowedOutsidePath } from "@/content/outsideLinks";
import { isAppTitleFor } from "@/content/pageTitles";
import { screenPathPatterns } from "@/content/routeTable";
import { DEFAULT_PAGE_PATH } from "@/content/webPage";
import { buildSettings } from "@/platform/native/buildSettings";
import { pageAddress } from "@/platform/native/pageAddress";

// Where a link from outside the app may go: a path the system opens the app by
// (a deep link, a shared larkmoor:// link, the web build's address), a tapped
// notification's `url`. Each is read here and nowhere else.

const START_PATH = "/";

/** Where a tap on a notification without a usable `url` leads: the Home tab. */
export const NOTIFICATION_HOME_PATH = "/(tabs)";

/** The app's own link scheme (the app configuration's `scheme`). */
export const APP_LINK_SCHEME = "larkmoor";

/** "larkmoor://sermon/<id>": opens the recording when the app is installed. */
export function sermonAppLink(id: string): string {
  return `${APP_LINK_SCHEME}://sermon/${encodeURIComponent(id)}`;
}

/** The host of the app's https links: the backend's public address, which Android verifies for the app. */
const LINK_HOST: string | null = buildSettings.linkHost ?? null;

/**
 * The origin of the links Share sends: the link host over https; in a web build
 * without one, the page's own origin (the service that serves the web build
 * serves the recordings' pages too); null for a phone build without one.
 */
function webLinkOrigin(): string | null {
  return LINK_HOST === null ? pageAddress.origin() : `https://${LINK_HOST}`;
}

/**
 * "https://<link host>/sermon/<id>": the recording's page, which opens the app
 * where it is installed and plays in any browser; null when the build has no
 * address for it.
 */
export function sermonWebLink(id: string): string | null {
  const origin = webLinkOrigin();
  return origin === null ? null : `${origin}/sermon/${encodeURIComponent(id)}`;
}

/** `link` without its `title` parameter; the rest is kept exactly as written. */
function withoutTitle(link: string): string {
  const hashAt = link.indexOf("#");
  const hash = hashAt === -1 ? "" : link.slice(hashAt);
  const beforeHash = hashAt === -1 ? link : link.slice(0, hashAt);
  const queryAt = beforeHash.indexOf("?");
  if (queryAt === -1) return link;
  const kept = beforeHash
    .slice(queryAt + 1)
    .split("&")
    .filter((part) => part !== "" && !new URLSearchParams(part).has("title"));
  return beforeHash.slice(0, queryAt) + (kept.length > 0 ? `?${kept.join("&")}` : "") + hash;
}

/**
 * The path to open for an in-app path that came from outside the app: the same path
 * when the web page it names (if any) is allowed, Home otherwise. Any route's `path`
 * and `title` are checked, so no reading of the route's name can slip past; a `path`
 * or `title` given twice is not one of our links. A `title` the app does not itself
 * give that page is dropped, so the page shows under the screen's own title. Other
 * paths pass unchanged.
 */
export function routeForOutsideLink(path: string): string {
  if (typeof path !== "string") return START_PATH;
  try {
    // The router reads a path's query this way.
    const query = new URL(path, "file:").searchParams;
    const pagePaths = query.getAll("path");
    const titles = query.getAll("title");
    if (pagePaths.length > 1 || titles.length > 1) return START_PATH;
    if (pagePaths.length === 1 && !isAllowedOutsidePath(pagePaths[0])) return START_PATH;
    if (titles.length === 1 && !isAppTitleFor(pagePaths[0] ?? DEFAULT_PAGE_PATH, titles[0])) return withoutTitle(path);
    return path;
  } catch {
    return START_PATH;
  }
}

// Sign-in providers hand the app back on these paths; they have no screen of their own.
const SIGN_IN_RETURN_PATHS = ["google-auth", "apple-auth"] as const;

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

/** Whether a full link names the link host, by any scheme or port. */
function isOnLinkHost(link: string): boolean {
  if (LINK_HOST === null || !/^https?:\/\//i.test(link)) return false;
  try {
    return new URL(link).hostname === LINK_HOST;
  } catch {
    return false;
  }
}

/** An https link on the link host, on https's own port: the only form Android verifies for the app. */
function isVerifiedAppLink(link: string): boolean {
  const url = new URL(link);
  return url.protocol === "https:" && url.port === "";
}

/**
 * The path the router opens for a path the system opens the app by: Home for a
 * sign-in return, for a link to a page the app does not link to itself, or for
 * a link on the link host that is not an https link to one of the app's screens;
 * the path otherwise. A full link comes back as the in-app path that was checked, so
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
    if (isOnLinkHost(path) && !(isVerifiedAppLink(path) && opensAScreen(inAppPath))) return START_PATH;
    return routeForOutsideLink(inAppPath);
  } catch {
    return START_PATH;
  }
}

// The paths of the app's screens: a notification naming any other path would
// land on the router's "not found" screen.
const SCREEN_PATHS = screenPathPatterns();

/** An in-app path: one leading slash, so no scheme and no other host ("//host/..."). */
function isInAppPath(url: string): boolean {
  return url.startsWith("/") && !url.startsWith("//") && !url.startsWith("/\\");
}

/** Whether `path`, without its query and fragment, opens one of the app's screens. */
export function opensAScreen(path: string, screenPaths: readonly RegExp[] = SCREEN_PATHS): boolean {
  const barePath = path.split(/[?#]/, 1)[0];
  return screenPaths.some((route) => route.test(barePath));
}

/**
 * The screen a tapped notification opens: its `url` when that is a path of
 * one of the app's screens that the app accepts from outside, otherwise Home.
 */
export function notificationTapPath(url: unknown): string {
  if (typeof url !== "string" || !isInAppPath(url) || !opensAScreen(url)) return NOTIFICATION_HOME_PATH;
  const path = routeForOutsideLink(url);
  return path === START_PATH ? NOTIFICATION_HOME_PATH : path;
}
