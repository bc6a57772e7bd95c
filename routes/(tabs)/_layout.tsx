/*
 * Draws the bottom tab bar and registers a screen for each route in the route table. The table
 * gives the order, and TABS gives the title and icon for each name; as TABS is typed by the route
 * names, a route added without an entry does not compile. Colours come from the theme, and the
 * navigator's own header is turned off, so the screens draw their own tops.
 */
import { Tabs } from "expo-router";
import { StyleSheet } from "react-native";

import { TAB_LABEL_MAX_FONT_SCALE, tabBarMinHeight } from "@/components/shell/tabBar";
import { TabIcon, type TabIconName } from "@/components/shell/TabIcon";
import { Text } from "@/components/ui/Text";
import { TAB_ROUTES, type TabRoute } from "@/content/routeTable";
import { theme } from "@/theme";

// Each tab of the route table needs its label and icon here; the table gives their order.
const TABS: Record<TabRoute, { title: string; icon: TabIconName }> = {
  index: { title: "Home", icon: "home-outline" },
  sermons: { title: "Sermons", icon: "mic-outline" },
  events: { title: "Calendar", icon: "calendar-outline" },
  songs: { title: "Songs", icon: "musical-notes-outline" },
  more: { title: "More", icon: "ellipsis-horizontal" },
};

export default function TabsLayout() {
  // The caption size times the largest label scale sets the bar's minimum height, so the label
  // below must keep the same scale limit or enlarged text could outgrow the bar.
  const { colors, type } = theme;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.background },
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          minHeight: tabBarMinHeight((type.caption.fontSize ?? 0) * TAB_LABEL_MAX_FONT_SCALE),
        },
      }}
    >
      {TAB_ROUTES.map((name) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title: TABS[name].title,
            tabBarIcon: ({ color, focused }) => <TabIcon icon={TABS[name].icon} color={color} focused={focused} />,
            // The label is drawn by the app's own Text to apply that limit and hold it to one
            // line; children is the tab's title.
            tabBarLabel: ({ color, children }) => (
              <Text
                preset="caption"
                numberOfLines={1}
                maxFontSizeMultiplier={TAB_LABEL_MAX_FONT_SCALE}
                style={[styles.label, { color }]}
              >
                {children}
              </Text>
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  label: {
    ...theme.weight.medium,
    textAlign: "center",
    backgroundColor: "transparent",
  },
});
