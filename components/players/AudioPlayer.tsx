import Feather from "@expo/vector-icons/Feather";
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { type Choice, ChoiceList } from "@/components/players/ChoiceList";
import { useOnePlayerAtATime } from "@/components/players/onePlayerAtATime";
import { useSleepTimer } from "@/components/players/useSleepTimer";
import { NamedControl } from "@/components/ui/NamedControl";
import { Touchable } from "@/components/ui/Touchable";
import {
  clockText,
  durationText,
  fillPercent,
  keptDuration,
  knownDuration,
  position,
  progress,
  SKIP_SECONDS,
  skipTarget,
  spokenPosition,
  STATUS_UPDATE_INTERVAL_MS,
  tapOffsetX,
  tapSeekTarget,
  sourceLine,
} from "@/content/audio";
import { resumeAt } from "@/content/listeningPositions";
import { PLAYBACK_SPEEDS, speedButtonName, speedText, spokenSpeed } from "@/content/playbackSpeed";
import {
  type SleepTimerChoice,
  SLEEP_TIMER_MINUTES,
  sleepTimerText,
  spokenSleepTimeLeft,
  untilEndMs,
} from "@/content/sleepTimer";
import { listeningPositions, useListeningPosition } from "@/content/stores/listeningPositions";
import { playbackSpeed, usePlaybackSpeed } from "@/content/stores/playbackSpeed";
import { connection, useIsOffline } from "@/platform/connection";
import {
  type AudioPlayerHandle,
  leaveLockScreen,
  type NowPlayingInfo,
  setPlaybackRate,
  setVolume,
  showOnLockScreen,
  useAudioPlayer,
  useAudioPlayerStatus,
} from "@/platform/native/audio";
import { theme } from "@/theme";

