import { useEffect } from "react";

import { type Choice, ChoiceList } from "@/components/players/ChoiceList";
import { Pill, pillStyles } from "@/components/players/Pill";
import { PLAYBACK_SPEEDS, speedButtonName, speedText, spokenSpeed } from "@/content/playbackSpeed";
import { playbackSpeed } from "@/content/stores/playbackSpeed";
import { type AudioPlayerHandle, setPlaybackRate } from "@/platform/native/audio";

const SPEED_CHOICES: readonly Choice<number>[] = PLAYBACK_SPEEDS.map((speed) => ({
  value: speed,
  text: speedText(speed),
  spoken: spokenSpeed(speed),
}));

/** Reads the member's speed once and sets it on the player, again whenever a source has loaded. */
export function useSpeedOnPlayer(player: AudioPlayerHandle, speed: number, isLoaded: boolean) {
  // Loading a source may reset the rate, so it is set again once loaded.
  useEffect(() => {
    try {
      setPlaybackRate(player, speed);
    } catch {
      // The player keeps its own rate; the button still shows the choice.
    }
  }, [player, speed, isLoaded]);
}

export type SpeedButtonProps = { speed: number; isOpen: boolean; onPress: () => void };

/** The pill that shows the speed and opens its list. */
export function SpeedButton({ speed, isOpen, onPress }: SpeedButtonProps) {
  return (
    <Pill
      accessibilityRole="button"
      aria-expanded={isOpen}
      texts={{ value: { text: speedText(speed), spoken: speedButtonName(speed), style: pillStyles.text } }}
      hint="Choose how fast the message plays"
      onPress={onPress}
    >
      {(drawn) => drawn.value}
    </Pill>
  );
}

export type SpeedChoicesProps = { speed: number; onChosen: () => void };

/** The list of speeds; a choice is set and remembered. */
export function SpeedChoices({ speed, onChosen }: SpeedChoicesProps) {
  return (
    <ChoiceList
      label="Playback speed"
      choices={SPEED_CHOICES}
      selected={speed}
      onChoose={(chosen) => {
        onChosen();
        void playbackSpeed.choose(chosen);
      }}
    />
  );
}
