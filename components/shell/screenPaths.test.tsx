import { act, renderRouter, screen } from "expo-router/testing-library";

import { STACK_ROUTES, TAB_GROUP, TAB_ROUTES } from "@/content/routeTable";
import { tapResponse, type NotificationDouble } from "@/test-utils/deviceDoubles";
import { grantedNotificationService, settleTaps } from "@/test-utils/notificationTaps";
import { realLayoutsWithStandIns } from "@/test-utils/routeTree";

jest.mock("@/platform/native/notifications", () => ({ loadNotificationService: jest.fn() }));

let service: NotificationDouble;

// The real layouts, with a stand-in for every screen of the route table.
const ROUTES = realLayoutsWithStandIns();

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
