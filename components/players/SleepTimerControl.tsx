import Ionicons from "@/components/icons/Ionicons";
import { type Choice, ChoiceList } from "@/components/players/ChoiceList";
import { Pill, pillStyles } from "@/components/players/Pill";
import { type PlayerSleepTimer, useSleepTimer } from "@/components/players/useSleepTimer";
import { type SleepTimerChoice, SLEEP_TIMER_MINUTES, sleepTimerText, spokenSleepTimeLeft } from "@/content/sleepTimer";
import { type AudioPlayerHandle, setVolume } from "@/platform/native/audio";
import { theme } from "@/theme";

/** The sleep timer over a player: it fades the player's sound out and pauses it. */
export function useSleepTimerOnPlayer(player: AudioPlayerHandle, untilEndMs: () => number | null): PlayerSleepTimer {
  return useSleepTimer({
    setVolume: (volume) => {
      try {
        setVolume(player, volume);
      } catch {
        // A player already released has no sound to fade.
      }
    },
    pause: () => {
      try {
        player.pause();
      } catch {
        // Same: nothing left playing.
      }
    },
    untilEndMs,
  });
}

type SleepChoice = SleepTimerChoice | "off";
const SLEEP_CHOICES: readonly Choice<SleepChoice>[] = [
  ...SLEEP_TIMER_MINUTES.map((minutes) => ({ value: minutes, text: `${minutes} minutes` })),
  { value: "end", text: "End of this sermon" },
  { value: "off", text: "Off" },
];

export type SleepTimerButtonProps = { state: PlayerSleepTimer["state"]; isOpen: boolean; onPress: () => void };

/** The pill that shows the time left and opens the timer's list. */
export function SleepTimerButton({ state, isOpen, onPress }: SleepTimerButtonProps) {
  return (
    <Pill
      accessibilityRole="button"
      aria-expanded={isOpen}
      texts={{
        label: { text: "Sleep timer", style: pillStyles.text },
        left: {
          text: sleepTimerText(state),
          spoken: spokenSleepTimeLeft(state) ?? undefined,
          style: pillStyles.text,
        },
      }}
      hint="Pauses the message after a while, fading it out"
      onPress={onPress}
    >
      {(drawn) => (
        <>
          <Ionicons aria-hidden name="moon-outline" size={16} color={theme.colors.primary} />
          {drawn.label}
          {drawn.left}
        </>
      )}
    </Pill>
  );
}

export type SleepTimerChoicesProps = { timer: PlayerSleepTimer; onChosen: () => void };

/** The timer's choices, the current one marked; a choice starts or ends it. */
export function SleepTimerChoices({ timer, onChosen }: SleepTimerChoicesProps) {
  const { state } = timer;
  const current: SleepChoice = state.kind === "off" ? "off" : state.kind === "end" ? "end" : state.minutes;
  return (
    <ChoiceList
      label="Sleep timer"
      testID="sleep-timer-list"
      choices={SLEEP_CHOICES}
      selected={current}
      onChoose={(chosen) => {
        onChosen();
        if (chosen === "off") timer.cancel();
        else timer.start(chosen);
      }}
    />
  );
}
