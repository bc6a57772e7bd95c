import Ionicons from "@expo/vector-icons/Ionicons";
import { Tabs } from "expo-router";

// The same tab bar and icon set as the app's own first screen.
export default function TabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen
        name="index"
        options={{
          title: "First",
          tabBarIcon: ({ color }) => <Ionicons name="home-outline" size={21} color={color} />,
        }}
      />
      <Tabs.Screen
        name="second"
        options={{
          title: "Second",
          tabBarIcon: ({ color }) => <Ionicons name="mic-outline" size={21} color={color} />,
        }}
      />
    </Tabs>
  );
}