export type AudioPlayerProps = {
  url: string;
  barWidth: number;
  onBarLayout: (width: number) => void;
  autoPlay: boolean;
  /** Whose listening position is kept and resumed. */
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

const SKIP_HIT_SLOP = 8;
/** Said when Play is pressed with no connection and no copy of the recording on the phone. */
export const NOT_ON_PHONE_MESSAGE = "Not on this phone. Connect to listen, or save it while online to keep it";
// A screen reader's swipe up or down on the seek bar moves by one skip.
const SEEK_ACTIONS = [
  { name: "increment", label: "Forward 15 seconds" },
  { name: "decrement", label: "Back 15 seconds" },
] as const;
const SEEK_TRACK_HEIGHT = 8;
const SPEED_CHOICES: readonly Choice<number>[] = PLAYBACK_SPEEDS.map((speed) => ({
  value: speed,
  text: speedText(speed),
  spoken: spokenSpeed(speed),
}));

type SleepChoice = SleepTimerChoice | "off";
const SLEEP_CHOICES: readonly Choice<SleepChoice>[] = [
  ...SLEEP_TIMER_MINUTES.map((minutes) => ({ value: minutes, text: `${minutes} minutes` })),
  { value: "end", text: "End of this sermon" },
  { value: "off", text: "Off" },
];

/** The list opened under the player's row of extras, if any. */
type OpenList = "speed" | "sleep" | null;

function seek(player: AudioPlayerHandle, target: number | null) {
  if (target === null) return;
  try {
    player.seekTo(target).catch(() => {
      // The next status shows where playback really is.
    });
  } catch {
    // Same: a refused seek leaves the position as it was.
  }
}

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
  const { entry: savedPosition, loaded: positionsLoaded } = useListeningPosition(sermonId);
  const hasStarted = useRef(false);
  const [hasPlayed, setHasPlayed] = useState(false);
  const [openList, setOpenList] = useState<OpenList>(null);
  // The latest figures for callbacks that outlive a render (lock-screen skips, leaving the screen).
  const latest = useRef({ at: 0, duration: 0, lengthKept: 0, isPlaying: false, hasListened: false });

  const duration = knownDuration(status);
  const at = position(status);
  const fill = fillPercent(progress(status));
  const isPlaying = status.playing === true;
  useOnePlayerAtATime(player, isPlaying);
  const isLoaded = status.isLoaded === true;
  if (isPlaying && !hasPlayed) setHasPlayed(true);
  const resumePoint = hasPlayed ? 0 : resumeAt(savedPosition);
  const sleep = useSleepTimer({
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
    untilEndMs: () => untilEndMs(at, duration, speed),
  });
  const sleepChoice: SleepChoice =
    sleep.state.kind === "off" ? "off" : sleep.state.kind === "end" ? "end" : sleep.state.minutes;

  useEffect(() => {
    void listeningPositions.load();
    void playbackSpeed.load();
  }, []);

  // Once the stored positions are read: go to where the member left off, then autoplay.
  useEffect(() => {
    if (!positionsLoaded || hasStarted.current) return;
    hasStarted.current = true;
    const start = resumeAt(listeningPositions.get(sermonId));
    if (start > 0) seek(player, start);
    if (!autoPlay) return;
    // The connection as it is now: this runs once, when the positions are read.
    if (!isLocal && connection.isOffline()) return;
    try {
      player.play();
    } catch {
      // A refused start stays silent; the member can still press Play.
    }
  }, [autoPlay, isLocal, player, positionsLoaded, sermonId]);

  // A downloaded copy the player cannot open gives way to the network address.
  const playError = status.error;
  useEffect(() => {
    if (isLocal && typeof playError === "string" && playError !== "") onUnplayable?.();
  }, [isLocal, playError, onUnplayable]);

  // Loading a source may reset the rate, so it is set again once loaded.
  useEffect(() => {
    try {
      setPlaybackRate(player, speed);
    } catch {
      // The player keeps its own rate; the button still shows the choice.
    }
  }, [player, speed, isLoaded]);

  // Each status is a look at the clock for the sleep timer: statuses keep coming when timers are held back.
  const { tick: sleepTick } = sleep;
  useEffect(() => sleepTick(), [sleepTick, at, isPlaying]);

  // Keeping the position: noted while playing, written at once when it stops.
  const lengthKept = keptDuration(status, recordMinutes);
  useEffect(() => {
    const wasPlaying = latest.current.isPlaying;
    latest.current = { ...latest.current, at, duration, lengthKept, isPlaying };
    if (isPlaying) latest.current.hasListened = true;
    if (lengthKept > 0 && (isPlaying || wasPlaying)) listeningPositions.record(sermonId, at, lengthKept);
    if (wasPlaying && !isPlaying) void listeningPositions.flush();
  }, [at, duration, lengthKept, isPlaying, sermonId]);

  useEffect(
    () => () => {
      const { at: lastAt, lengthKept: lastLength, hasListened } = latest.current;
      if (hasListened && lastLength > 0) listeningPositions.record(sermonId, lastAt, lastLength);
      void listeningPositions.flush();
    },
    [sermonId],
  );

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

  /** A seek the member asked for: their new position is kept when they leave. */
  const seekTo = (target: number | null) => {
    if (target !== null) latest.current.hasListened = true;
    seek(player, target);
  };

  const startOver = () => {
    latest.current.hasListened = false;
    seek(player, 0);
    void listeningPositions.forget(sermonId);
  };

  const onBarPress = (event: GestureResponderEvent) =>
    seekTo(tapSeekTarget(tapOffsetX(event.nativeEvent), barWidth, duration));
  const onLayout = (event: LayoutChangeEvent) => onBarLayout(event.nativeEvent.layout.width);
  const onSeekAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === "increment") seekTo(skipTarget(at, SKIP_SECONDS, duration));
    if (event.nativeEvent.actionName === "decrement") seekTo(skipTarget(at, -SKIP_SECONDS, duration));
  };
  const spokenValue = spokenPosition(at, duration);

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
          <View style={styles.column}>
            {/* The track is drawn 8 high; the touch area around it is touchTarget high. */}
            <Touchable
              feedback="none"
              accessibilityRole="adjustable"
              accessibilityLabel="Seek through the message"
              accessibilityActions={SEEK_ACTIONS}
              onAccessibilityAction={onSeekAction}
              // The aria- form: react-native-web drops accessibilityValue, and a slider needs its value.
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={fill}
              aria-valuetext={spokenValue}
              onPress={onBarPress}
              onLayout={onLayout}
              style={styles.seekArea}
            >
              <View style={styles.track}>
                <View testID="seek-fill" style={[styles.fill, { width: `${fill}%` }]} />
              </View>
            </Touchable>
            <View style={styles.times} pointerEvents="none">
              <Text style={styles.time}>{clockText(at)}</Text>
              <Text style={styles.time}>{durationText(duration)}</Text>
            </View>
          </View>
        </View>
        <View style={styles.skips}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="Back 15 seconds"
            hitSlop={SKIP_HIT_SLOP}
            onPress={() => seekTo(skipTarget(at, -SKIP_SECONDS, duration))}
            feedback="icon"
            opacityOnly
            style={styles.skip}
          >
            <Feather aria-hidden name="rotate-ccw" size={24} color={theme.colors.primary} />
          </Touchable>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="Forward 15 seconds"
            hitSlop={SKIP_HIT_SLOP}
            onPress={() => seekTo(skipTarget(at, SKIP_SECONDS, duration))}
            feedback="icon"
            opacityOnly
            style={styles.skip}
          >
            <Feather aria-hidden name="rotate-cw" size={24} color={theme.colors.primary} />
          </Touchable>
        </View>
        {showsNotOnPhone ? (
          <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Text style={styles.notOnPhone}>{NOT_ON_PHONE_MESSAGE}</Text>
          </View>
        ) : null}
        <Text style={styles.note}>{sourceLine(isLocal, isPlaying)}</Text>
      </View>
      <View style={styles.extras}>
        <View style={styles.resume}>
          {resumePoint > 0 ? (
            <>
              <Text style={styles.resumeText}>{`Resume at ${clockText(resumePoint)}`}</Text>
              <Touchable
                accessibilityRole="button"
                accessibilityLabel="Start over from the beginning"
                onPress={startOver}
                feedback="control"
                opacityOnly
                style={styles.textButton}
              >
                <Text style={styles.textButtonLabel}>Start over</Text>
              </Touchable>
            </>
          ) : null}
        </View>
        <View style={styles.pills}>
          <NamedControl
            accessibilityRole="button"
            aria-expanded={openList === "sleep"}
            texts={{
              label: { text: "Sleep timer", style: styles.pillText },
              left: {
                text: sleepTimerText(sleep.state),
                spoken: spokenSleepTimeLeft(sleep.state) ?? undefined,
                style: styles.pillText,
              },
            }}
            hint="Pauses the message after a while, fading it out"
            onPress={() => setOpenList(openList === "sleep" ? null : "sleep")}
            feedback="control"
            opacityOnly
            style={styles.pill}
          >
            {(drawn) => (
              <>
                <Ionicons aria-hidden name="moon-outline" size={16} color={theme.colors.primary} />
                {drawn.label}
                {drawn.left}
              </>
            )}
          </NamedControl>
          <NamedControl
            accessibilityRole="button"
            aria-expanded={openList === "speed"}
            texts={{ value: { text: speedText(speed), spoken: speedButtonName(speed), style: styles.pillText } }}
            hint="Choose how fast the message plays"
            onPress={() => setOpenList(openList === "speed" ? null : "speed")}
            feedback="control"
            opacityOnly
            style={styles.pill}
          >
            {(drawn) => drawn.value}
          </NamedControl>
        </View>
      </View>
      {openList === "speed" ? (
        <ChoiceList
          label="Playback speed"
          choices={SPEED_CHOICES}
          selected={speed}
          onChoose={(chosen) => {
            setOpenList(null);
            void playbackSpeed.choose(chosen);
          }}
        />
      ) : null}
      {openList === "sleep" ? (
        <ChoiceList
          label="Sleep timer"
          testID="sleep-timer-list"
          choices={SLEEP_CHOICES}
          selected={sleepChoice}
          onChoose={(chosen) => {
            setOpenList(null);
            if (chosen === "off") sleep.cancel();
            else sleep.start(chosen);
          }}
        />
      ) : null}
    </View>
  );
}

