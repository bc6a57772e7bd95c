import { routeForOutsideLink } from "@/content/outsideLinks";

/** Where a tap on a notification without a usable `url` leads: the Home tab. */
export const NOTIFICATION_HOME_PATH = "/(tabs)";

// The app's routes, as paths without their query: a notification naming any
// other path would land on the router's "not found" screen.
const ROUTE_PATHS: readonly RegExp[] = [
  /^\/$/,
  /^\/\(tabs\)(\/(index|sermons|events|songs|more))?$/,
  /^\/(sermons|events|songs|more|about|contact|give|saved|web)$/,
  /^\/sermon\/[^/]+$/,
];

/** An in-app path: one leading slash, so no scheme and no other host ("//host/..."). */
function isInAppPath(url: string): boolean {
  return url.startsWith("/") && !url.startsWith("//") && !url.startsWith("/\\");
}

function namesARoute(path: string): boolean {
  const barePath = path.split(/[?#]/, 1)[0];
  return ROUTE_PATHS.some((route) => route.test(barePath));
}

/**
 * The screen a tapped notification opens: its `url` when that is a path of
 * one of the app's routes that the app accepts from outside, otherwise Home.
 */
export function notificationTapPath(url: unknown): string {
  if (typeof url !== "string" || !isInAppPath(url) || !namesARoute(url)) return NOTIFICATION_HOME_PATH;
  const path = routeForOutsideLink(url);
  return path === "/" ? NOTIFICATION_HOME_PATH : path;
}
