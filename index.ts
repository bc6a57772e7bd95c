import "@/components/shell/applyWebStartPath";
import "expo-router/entry";

import {
  announceWebPreviewReady,
  hideInjectedPlatformWidgets,
  installPreviewRefreshListener,
} from "@/platform/previewBridge";
import { loadPublicConfig } from "@/platform/publicConfig";
import { registerForPushAsync } from "@/platform/push";

// Started one after the other and never awaited: each handles its own failures.
void registerForPushAsync();
void loadPublicConfig();
announceWebPreviewReady();
installPreviewRefreshListener();
hideInjectedPlatformWidgets();
