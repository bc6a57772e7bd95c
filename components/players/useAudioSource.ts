import { useCallback, useEffect, useState } from "react";

import { downloads } from "@/content/stores/downloads";
import { useObservable } from "@/platform/observable";

export type AudioSource = {
  url: string;
  isLocal: boolean;
  /** For the downloaded file: it will not play, so the recording streams instead and is downloaded again. */
  streamInstead?: () => void;
};

/**
 * The address the player opens for a recording, chosen once when it first
 * shows: the downloaded file when it is complete, the network address
 * otherwise. Undefined while the phone's downloads are still being looked at.
 * A download that completes while the player lives does not swap its source.
 */
export function useAudioSource(id: string, networkUrl: string | null): AudioSource | null | undefined {
  const isReady = useObservable(downloads.store, (state) => state.isReady);
  const wantedFrom = useObservable(downloads.store, (state) => state.entries[id]?.url);
  const [chosen, setChosen] = useState<{ id: string; source: AudioSource | null } | null>(null);

  const streamInstead = useCallback(() => {
    void downloads.unplayable(id);
    setChosen({ id, source: networkUrl !== null ? { url: networkUrl, isLocal: false } : null });
  }, [id, networkUrl]);

  useEffect(() => {
    void downloads.start();
  }, []);

  // The record is where the address comes from: a wanted recording follows it when it changes.
  useEffect(() => {
    if (wantedFrom !== undefined && networkUrl !== null && wantedFrom !== networkUrl)
      void downloads.want(id, networkUrl);
  }, [id, networkUrl, wantedFrom]);

  useEffect(() => {
    if (!isReady || (chosen !== null && chosen.id === id)) return;
    let isCurrent = true;
    void downloads.playableUrl(id).then((local) => {
      if (!isCurrent) return;
      const source =
        local !== null
          ? { url: local, isLocal: true, streamInstead }
          : networkUrl !== null
            ? { url: networkUrl, isLocal: false }
            : null;
      setChosen({ id, source });
    });
    return () => {
      isCurrent = false;
    };
  }, [id, networkUrl, isReady, chosen, streamInstead]);

  return chosen !== null && chosen.id === id ? chosen.source : undefined;
}
