import { useEffect, useState } from "react";

import { afterFirstDraw } from "@/platform/afterFirstDraw";

/** False while the screen's first frame is drawn, then true: what lies below the fold can wait for it. */
export function useFirstFrameDrawn(): boolean {
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => afterFirstDraw(() => setDrawn(true), { waitsForIdle: false }), []);
  return isDrawn;
}
