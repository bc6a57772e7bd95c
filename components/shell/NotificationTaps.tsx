import { type Href, router, useNavigationContainerRef } from "expo-router";
import { useEffect } from "react";

import { notificationTapPath } from "@/content/linkPolicy";
import { watchNotificationTaps } from "@/platform/push";

const READY_CHECK_MS = 50;
const READY_CHECKS = 100;

/**
 * Opens the screen of a tapped notification. Drawn beside the root stack, so
 * it lives as long as the app's screens; draws nothing itself.
 */
export function NotificationTaps() {
  const navigation = useNavigationContainerRef();

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // A tap that starts the app can come before the stack has its first state.
    const openWhenReady = (path: string, checksLeft: number) => {
      if (navigation.isReady()) {
        router.navigate(path as Href);
        return;
      }
      if (checksLeft === 0) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        openWhenReady(path, checksLeft - 1);
      }, READY_CHECK_MS);
      timers.add(timer);
    };
    const stop = watchNotificationTaps((path) => openWhenReady(path, READY_CHECKS), notificationTapPath);
    return () => {
      stop();
      timers.forEach(clearTimeout);
    };
  }, [navigation]);

  return null;
}
