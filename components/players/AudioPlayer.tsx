import Feather from "@expo/vector-icons/Feather";
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef } from "react";
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, Text, View } from "react-native";

import { Touchable } from "@/components/ui/Touchable";
import {
  clockText,
  durationText,
  fillPercent,
  knownDuration,
  position,
  progress,
  SKIP_SECONDS,
  skipTarget,
  STATUS_UPDATE_INTERVAL_MS,
  tapOffsetX,
  tapSeekTarget,
} from "@/content/audio";
import { type AudioPlayerHandle, useAudioPlayer, useAudioPlayerStatus } from "@/platform/native/audio";
import { theme } from "@/theme";

export type AudioPlayerProps = {
  url: string;
  barWidth: number;
  onBarLayout: (width: number) => void;
  autoPlay: boolean;
};

const SKIP_HIT_SLOP = 8;
const SEEK_TRACK_HEIGHT = 8;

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

/** The sermon's audio: play button, seek bar with times, and 15-second skips. */
export function AudioPlayer({ url, barWidth, onBarLayout, autoPlay }: AudioPlayerProps) {
  const player = useAudioPlayer(url, STATUS_UPDATE_INTERVAL_MS);
  const status = useAudioPlayerStatus(player);
  const hasAutoPlayed = useRef(false);

  const duration = knownDuration(status);
  const at = position(status);
  const fill = fillPercent(progress(status));
  const isPlaying = status.playing === true;

  useEffect(() => {
    if (!autoPlay || hasAutoPlayed.current) return;
    hasAutoPlayed.current = true;
    try {
      player.play();
    } catch {
      // A refused start stays silent; the member can still press Play.
    }
  }, [autoPlay, player]);

  const togglePlay = () => {
    try {
      if (isPlaying) player.pause();
      else player.play();
    } catch {
      // The button keeps following the player's own status.
    }
  };

  const onBarPress = (event: GestureResponderEvent) =>
    seek(player, tapSeekTarget(tapOffsetX(event.nativeEvent), barWidth, duration));
  const onLayout = (event: LayoutChangeEvent) => onBarLayout(event.nativeEvent.layout.width);

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? "Pause" : "Play"}
          onPress={togglePlay}
          feedback="control"
          style={styles.playButton}
        >
          <Ionicons name={isPlaying ? "pause" : "play"} size={24} color={theme.colors.onPrimary} />
        </Touchable>
        <View style={styles.column}>
          {/* The track is drawn 8 high; the touch area around it is touchTarget high. */}
          <Touchable
            feedback="none"
            accessibilityRole="adjustable"
            accessibilityLabel="Seek through the message"
            // The aria- form: react-native-web drops accessibilityValue, and a slider needs its value.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={fill}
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
          onPress={() => seek(player, skipTarget(at, -SKIP_SECONDS, duration))}
          feedback="icon"
          opacityOnly
          style={styles.skip}
        >
          <Feather name="rotate-ccw" size={24} color={theme.colors.primary} />
        </Touchable>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Forward 15 seconds"
          hitSlop={SKIP_HIT_SLOP}
          onPress={() => seek(player, skipTarget(at, SKIP_SECONDS, duration))}
          feedback="icon"
          opacityOnly
          style={styles.skip}
        >
          <Feather name="rotate-cw" size={24} color={theme.colors.primary} />
        </Touchable>
      </View>
      <Text style={styles.note}>Playing from the church web site</Text>
    </View>
  );
}

const { colors, spacing, touchTarget } = theme;

const styles = StyleSheet.create({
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
});
