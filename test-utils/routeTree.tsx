import { Text } from "react-native";

import { STACK_ROUTES, TAB_GROUP, TAB_ROUTES } from "@/content/routeTable";
import TabsLayout from "@/routes/(tabs)/_layout";
import * as rootLayout from "@/routes/_layout";
import Index from "@/routes/index";

function standIn(route: string) {
  return function StandIn() {
    return <Text>{`${route} screen`}</Text>;
  };
}

/**
 * The app's real layouts and index redirect, with a stand-in screen (its
 * route's name and "screen") for every other route of the route table: for
 * renderRouter.
 */
export function realLayoutsWithStandIns() {
  return {
    _layout: rootLayout,
    index: Index,
    [`${TAB_GROUP}/_layout`]: TabsLayout,
    ...Object.fromEntries(TAB_ROUTES.map((tab) => [`${TAB_GROUP}/${tab}`, standIn(`${TAB_GROUP}/${tab}`)])),
    ...Object.fromEntries(STACK_ROUTES.map((route) => [route, standIn(route)])),
  };
}
