import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { useOnePlayerAtATime } from "@/components/players/onePlayerAtATime";
import { ResumeLine } from "@/components/players/ResumeLine";
import { seek } from "@/components/players/seek";
import { SeekBar } from "@/components/players/SeekBar";
import { SkipButtons } from "@/components/players/SkipButtons";
import { SleepTimerButton, SleepTimerChoices, useSleepTimerOnPlayer } from "@/components/players/SleepTimerControl";
import { SpeedButton, SpeedChoices, useSpeedOnPlayer } from "@/components/players/SpeedControl";
import { useLockScreen } from "@/components/players/useLockScreen";
import { useResumePosition } from "@/components/players/useResumePosition";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import {
  recordingLength,
  knownDuration,
  position,
  progress,
  skipTarget,
  STATUS_UPDATE_INTERVAL_MS,
  sourceLine,
} from "@/content/audio";
import { untilEndMs } from "@/content/sleepTimer";
import { usePlaybackSpeed } from "@/content/stores/playbackSpeed";
import { useIsOffline } from "@/platform/connection";
import { type NowPlayingInfo, useAudioPlayer, useAudioPlayerStatus } from "@/platform/native/audio";
import { theme } from "@/theme";

export type AudioPlayerProps = {
  url: string;
  barWidth: number;
  onBarLayout: (width: number) => void;
  autoPlay: boolean;
  /** Whose listening position is stored and resumed. */
  sermonId: string;
  /** What the lock screen and the media notification show while it plays. */
  nowPlaying: NowPlayingInfo;
  /** Whether `url` is a copy downloaded to this phone. */
  isLocal?: boolean;
  /** Called when the downloaded copy will not play. */
  onUnplayable?: () => void;
  /** The record's length in whole minutes, for keeping the position when the player cannot tell its length. */
  recordMinutes?: number;
};

/** Said when Play is pressed with no connection and no copy of the recording on the phone. */
export const NOT_ON_PHONE_MESSAGE = "Not on this phone. Connect to listen, or save it while online to keep it";

/** The list opened under the player's row of extras, if any. */
type OpenList = "speed" | "sleep" | null;

/**
 * The sermon's audio: play button, seek bar with times, and 15-second skips;
 * beneath the card, where it resumes and the speed. It starts where the member
 * left off, keeps the position as it plays, and once played stays on the
 * lock screen until the screen goes.
 */
export function AudioPlayer({
  url,
  barWidth,
  onBarLayout,
  autoPlay,
  sermonId,
  nowPlaying,
  isLocal = false,
  onUnplayable,
  recordMinutes,
}: AudioPlayerProps) {
  const player = useAudioPlayer(url, STATUS_UPDATE_INTERVAL_MS);
  const status = useAudioPlayerStatus(player);
  const speed = usePlaybackSpeed();
  const isOffline = useIsOffline();
  // Offline, a recording that is not on the phone cannot start: say so rather than fail unheard.
  const canPlay = isLocal || !isOffline;
  const [hasAskedOffline, setHasAskedOffline] = useState(false);
  // Opened with Play (autoPlay) counts as asking.
  const showsNotOnPhone = !canPlay && (hasAskedOffline || autoPlay);
  const [hasPlayed, setHasPlayed] = useState(false);
  const [openList, setOpenList] = useState<OpenList>(null);
  const toggleList = (list: OpenList) => setOpenList(openList === list ? null : list);

  const duration = knownDuration(status);
  const at = position(status);
  const isPlaying = status.playing === true;
  useOnePlayerAtATime(player, isPlaying);
  if (isPlaying && !hasPlayed) setHasPlayed(true);
  const sleep = useSleepTimerOnPlayer(player, () => untilEndMs(at, duration, speed));
  const fullLength = recordingLength(status, recordMinutes);
  const resume = useResumePosition({ player, sermonId, autoPlay, isLocal, at, fullLength, isPlaying, hasPlayed });

  // A downloaded copy the player cannot open gives way to the network address.
  const playError = status.error;
  useEffect(() => {
    if (isLocal && typeof playError === "string" && playError !== "") onUnplayable?.();
  }, [isLocal, playError, onUnplayable]);

  useSpeedOnPlayer(player, speed, status.isLoaded === true);

  // Each status is a look at the clock for the sleep timer: statuses keep coming when timers are held back.
  const { tick: sleepTick } = sleep;
  useEffect(() => sleepTick(), [sleepTick, at, isPlaying]);

  useLockScreen(player, hasPlayed, nowPlaying, at, duration);

  const togglePlay = () => {
    if (!isPlaying && !canPlay) {
      setHasAskedOffline(true);
      return;
    }
    try {
      if (isPlaying) player.pause();
      else player.play();
    } catch {
      // The button keeps following the player's own status.
    }
  };

  const seekTo = (target: number | null) => {
    resume.noteSeek(target);
    seek(player, target);
  };

  return (
    <View style={styles.player}>
      <View style={styles.card}>
        <View style={styles.row}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={isPlaying ? "Pause" : "Play"}
            onPress={togglePlay}
            feedback="control"
            style={styles.playButton}
          >
            <Ionicons aria-hidden name={isPlaying ? "pause" : "play"} size={24} color={theme.colors.onPrimary} />
          </Touchable>
          <SeekBar
            at={at}
            duration={duration}
            progress={progress(status)}
            barWidth={barWidth}
            onBarLayout={onBarLayout}
            onSeek={seekTo}
          />
        </View>
        <SkipButtons onSkip={(delta) => seekTo(skipTarget(at, delta, duration))} />
        {showsNotOnPhone ? (
          <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Text style={styles.notOnPhone}>{NOT_ON_PHONE_MESSAGE}</Text>
          </View>
        ) : null}
        <Text preset="caption" style={styles.note}>
          {sourceLine(isLocal, isPlaying)}
        </Text>
      </View>
      <View style={styles.extras}>
        <ResumeLine resumePoint={resume.resumePoint} isPlayed={resume.isPlayed} onStartOver={resume.startOver} />
        <View style={styles.pills}>
          <SleepTimerButton state={sleep.state} isOpen={openList === "sleep"} onPress={() => toggleList("sleep")} />
          <SpeedButton speed={speed} isOpen={openList === "speed"} onPress={() => toggleList("speed")} />
        </View>
      </View>
      {openList === "speed" ? <SpeedChoices speed={speed} onChosen={() => setOpenList(null)} /> : null}
      {openList === "sleep" ? <SleepTimerChoices timer={sleep} onChosen={() => setOpenList(null)} /> : null}
    </View>
  );
}

const { colors, spacing } = theme;

const styles = StyleSheet.create({
  player: { gap: spacing(2) },
  card: { ...theme.card, padding: spacing(4), gap: spacing(3) },
  row: { flexDirection: "row", alignItems: "center", gap: spacing(3) },
  playButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.primary,
  },
  note: { color: colors.textMuted, textAlign: "center" },
  notOnPhone: { ...theme.weight.medium, color: colors.text, textAlign: "center" },
  extras: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing(3),
  },
  // At large text the pills wrap under one another rather than push past the screen's edge.
  pills: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    gap: spacing(2),
    flexShrink: 1,
    marginLeft: "auto",
  },
});
