/*
 * Gives a screen a share action for one sermon and the text to show afterwards. The outcome of the
 * share picks the notice, and a single timer takes it down again after `SHARE_NOTICE_MS`.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { CHURCH } from "@/content/catalogue";
import { sermonShare } from "@/content/shareSermon";
import type { Sermon } from "@/content/types";
import { shareContent, type ShareOutcome } from "@/platform/native/share";

/** How long the notice after a share stays on the screen. */
export const SHARE_NOTICE_MS = 4000;

/**
 * An outcome with no entry here shows no notice.
 */
const NOTICES: Partial<Record<ShareOutcome, string>> = {
  copied: "Link copied. Paste it wherever you want to share this message.",
  failed: "This message could not be shared just now.",
};

/** Shares a recording through the system, and the short notice that follows when only the link was copied. */
export function useSermonShare(sermon: Sermon | null): { share: (() => void) | null; notice: string | null } {
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const share = useCallback(() => {
    if (sermon === null) return;
    void shareContent(sermonShare(sermon, CHURCH.site)).then((outcome) => {
      const text = NOTICES[outcome];
      // The share may settle after the screen has gone.
      if (!isMounted.current || text === undefined) return;
      setNotice(text);
      // Without this, a second notice 3000 ms after the first would vanish after 1000 ms.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setNotice(null), SHARE_NOTICE_MS);
    });
  }, [sermon]);

  return { share: sermon === null ? null : share, notice };
}
