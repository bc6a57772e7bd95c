import { useEffect, useState } from "react";

import {
  createSleepTimer,
  type SleepTimerChoice,
  type SleepTimerState,
  type SleepTimerTarget,
} from "@/content/sleepTimer";

export type PlayerSleepTimer = {
  state: SleepTimerState;
  start: (choice: SleepTimerChoice) => void;
  cancel: () => void;
  tick: () => void;
};

/**
 * The player's sleep timer, living as long as the player: leaving the screen
 * ends it with the playback. `target` may change on every render; the timer
 * always acts on the latest one. The returned `tick` is for each new status.
 */
export function useSleepTimer(target: SleepTimerTarget): PlayerSleepTimer {
  const [state, setState] = useState<SleepTimerState>({ kind: "off" });
  const [timer] = useState(() => createSleepTimer(target, { onChange: setState }));
  // The timer outlives renders and acts on the latest target.
  useEffect(() => timer.setTarget(target));
  useEffect(() => () => timer.cancel(), [timer]);

  return { state, start: timer.start, cancel: timer.cancel, tick: timer.tick };
}
