// The route tree as the Android bundle has it: the imports metro.config.js
// leaves out of expo-router resolve to the module that throws on use, so a
// layout that reached native tabs' icons or the stack toolbar fails here.
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { createElement } from "react";

import { STACK_ROUTES, TAB_GROUP, TAB_ROUTES } from "@/content/routeTable";
import { LEFT_OUT_IMPORTS } from "@/metro/leftOutOfAndroid";
import { render } from "@/test-utils";
import { realLayoutsWithStandIns } from "@/test-utils/routeTree";

// Each as expo-router's files resolve it (@expo/ui sits in expo-router's own node_modules).
jest.mock(require.resolve("expo-symbols", { paths: [`${__dirname}/../node_modules/expo-router`] }), () =>
  jest.requireActual("@/metro/leftOutModule"),
);
jest.mock(require.resolve("@expo/ui/jetpack-compose", { paths: [`${__dirname}/../node_modules/expo-router`] }), () =>
  jest.requireActual("@/metro/leftOutModule"),
);

// Nor is @expo/ui's native module linked (package.json leaves it out of the
// Android build): anything of it that reached for its views would throw.
jest.mock("expo", () => {
  const actual = jest.requireActual("expo");
  const notLinked = (name: string) => {
    throw new Error(`Cannot find native module '${name}': it is not linked in the Android build`);
  };
  return new Proxy(actual, {
    get(target, key) {
      if (key === "requireNativeModule" || key === "requireNativeView") {
        return (name: string, ...rest: unknown[]) => (name === "ExpoUI" ? notLinked(name) : target[key](name, ...rest));
      }
      return target[key];
    },
  });
});

// The root layout watches for notification taps; this phone has no notification service.
jest.mock("@/platform/native/notifications", () => ({
  loadNotificationService: jest.fn(async () => {
    throw new Error("no notification service");
  }),
}));

const LEFT_OUT = /is not in the Android build/;

// The real layouts, with a stand-in for every screen of the route table (no
// screen uses expo-router's Stack or Tabs parts; the layouts do).
const ROUTES = realLayoutsWithStandIns();

test("this file replaces exactly the imports the Android build leaves out", () => {
  expect(Object.keys(LEFT_OUT_IMPORTS).sort()).toEqual(["@expo/ui/jetpack-compose", "expo-symbols"]);
});

test("expo-router's native tab icons and stack toolbar throw when used", () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const icons = require("expo-router/build/native-tabs/utils/materialIconConverter.android");
  const toolbar = require("expo-router/build/toolbar/native.android");
  /* eslint-enable @typescript-eslint/no-require-imports */
  expect(() => icons.convertMaterialIconNameToImageSource("home")).toThrow(LEFT_OUT);
  const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
  expect(() => render(createElement(toolbar.RouterToolbarHost, null))).toThrow(LEFT_OUT);
  quiet.mockRestore();
});

test("every tab and every stack screen opens with those parts left out", async () => {
  const errors = jest.spyOn(console, "error");
  renderRouter(ROUTES, { initialUrl: "/" });
  expect(await screen.findByText(`${TAB_GROUP}/index screen`)).toBeOnTheScreen();
  for (const [position, tab] of TAB_ROUTES.entries()) {
    fireEvent.press(screen.getAllByRole("tab")[position]);
    expect(await screen.findByText(`${TAB_GROUP}/${tab} screen`, { includeHiddenElements: false })).toBeOnTheScreen();
  }
  for (const route of STACK_ROUTES) {
    act(() => router.push(`/${route.replace("[id]", "msg-2026-12-20")}`));
    expect(await screen.findByText(`${route} screen`, { includeHiddenElements: false })).toBeOnTheScreen();
    act(() => router.back());
    expect(await screen.findByText(`${TAB_GROUP}/more screen`, { includeHiddenElements: false })).toBeOnTheScreen();
  }
  expect(
    errors.mock.calls
      .map((call) => String(call[0]))
      .filter((message) => LEFT_OUT.test(message) || /ExpoUI/.test(message)),
  ).toEqual([]);
  errors.mockRestore();
});
