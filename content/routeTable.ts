// The app's routes: each name is a file under routes/ without its extension.
// routeTable.test.ts holds this list to the files, so a route cannot be added
// without the links that may open it being known.

/** The group that holds the tabs; its paths name it ("/(tabs)/sermons"). */
export const TAB_GROUP = "(tabs)";

/** The tabs, left to right as the tab bar shows them: routes of the tab group. */
export const TAB_ROUTES = ["index", "sermons", "events", "songs", "more"] as const;

export type TabRoute = (typeof TAB_ROUTES)[number];

/** The screens the root stack opens over the tab group; "[id]" is a path parameter. */
export const STACK_ROUTES = ["about", "contact", "give", "saved", "sermon/[id]", "web"] as const;

/** Routes that draw no screen of their own: the layouts, the system path rewrite and the start redirect. */
export const SHELL_ROUTES = ["_layout", `${TAB_GROUP}/_layout`, "+native-intent", "index"] as const;

/** Every route name, the route files' paths under routes/. */
export const ROUTE_NAMES: readonly string[] = [
  ...SHELL_ROUTES,
  ...TAB_ROUTES.map((tab) => `${TAB_GROUP}/${tab}`),
  ...STACK_ROUTES,
];

export type ScreenRoutes = { tabs: readonly string[]; stack: readonly string[] };

const ROUTE_TABLE: ScreenRoutes = { tabs: TAB_ROUTES, stack: STACK_ROUTES };

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** A route name as a pattern of the bare path: a "[parameter]" segment matches any one segment. */
function pathPattern(name: string): string {
  return name
    .split("/")
    .map((segment) => (/^\[[^\]]+\]$/.test(segment) ? "[^/]+" : escaped(segment)))
    .join("/");
}

/**
 * The bare in-app paths (no query, no fragment) that open a screen: the start path,
 * each tab by its name with or without the tab group ("/events", "/(tabs)/events";
 * Home only as "/(tabs)": the router finds no route for "/(tabs)/index" or "/index"),
 * and each stack screen.
 */
export function screenPathPatterns(routes: ScreenRoutes = ROUTE_TABLE): readonly RegExp[] {
  const group = escaped(`/${TAB_GROUP}`);
  const namedTabs = routes.tabs.filter((tab) => tab !== "index").map(escaped);
  const named = [...namedTabs, ...routes.stack.map(pathPattern)].join("|");
  return [/^\/$/, new RegExp(`^${group}(/(${namedTabs.join("|")}))?$`), new RegExp(`^/(${named})$`)];
}
