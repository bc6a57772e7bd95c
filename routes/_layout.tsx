/*
 * Wraps the app's routes in one shell: StartGate is outermost, then the safe-area provider, then
 * the status bar and a centred column that holds the router's Stack. The notification and
 * after-start components are siblings of that column, so they sit inside the gate but outside the
 * main landmark. An error thrown while the layout renders goes to the exported ErrorBoundary,
 * which takes the layout's place.
 */
import { Stack, type ErrorBoundaryProps } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppErrorFallback } from "@/components/AppErrorFallback";
import { NotificationTaps } from "@/components/shell/NotificationTaps";
import { OfflineCopyAfterStart } from "@/components/shell/OfflineCopyAfterStart";
import { READING_MAX_WIDTH } from "@/components/shell/readingColumn";
import { SavedDownloadsAfterStart } from "@/components/shell/SavedDownloadsAfterStart";
import { StartGate } from "@/components/StartGate";
import { theme } from "@/theme";

/**
 * expo-router finds this boundary by its export name, so the name must stay as it is.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // retry returns a promise; void drops it, so resetError hands nothing back to its caller.
  return <AppErrorFallback error={error} resetError={() => void retry()} />;
}

export default function RootLayout() {
  const { colors, weight } = theme;
  return (
    <StartGate>
      <SafeAreaProvider style={styles.window}>
        <StatusBar style={theme.headerSurface.statusBarStyle} />
        {/* One landmark holds the app, so assistive technology finds where it starts. */}
        <View role="main" style={styles.main}>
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
        </View>
        <NotificationTaps />
        {/* Inside the gate, so it waits for the first screen. */}
        <SavedDownloadsAfterStart />
        <OfflineCopyAfterStart />
      </SafeAreaProvider>
    </StartGate>
  );
}

/**
 * The window fills the screen and paints the background, so on a screen wider than
 * READING_MAX_WIDTH the strips beside the centred column keep the app's colour.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: theme.colors.background },
  main: { flex: 1, width: "100%", maxWidth: READING_MAX_WIDTH, alignSelf: "center" },
});
