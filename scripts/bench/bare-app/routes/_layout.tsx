import { Tabs } from "expo-router";

export default function TabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: "First" }} />
      <Tabs.Screen name="second" options={{ title: "Second" }} />
    </Tabs>
  );
}
