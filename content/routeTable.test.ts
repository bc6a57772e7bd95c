/*
 * Holds the route table to three things outside it: the files under routes/, the link policy that
 * decides which paths open a screen, and the states the accessibility audits visit. Expected paths
 * are derived from the table's own lists, so a new route is covered without editing most cases.
 * The file and audit checks read the disk, starting from the folder above this one.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

import { notificationTapPath, opensAScreen } from "@/content/linkPolicy";
import { ROUTE_NAMES, screenPathPatterns, STACK_ROUTES, TAB_GROUP, TAB_ROUTES } from "@/content/routeTable";

const ROOT = join(__dirname, "..");
const ROUTES_FOLDER = join(ROOT, "routes");

function routeFilesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFilesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/** A path that opens a route: a parameter segment filled with a sample id. */
const samplePath = (route: string) => `/${route.replace(/\[[^\]]+\]/g, "msg-2026-12-20")}`;

test("the route table names exactly the files under routes/", () => {
  // Backslashes become slashes so that Windows paths compare equal: "sermon\[id].tsx" gives
  // "sermon/[id]".
  const names = routeFilesUnder(ROUTES_FOLDER).map((file) =>
    relative(ROUTES_FOLDER, file)
      .split("\\")
      .join("/")
      .replace(/\.tsx?$/, ""),
  );
  expect([...names].sort()).toEqual([...ROUTE_NAMES].sort());
});

describe("a notification naming a screen opens it", () => {
  // "index" is left out because Home has no path by that name; the bare group path stands in for
  // it.
  test.each([
    ...TAB_ROUTES.filter((tab) => tab !== "index").flatMap((tab) => [`/${tab}`, `/${TAB_GROUP}/${tab}`]),
    ...STACK_ROUTES.map(samplePath),
    `/${TAB_GROUP}`,
  ])("%s", (path) => {
    expect(notificationTapPath(path)).toBe(path);
  });

  test("a tab added to the table is a screen path with and without its group", () => {
    const withPrayer = screenPathPatterns({ tabs: [...TAB_ROUTES, "prayer"], stack: STACK_ROUTES });
    expect(["/prayer", "/(tabs)/prayer"].map((path) => opensAScreen(path, withPrayer))).toEqual([true, true]);
    // Without the patterns argument the table's own tabs apply, so the added tab is unknown again.
    expect(["/prayer", "/(tabs)/prayer"].map((path) => opensAScreen(path))).toEqual([false, false]);
  });

  test.each([
    ["a parameter route without its parameter", "/sermon"],
    ["a parameter route with two segments", "/sermon/a/b"],
    ["a layout", "/_layout"],
    ["the system path rewrite", "/+native-intent"],
    ["a stack screen inside the tab group", "/(tabs)/saved"],
    ["the tab group spelt without its parentheses", "/tabs/sermons"],
    ["a route name as a pattern", "/(tabs)/.*"],
    // The router matches neither: Home is "/(tabs)".
    ["Home by its file name", "/(tabs)/index"],
    ["Home by its file name outside the group", "/index"],
  ])("%s is no screen path: %s", (_name, path) => {
    expect(opensAScreen(path)).toBe(false);
  });
});

test("every screen of the route table has a state the accessibility audits visit", () => {
  const audited = readFileSync(join(ROOT, "e2e", "auditStates.ts"), "utf8");
  // The audit file is searched as text, so a path counts only when it starts its own line.
  // "/sermon/${id}" is captured as "/sermon/", which then covers "/sermon/msg-2026-12-20" as a
  // prefix. "/" is barred from prefix matching below, since it would cover every screen.
  const paths = [...audited.matchAll(/^\s+path: ["`]([^"`?$]*)/gm)].map((match) => match[1]);
  const screens = [...TAB_ROUTES.map((tab) => (tab === "index" ? "/" : `/${tab}`)), ...STACK_ROUTES.map(samplePath)];
  // A path written with a template ("/sermon/${id}") is read up to its first "${".
  const unaudited = screens.filter(
    (screen) =>
      !paths.some((path) => path === screen || (path.endsWith("/") && path !== "/" && screen.startsWith(path))),
  );
  expect(unaudited).toEqual([]);
});
