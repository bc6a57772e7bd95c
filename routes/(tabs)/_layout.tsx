import { Tabs } from "expo-router";

import { tabBarMinHeight } from "@/components/shell/tabBar";
import { TabIcon, type TabIconName } from "@/components/shell/TabIcon";
import { theme } from "@/theme";

const TABS: readonly { name: string; title: string; icon: TabIconName }[] = [
  { name: "index", title: "Home", icon: "home-outline" },
  { name: "sermons", title: "Sermons", icon: "mic-outline" },
  { name: "events", title: "Calendar", icon: "calendar-outline" },
  { name: "songs", title: "Songs", icon: "musical-notes-outline" },
  { name: "more", title: "More", icon: "ellipsis-horizontal" },
];

export default function TabsLayout() {
  const { colors, type, weight } = theme;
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
          minHeight: tabBarMinHeight(type.caption.fontSize ?? 0),
        },
        tabBarLabelStyle: { ...weight.medium, fontSize: type.caption.fontSize },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, focused }) => <TabIcon icon={tab.icon} color={color} focused={focused} />,
          }}
        />
      ))}
    </Tabs>
  );
}
