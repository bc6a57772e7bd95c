import { useEffect } from "react";

import { afterFirstDraw } from "@/platform/afterFirstDraw";
import { registerServiceWorker } from "@/platform/native/serviceWorker";

/**
 * The web app's worker is registered once the first screen is drawn: the first
 * start does not need it, and its fetching the app's files would compete with that screen's.
 */
export function OfflineCopyAfterStart(): null {
  useEffect(() => afterFirstDraw(registerServiceWorker), []);
  return null;
}
