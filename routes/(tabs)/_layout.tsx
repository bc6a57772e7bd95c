import { Tabs } from "expo-router";
import { StyleSheet, Text } from "react-native";

import { TAB_LABEL_MAX_FONT_SCALE, tabBarMinHeight } from "@/components/shell/tabBar";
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
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, focused }) => <TabIcon icon={tab.icon} color={color} focused={focused} />,
            tabBarLabel: ({ color, children }) => (
              <Text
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
    fontSize: theme.type.caption.fontSize,
    textAlign: "center",
    backgroundColor: "transparent",
  },
});
