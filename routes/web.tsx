/*
 * Shows a web page inside the app under a bar that can also open it in the phone's browser. The
 * route's path and title are turned into a page by pageUrl, and PageView reports its progress
 * through three callbacks. Two flags pick what is seen: failed swaps the view for a fallback, and
 * loading lays a spinner over the view. Trying again resets both flags and mounts a new view.
 */
import { useRoute } from "expo-router";
import { useCallback, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { notify } from "@/components/dialogs";
import { PageFallback } from "@/components/web/PageFallback";
import { PageView } from "@/components/web/PageView";
import { WebBar } from "@/components/web/WebBar";
import { pageUrl, videoHostsOf, webViewSource } from "@/content/webPage";
import { buildSettings } from "@/platform/native/buildSettings";
import { openUrl } from "@/platform/native/urlOpener";
import { theme } from "@/theme";

/**
 * Worked out once when the module loads, since the build settings are not read again per page.
 */
const VIDEO_HOSTS = videoHostsOf(buildSettings.videoHosts);

export default function WebScreen() {
  // The route's own parameters, as the router decoded them once; the search
  // params hooks decode them again, which alters addresses holding %26 or %23.
  const params: { path?: unknown; title?: unknown } = useRoute().params ?? {};
  // The parameters are typed unknown because they come from an address; the rest of the screen
  // uses only the url and title that pageUrl returns.
  const page = pageUrl(params.path, params.title);
  // Starts true, so the spinner is there from the first render, before onLoadStart has been
  // called.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Part of PageView's key together with the address: the first retry changes the prefix from 0 to
  // 1, and a new address changes the key too, so either gives a fresh view.
  const [reloadCount, setReloadCount] = useState(0);

  const openInBrowser = async () => {
    // A rejection is turned into false, so a refusal and an error both end in the same message.
    const opened = await openUrl(page.url).catch(() => false);
    if (!opened) await notify("Could not open", "This page could not be opened on your phone.");
  };

  // The empty dependency lists keep these three callbacks the same functions across renders; they
  // use only state setters, which React keeps stable.
  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  // Clears loading as well, since the fallback replaces the view and no load is then under way.
  const onFail = useCallback(() => {
    setFailed(true);
    setLoading(false);
  }, []);

  // Setting failed to false brings PageView back, and setting loading to true shows the spinner
  // with it at once.
  const tryAgain = () => {
    setFailed(false);
    setLoading(true);
    setReloadCount((count) => count + 1);
  };

  // The spinner's layer ignores touches, so the page beneath can be scrolled or tapped while it
  // still loads.
  return (
    <SafeAreaView style={styles.screen} edges={["top", "left", "right", "bottom"]}>
      <WebBar title={page.title} onOpenInBrowser={() => void openInBrowser()} />
      {failed ? (
        <PageFallback onTryAgain={tryAgain} />
      ) : (
        <View style={styles.page}>
          <PageView
            key={`${reloadCount}-${page.url}`}
            source={webViewSource(page.url, VIDEO_HOSTS)}
            title={page.title}
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
            onFail={onFail}
          />
          {loading ? (
            <View pointerEvents="none" style={styles.loadingLayer} testID="web-loading">
              <ActivityIndicator accessibilityLabel="Loading the page" color={theme.colors.primary} size="large" />
            </View>
          ) : null}
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * The loading layer is stretched over its parent, so it covers the page area and leaves the bar
 * uncovered.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  page: { flex: 1, backgroundColor: theme.colors.surface },
  loadingLayer: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
});