const { colors, spacing, touchTarget } = theme;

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
  column: { flex: 1, gap: spacing(2) },
  // Overlaps the space around the track so the card keeps its drawn layout.
  seekArea: {
    height: touchTarget,
    marginVertical: -(touchTarget - SEEK_TRACK_HEIGHT) / 2,
    justifyContent: "center",
  },
  track: {
    height: SEEK_TRACK_HEIGHT,
    borderRadius: theme.radius.full,
    backgroundColor: colors.surfaceAlt,
    overflow: "hidden",
  },
  fill: { height: "100%", backgroundColor: colors.primary },
  times: { flexDirection: "row", justifyContent: "space-between" },
  time: { ...theme.type.caption, color: colors.textMuted },
  skips: { flexDirection: "row", justifyContent: "center", gap: spacing(6) },
  skip: { minWidth: touchTarget, minHeight: touchTarget, alignItems: "center", justifyContent: "center" },
  note: { ...theme.type.caption, color: colors.textMuted, textAlign: "center" },
  notOnPhone: { ...theme.type.body, ...theme.weight.medium, color: colors.text, textAlign: "center" },
  extras: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing(3),
  },
  resume: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", columnGap: spacing(3), flexShrink: 1 },
  resumeText: { ...theme.type.caption, color: colors.textMuted },
  textButton: { minHeight: touchTarget, justifyContent: "center" },
  textButtonLabel: { ...theme.type.caption, ...theme.weight.semibold, color: colors.primary },
  // At large text the pills wrap under one another rather than push past the screen's edge.
  pills: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    gap: spacing(2),
    flexShrink: 1,
    marginLeft: "auto",
  },
  pill: {
    minWidth: touchTarget,
    minHeight: touchTarget,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing(1),
    paddingHorizontal: spacing(3),
    borderRadius: theme.radius.full,
    backgroundColor: colors.surfaceTint,
  },
  pillText: { ...theme.type.caption, ...theme.weight.semibold, color: colors.primary },
});
