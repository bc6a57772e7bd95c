import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";

import type { WebViewSource } from "@/content/webPage";
import { WEB_USER_AGENT } from "@/content/webPage";
import { theme } from "@/theme";

export type PageViewProps = {
  source: WebViewSource;
  /** The page's title, which names the view for screen readers. */
  title: string;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  /** The page could not be loaded, or answered with an HTTP error status. */
  onFail: () => void;
};

/** One web page in the phone's web view; the screen replaces it (by key) to reload. */
export function PageView({ source, title, onLoadStart, onLoadEnd, onFail }: PageViewProps) {
  return (
    <WebView
      accessibilityLabel={title}
      style={styles.view}
      source={source}
      userAgent={WEB_USER_AGENT}
      originWhitelist={["*"]}
      setSupportMultipleWindows={false}
      allowsBackForwardNavigationGestures
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onFail}
      onHttpError={onFail}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: theme.colors.surface },
});
