import { useEffect } from "react";

// A sermon's video and its audio are two players of one message: when one
// starts, the other pauses, so the member never hears both at once.

type Pausable = { pause: () => void };

let sounding: Pausable | null = null;

/** Pauses whichever other player was sounding when `player` starts; follows the player's own status. */
export function useOnePlayerAtATime(player: Pausable, isPlaying: boolean): void {
  useEffect(() => {
    if (!isPlaying) return;
    if (sounding !== null && sounding !== player) {
      try {
        sounding.pause();
      } catch {
        // A player that cannot pause is already gone.
      }
    }
    sounding = player;
  }, [isPlaying, player]);

  useEffect(
    () => () => {
      if (sounding === player) sounding = null;
    },
    [player],
  );
}
