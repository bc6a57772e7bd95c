import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { useIsOffline } from "@/platform/connection";
import { theme } from "@/theme";

import type { PageViewProps } from "./PageView";

export type { PageViewProps } from "./PageView";

/** How long a page may take to load before the fallback takes its place. */
export const PAGE_LOAD_TIMEOUT_MS = 20000;

/**
 * The browser build's page view: an iframe, titled with the page's title. A
 * frame cannot see HTTP statuses or cross-origin load failures (the browser
 * draws its own error page inside it), so the view fails when the browser
 * says it has no connection, and when the page has not loaded within
 * `PAGE_LOAD_TIMEOUT_MS`.
 */
export function PageView({ source, title, onLoadStart, onLoadEnd, onFail }: PageViewProps) {
  const isOffline = useIsOffline();
  const hasLoaded = useRef(false);
  // The screen gives every load a fresh view, so mounting is the load's start.
  const reportStart = useRef(onLoadStart);
  useEffect(() => {
    reportStart.current();
  }, []);

  useEffect(() => {
    if (isOffline) {
      onFail();
      return;
    }
    const timer = setTimeout(() => {
      if (!hasLoaded.current) onFail();
    }, PAGE_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [isOffline, onFail]);

  const onLoad = () => {
    hasLoaded.current = true;
    onLoadEnd();
  };

  return (
    <View style={styles.view}>
      {"uri" in source ? (
        <iframe title={title} src={source.uri} style={FRAME_STYLE} onLoad={onLoad} allowFullScreen />
      ) : (
        <iframe
          title={title}
          srcDoc={source.html}
          style={FRAME_STYLE}
          onLoad={onLoad}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
        />
      )}
    </View>
  );
}

const FRAME_STYLE = { border: 0, width: "100%", height: "100%", display: "block" } as const;

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: theme.colors.surface },
});
