/*
 * Drives notification taps through the real root and tab layouts and reads the result from the
 * router's path and the visible screen. A double stands in for the notification service:
 * `lastResponse` holds the tap that started the app, and `emitResponse` delivers one while it
 * runs. Each test lets the taps settle before it looks at the route.
 */
import { act, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import TabsLayout from "@/routes/(tabs)/_layout";
import * as rootLayout from "@/routes/_layout";
import Index from "@/routes/index";
import { tapResponse, type NotificationDouble } from "@/test-utils/deviceDoubles";
import { grantedNotificationService, settleTaps } from "@/test-utils/notificationTaps";

jest.mock("@/platform/native/notifications", () => ({ loadNotificationService: jest.fn() }));

let service: NotificationDouble;

// The real root and tab layouts, with stand-in screens that show their route.
const ROUTES = {
  _layout: rootLayout,
  index: Index,
  "(tabs)/_layout": TabsLayout,
  "(tabs)/index": () => <Text>Home screen</Text>,
  "(tabs)/events": () => <Text>Calendar screen</Text>,
  "(tabs)/sermons": () => <Text>Sermons screen</Text>,
  "(tabs)/songs": () => <Text>Songs screen</Text>,
  "(tabs)/more": () => <Text>More screen</Text>,
  "sermon/[id]": () => <Text>Sermon screen</Text>,
  saved: () => <Text>Saved screen</Text>,
};

// Each test gets a new double, so no tap carries over from the one before.
beforeEach(() => {
  service = grantedNotificationService();
});

test("a tap that started the app opens its screen over Home", async () => {
  // Has to be set before rendering, as it plays the tap that came before the app was drawn.
  service.lastResponse = tapResponse("n1", { url: "/sermon/msg-2026-12-20" });
  const router = renderRouter(ROUTES, { initialUrl: "/" });
  await settleTaps();
  // Screens lower in the stack stay mounted but hidden, so only a visible match proves that this
  // one is on top.
  expect(await screen.findByText("Sermon screen", { includeHiddenElements: false })).toBeOnTheScreen();
  expect(router.getPathname()).toBe("/sermon/msg-2026-12-20");
});

test("taps while the app runs open their screens; a bad url opens Home", async () => {
  const router = renderRouter(ROUTES, { initialUrl: "/" });
  await settleTaps();
  expect(router.getPathname()).toBe("/");

  await act(async () => service.emitResponse(tapResponse("n1", { url: "/events" })));
  expect(await screen.findByText("Calendar screen", { includeHiddenElements: false })).toBeOnTheScreen();
  // The `(tabs)` group is left out of the path, so the calendar tab is plain `/events`.
  expect(router.getPathname()).toBe("/events");

  await act(async () => service.emitResponse(tapResponse("n2", { url: "/saved" })));
  expect(router.getPathname()).toBe("/saved");

  // A full web address is no in-app path, even though it ends in `/saved` like the tap before.
  await act(async () => service.emitResponse(tapResponse("n3", { url: "https://evil.example/saved" })));
  // The screen shown, not a copy kept beneath the stack for going back.
  expect(await screen.findByText("Home screen", { includeHiddenElements: false })).toBeOnTheScreen();
  expect(router.getPathname()).toBe("/");

  // The same notification again changes nothing.
  await act(async () => service.emitResponse(tapResponse("n2", { url: "/saved" })));
  // `n2` isn't the latest tap, so remembering only the last id, `n3`, would let it open `/saved`
  // again.
  expect(router.getPathname()).toBe("/");
});
