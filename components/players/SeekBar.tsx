import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from "react-native";

import Feather from "@/components/icons/Feather";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import {
  clockText,
  durationText,
  fillPercent,
  SKIP_SECONDS,
  skipTarget,
  spokenPosition,
  tapOffsetX,
  tapSeekTarget,
} from "@/content/audio";
import { theme } from "@/theme";

export type SeekBarProps = {
  /** Where playback is, in seconds. */
  at: number;
  /** The recording's length in seconds; 0 while it is not known. */
  duration: number;
  /** How much of the recording has played, from 0 to 1. */
  progress: number;
  barWidth: number;
  onBarLayout: (width: number) => void;
  /** A seek the member asked for; null where there is nowhere to go. */
  onSeek: (target: number | null) => void;
};

// A screen reader's swipe up or down on the seek bar moves by one skip.
const SEEK_ACTIONS = [
  { name: "increment", label: "Forward 15 seconds" },
  { name: "decrement", label: "Back 15 seconds" },
] as const;
const SEEK_TRACK_HEIGHT = 8;

/** The seek bar with the position and the length under it. */
export function SeekBar({ at, duration, progress, barWidth, onBarLayout, onSeek }: SeekBarProps) {
  const fill = fillPercent(progress);
  const onBarPress = (event: GestureResponderEvent) =>
    onSeek(tapSeekTarget(tapOffsetX(event.nativeEvent), barWidth, duration));
  const onLayout = (event: LayoutChangeEvent) => onBarLayout(event.nativeEvent.layout.width);
  const onSeekAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === "increment") onSeek(skipTarget(at, SKIP_SECONDS, duration));
    if (event.nativeEvent.actionName === "decrement") onSeek(skipTarget(at, -SKIP_SECONDS, duration));
  };
  return (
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
        aria-valuetext={spokenPosition(at, duration)}
        onPress={onBarPress}
        onLayout={onLayout}
        style={styles.seekArea}
      >
        <View style={styles.track}>
          <View testID="seek-fill" style={[styles.fill, { width: `${fill}%` }]} />
        </View>
      </Touchable>
      <View style={styles.times} pointerEvents="none">
        <Text preset="caption" style={styles.time}>
          {clockText(at)}
        </Text>
        <Text preset="caption" style={styles.time}>
          {durationText(duration)}
        </Text>
      </View>
    </View>
  );
}

const SKIP_HIT_SLOP = 8;
const SKIPS = [
  { delta: -SKIP_SECONDS, label: "Back 15 seconds", icon: "rotate-ccw" },
  { delta: SKIP_SECONDS, label: "Forward 15 seconds", icon: "rotate-cw" },
] as const;

export type SkipButtonsProps = { onSkip: (deltaSeconds: number) => void };

/** Back and forward by 15 seconds, under the seek bar. */
export function SkipButtons({ onSkip }: SkipButtonsProps) {
  return (
    <View style={styles.skips}>
      {SKIPS.map((skip) => (
        <Touchable
          key={skip.label}
          accessibilityRole="button"
          accessibilityLabel={skip.label}
          hitSlop={SKIP_HIT_SLOP}
          onPress={() => onSkip(skip.delta)}
          feedback="icon"
          opacityOnly
          style={styles.skip}
        >
          <Feather aria-hidden name={skip.icon} size={24} color={theme.colors.primary} />
        </Touchable>
      ))}
    </View>
  );
}

const { colors, spacing, touchTarget } = theme;

const styles = StyleSheet.create({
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
  time: { color: colors.textMuted },
  skips: { flexDirection: "row", justifyContent: "center", gap: spacing(6) },
  skip: { minWidth: touchTarget, minHeight: touchTarget, alignItems: "center", justifyContent: "center" },
});
