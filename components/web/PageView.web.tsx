import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { theme } from "@/theme";

import type { PageViewProps } from "./PageView";

export type { PageViewProps } from "./PageView";

/**
 * The browser build's page view: an iframe. It reports only that a document
 * finished loading; it cannot see HTTP statuses, cross-origin load failures,
 * or navigations inside the frame, so `onFail` is never called here.
 */
export function PageView({ source, onLoadStart, onLoadEnd }: PageViewProps) {
  // The screen gives every load a fresh view, so mounting is the load's start.
  const reportStart = useRef(onLoadStart);
  useEffect(() => {
    reportStart.current();
  }, []);

  return (
    <View style={styles.view}>
      {"uri" in source ? (
        <iframe title="page" src={source.uri} style={FRAME_STYLE} onLoad={onLoadEnd} allowFullScreen />
      ) : (
        <iframe
          title="page"
          srcDoc={source.html}
          style={FRAME_STYLE}
          onLoad={onLoadEnd}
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
