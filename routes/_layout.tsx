import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { theme } from "@/theme";

export default function RootLayout() {
  const { colors, weight } = theme;
  return (
    <SafeAreaProvider>
      <StatusBar style={theme.headerSurface.statusBarStyle} />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.background },
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.text,
          headerTitleStyle: { fontFamily: weight.semibold.fontFamily, fontWeight: weight.semibold.fontWeight },
        }}
      >
        <Stack.Screen name="index" options={{ title: "Home" }} />
      </Stack>
    </SafeAreaProvider>
  );
}
