import { useEffect } from "react";

import { startSavedDownloads } from "@/content/stores/savedDownloads";
import { afterFirstDraw } from "@/platform/afterFirstDraw";

/**
 * Downloads left unfinished by the last run go on, and unsaved ones lose their
 * files, once the first screen has been drawn: nothing on it shows them, and
 * reading both stored lists (with the modules behind them) would delay it.
 */
export function SavedDownloadsAfterStart(): null {
  // Called inside the callback, so the downloads' modules load only then.
  useEffect(() => afterFirstDraw(() => startSavedDownloads()), []);
  return null;
}
