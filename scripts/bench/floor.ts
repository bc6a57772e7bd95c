// The floor the benchmarks compare the app with: an expo-router app with the
// app's own route tree (read from its routes folder, so it follows the app)
// and nothing else. Every screen is one line of text; a tabs group gets a tab
// bar with an Ionicons icon per tab (the icon family imported on its own, as
// the app does); a route that only redirects redirects to the same place;
// Metro inlines requires as in the app's build.
import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";

export type FloorFile = { path: string; contents: string };

export type FloorRoute =
  | { kind: "stack"; path: string }
  | { kind: "tabs"; path: string; tabs: string[] }
  | { kind: "redirect"; path: string; href: string }
  | { kind: "screen"; path: string; text: string };

const ROUTE_FILE = /\.(tsx|ts|jsx|js)$/;
// Test files beside the routes, and files expo-router reads for other ends (+native-intent, +html, +not-found ...).
const NOT_A_ROUTE = /(\.test\.[jt]sx?$)|(^\+)/;

/** The route files of a routes folder, relative to it, with forward slashes, sorted. */
export function routeFilesOf(routesDir: string): string[] {
  return readdirSync(routesDir, { recursive: true, encoding: "utf8" })
    .map((name) => name.split(path.sep).join("/"))
    .filter((name) => ROUTE_FILE.test(name) && !NOT_A_ROUTE.test(path.posix.basename(name)))
    .sort();
}

/** The text the floor's screen for `file` shows, e.g. "Floor (tabs)/index". */
export function floorText(file: string): string {
  return `Floor ${file.replace(ROUTE_FILE, "")}`;
}

function isTabsLayout(source: string): boolean {
  return /\bTabs\b/.test(source) && /from "expo-router"/.test(source);
}

/** Reads the app's route files and tells what the floor puts in place of each. */
export function floorRoutes(routesDir: string): FloorRoute[] {
  const files = routeFilesOf(routesDir);
  return files.map((file): FloorRoute => {
    const source = readFileSync(path.join(routesDir, file), "utf8");
    const folder = path.posix.dirname(file);
    if (path.posix.basename(file).startsWith("_layout.")) {
      if (!isTabsLayout(source)) return { kind: "stack", path: file };
      const siblings = files
        .filter((other) => path.posix.dirname(other) === folder && !path.posix.basename(other).startsWith("_"))
        .map((other) => path.posix.basename(other).replace(ROUTE_FILE, ""));
      // The first tab opens first, as in the app: index leads.
      const tabs = [...siblings.filter((name) => name === "index"), ...siblings.filter((name) => name !== "index")];
      return { kind: "tabs", path: file, tabs };
    }
    const redirect = /<Redirect\s+href="([^"]+)"/.exec(source);
    if (redirect && !/<(View|Text|ScrollView)\b/.test(source)) {
      return { kind: "redirect", path: file, href: redirect[1] };
    }
    return { kind: "screen", path: file, text: floorText(file) };
  });
}

function routeSource(route: FloorRoute): string {
  switch (route.kind) {
    case "stack":
      return [
        'import { Stack } from "expo-router";',
        "",
        "export default function Layout() {",
        "  return <Stack screenOptions={{ headerShown: false }} />;",
        "}",
        "",
      ].join("\n");
    case "tabs":
      return [
        'import Ionicons from "@expo/vector-icons/Ionicons";',
        'import { Tabs } from "expo-router";',
        "",
        "export default function Layout() {",
        "  return (",
        "    <Tabs screenOptions={{ headerShown: false }}>",
        ...route.tabs.map(
          (name) =>
            `      <Tabs.Screen name=${JSON.stringify(name)} options={{ title: ${JSON.stringify(name)}, ` +
            `tabBarIcon: ({ color }) => <Ionicons name="ellipse-outline" size={21} color={color} /> }} />`,
        ),
        "    </Tabs>",
        "  );",
        "}",
        "",
      ].join("\n");
    case "redirect":
      return [
        'import { Redirect } from "expo-router";',
        "",
        "export default function Index() {",
        `  return <Redirect href=${JSON.stringify(route.href)} />;`,
        "}",
        "",
      ].join("\n");
    case "screen":
      return [
        'import { Text, View } from "react-native";',
        "",
        "export default function Screen() {",
        "  return (",
        "    <View>",
        `      <Text>${route.text}</Text>`,
        "    </View>",
        "  );",
        "}",
        "",
      ].join("\n");
  }
}

const APP_JSON = {
  expo: {
    name: "Floor",
    slug: "floor",
    scheme: "floor",
    version: "1.0.0",
    orientation: "portrait",
    android: { package: "org.example.floor" },
    web: { bundler: "metro", output: "single" },
    plugins: [["expo-router", { root: "./routes" }]],
  },
};

const METRO_CONFIG = `const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
`;

/** Every file of the floor project (without package.json and node_modules). */
export function floorFiles(routesDir: string): FloorFile[] {
  return [
    { path: "app.json", contents: `${JSON.stringify(APP_JSON, null, 2)}\n` },
    { path: "metro.config.js", contents: METRO_CONFIG },
    ...floorRoutes(routesDir).map((route) => ({ path: `routes/${route.path}`, contents: routeSource(route) })),
  ];
}

/**
 * Writes the floor for the app at `appRoot` into `workDir/floor`, with
 * node_modules linked to the app's and a package.json naming the same
 * dependencies, and returns its folder.
 */
export function prepareFloor(appRoot: string, workDir: string): string {
  const dir = path.join(workDir, "floor");
  for (const file of floorFiles(path.join(appRoot, "routes"))) {
    mkdirSync(path.dirname(path.join(dir, file.path)), { recursive: true });
    writeFileSync(path.join(dir, file.path), file.contents);
  }
  symlinkSync(path.join(appRoot, "node_modules"), path.join(dir, "node_modules"), "dir");
  const project = JSON.parse(readFileSync(path.join(appRoot, "package.json"), "utf8")) as Record<string, unknown>;
  const manifest = {
    name: "floor",
    private: true,
    main: "expo-router/entry",
    dependencies: project.dependencies,
    devDependencies: project.devDependencies,
  };
  writeFileSync(path.join(dir, "package.json"), `${JSON.stringify(manifest, null, 2)}\n`);
  return dir;
}

/** The texts of the floor's screens, which each of its exports must hold. */
export function floorScreenTexts(appRoot: string): string[] {
  return floorRoutes(path.join(appRoot, "routes")).flatMap((route) => (route.kind === "screen" ? [route.text] : []));
}

/** The text of the floor's first screen: the screen the root index leads to (through its redirect, if any). */
export function floorFirstText(appRoot: string): string {
  const routes = floorRoutes(path.join(appRoot, "routes"));
  const index = routes.find((route) => route.path.replace(ROUTE_FILE, "") === "index");
  const target = index?.kind === "redirect" ? index.href.replace(/^\//, "") : "index";
  const screens = routes.filter((route): route is Extract<FloorRoute, { kind: "screen" }> => route.kind === "screen");
  const first = screens.find((route) => [target, `${target}/index`].includes(route.path.replace(ROUTE_FILE, "")));
  if (!first) throw new Error(`the floor has no screen for "${target}"`);
  return first.text;
}
