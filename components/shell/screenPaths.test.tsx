import { act, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { STACK_ROUTES, TAB_GROUP, TAB_ROUTES } from "@/content/routeTable";
import TabsLayout from "@/routes/(tabs)/_layout";
import * as rootLayout from "@/routes/_layout";
import Index from "@/routes/index";
import { tapResponse, type NotificationDouble } from "@/test-utils/deviceDoubles";
import { grantedNotificationService, settleTaps } from "@/test-utils/notificationTaps";

jest.mock("@/platform/native/notifications", () => ({ loadNotificationService: jest.fn() }));

let service: NotificationDouble;

function standIn(route: string) {
  return function StandIn() {
    return <Text>{`${route} screen`}</Text>;
  };
}

// The real layouts, with a stand-in for every screen of the route table.
const ROUTES = {
  _layout: rootLayout,
  index: Index,
  [`${TAB_GROUP}/_layout`]: TabsLayout,
  ...Object.fromEntries(TAB_ROUTES.map((tab) => [`${TAB_GROUP}/${tab}`, standIn(`${TAB_GROUP}/${tab}`)])),
  ...Object.fromEntries(STACK_ROUTES.map((route) => [route, standIn(route)])),
};

// Every way a notification may name a screen, and the route the router must reach.
const TAPS: [string, string][] = [
  [`/${TAB_GROUP}`, `${TAB_GROUP}/index`],
  // The router has no route for Home's file name; the tap goes Home by the group.
  [`/${TAB_GROUP}/index`, `${TAB_GROUP}/index`],
  ...TAB_ROUTES.filter((tab) => tab !== "index").flatMap((tab): [string, string][] => [
    [`/${tab}`, `${TAB_GROUP}/${tab}`],
    [`/${TAB_GROUP}/${tab}`, `${TAB_GROUP}/${tab}`],
  ]),
  ...STACK_ROUTES.map((route): [string, string] => [`/${route.replace("[id]", "msg-2026-12-20")}`, route]),
];

beforeEach(() => {
  service = grantedNotificationService();
});

test.each(TAPS)("a tapped notification naming %s opens the route %s", async (url, route) => {
  // Started on a screen the tap does not name, so the tap has to move the app.
  renderRouter(ROUTES, { initialUrl: route === "saved" ? "/about" : "/saved" });
  await settleTaps();
  await act(async () => service.emitResponse(tapResponse("n1", { url })));
  expect(await screen.findByText(`${route} screen`, { includeHiddenElements: false })).toBeOnTheScreen();
  expect(screen.queryByText("Unmatched Route")).toBeNull();
});
