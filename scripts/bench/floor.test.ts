/*
 * Checks the generated floor project in two ways: against the app's real routes folder, and
 * against small route trees written to a temporary folder. The first test pins the exact route
 * list, so adding, removing or renaming an app route means updating it here. The other tests fill
 * the shared dir through write; it is made new before each test and removed afterwards, so no test
 * sees another's files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { floorFiles, floorFirstText, floorRoutes, floorScreenTexts } from "./floor";

const APP_ROOT = path.resolve(__dirname, "..", "..");

let dir: string;

/**
 * Keys are paths below routes, so "event/[day].tsx" needs its folder made first. floorFirstText
 * takes the folder above routes, which is why it gets dir itself.
 */
function write(files: Record<string, string>): void {
  for (const [name, contents] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, "routes", name)), { recursive: true });
    writeFileSync(path.join(dir, "routes", name), contents);
  }
}

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "floor-test-"));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("the floor", () => {
  test("holds the app's own route tree: five tabs led by Home, the pages beside them, the index redirect", () => {
    const routes = floorRoutes(path.join(APP_ROOT, "routes"));
    expect(routes.map((route) => route.path)).toEqual([
      "(tabs)/_layout.tsx",
      "(tabs)/events.tsx",
      "(tabs)/index.tsx",
      "(tabs)/more.tsx",
      "(tabs)/sermons.tsx",
      "(tabs)/songs.tsx",
      "_layout.tsx",
      "about.tsx",
      "contact.tsx",
      "give.tsx",
      "index.tsx",
      "saved.tsx",
      "sermon/[id].tsx",
      "web.tsx",
    ]);
    const tabs = routes.find((route) => route.kind === "tabs");
    expect(tabs).toMatchObject({ path: "(tabs)/_layout.tsx" });
    // The kind check narrows the union so that tabs.tabs compiles; any other kind yields false and
    // fails the comparison. Plain sorting would put events first, so this also pins index being
    // moved to the front.
    expect(tabs?.kind === "tabs" && tabs.tabs).toEqual(["index", "events", "more", "sermons", "songs"]);
    expect(routes.find((route) => route.path === "index.tsx")).toEqual({
      kind: "redirect",
      path: "index.tsx",
      href: "/(tabs)",
    });
    expect(floorScreenTexts(APP_ROOT)).toEqual(
      expect.arrayContaining(["Floor about", "Floor sermon/[id]", "Floor web", "Floor saved"]),
    );
    // The root index redirects to "/(tabs)"; without its slash that is "(tabs)", which matches the
    // screen "(tabs)/index".
    expect(floorFirstText(APP_ROOT)).toBe("Floor (tabs)/index");
  });

  test("follows a route added to the app, and leaves out tests and expo-router's special files", () => {
    write({
      "_layout.tsx": 'import { Stack } from "expo-router";\nexport default function L() { return <Stack />; }\n',
      "index.tsx": 'import { Redirect } from "expo-router";\nexport default () => <Redirect href="/news" />;\n',
      "news.tsx": "export default function News() { return null; }\n",
      "news.test.tsx": "test('x', () => undefined);\n",
      "+native-intent.tsx": "export function redirectSystemPath() { return '/'; }\n",
      "+html.tsx": "export default function Root() { return null; }\n",
      "event/[day].tsx": "export default function Day() { return null; }\n",
    });
    const files = floorFiles(path.join(dir, "routes")).map((file) => file.path);
    // The two config files come first, then the routes in sorted order, where "_" precedes
    // lowercase letters.
    expect(files).toEqual([
      "app.json",
      "metro.config.js",
      "routes/_layout.tsx",
      "routes/event/[day].tsx",
      "routes/index.tsx",
      "routes/news.tsx",
    ]);
    expect(floorFirstText(dir)).toBe("Floor news");
  });

  test("draws a screen that redirects only on some condition as a screen", () => {
    write({
      "_layout.tsx": 'import { Stack } from "expo-router";\nexport default function L() { return <Stack />; }\n',
      "index.tsx":
        'import { Redirect } from "expo-router";\nimport { Text } from "react-native";\n' +
        'export default ({ ok }) => (ok ? <Text>Hi</Text> : <Redirect href="/x" />);\n',
    });
    // The source has a Redirect with an href but also a Text tag, and that tag alone keeps it from
    // becoming a redirect to "/x".
    expect(floorRoutes(path.join(dir, "routes"))).toContainEqual({
      kind: "screen",
      path: "index.tsx",
      text: "Floor index",
    });
  });
});
