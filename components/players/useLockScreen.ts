import { useEffect, useRef } from "react";

import { seek } from "@/components/players/seek";
import { SKIP_SECONDS, skipTarget } from "@/content/audio";
import {
  type AudioPlayerHandle,
  leaveLockScreen,
  type NowPlayingInfo,
  showOnLockScreen,
} from "@/platform/native/audio";

/**
 * Once it has played, the player stays on the lock screen and in the media
 * notification with the sermon's details until the screen goes; their skips
 * move the screen's own player.
 */
export function useLockScreen(
  player: AudioPlayerHandle,
  hasPlayed: boolean,
  nowPlaying: NowPlayingInfo,
  at: number,
  duration: number,
) {
  // The latest figures for the lock screen's skips, which outlive a render.
  const latest = useRef({ at: 0, duration: 0 });
  useEffect(() => {
    latest.current = { at, duration };
  }, [at, duration]);

  const { title, artist, albumTitle, artworkUrl } = nowPlaying;
  useEffect(() => {
    if (!hasPlayed) return;
    const skipFromLockScreen = (delta: number) =>
      seek(player, skipTarget(latest.current.at, delta, latest.current.duration));
    try {
      showOnLockScreen(player, { title, artist, albumTitle, artworkUrl }, SKIP_SECONDS, skipFromLockScreen);
    } catch {
      // Without the system controls the screen's own buttons still work.
    }
    return () => leaveLockScreen(player);
  }, [hasPlayed, player, title, artist, albumTitle, artworkUrl]);
}
