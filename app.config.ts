import type { ConfigContext, ExpoConfig } from "expo/config";

// The backend's base URL is fixed at build time: LARKMOOR_API_URL when the
// bundle is built, empty otherwise (the client then falls back to the
// development server's host, or to relative paths).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Larkmoor",
  slug: "larkmoor",
  scheme: "larkmoor",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  android: {
    package: "org.larkmoor.app",
    versionCode: 1,
  },
  web: {
    bundler: "metro",
    output: "single",
  },
  plugins: [["expo-router", { root: "./routes" }], "expo-font", "expo-audio", "expo-video"],
  extra: {
    apiUrl: process.env.LARKMOOR_API_URL ?? "",
    // Host of the app builder's web hosting; its injected widgets are hidden there.
    previewWebDomain: process.env.LARKMOOR_PREVIEW_WEB_DOMAIN ?? "pellora.example",
    // Video hosts whose /embed/ pages are wrapped in an inline frame by the web screen.
    videoHosts: ["youtube.com", "youtube-nocookie.com"],
  },
});
