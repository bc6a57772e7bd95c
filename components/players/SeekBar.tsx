import { useState } from "react";
import { type AccessibilityActionEvent, type LayoutChangeEvent, StyleSheet, View } from "react-native";
import { Gesture, GestureDetector, GestureHandlerRootView } from "react-native-gesture-handler";

import {
  DragTime,
  SEEK_THUMB_SIZE,
  SEEK_TRACK_HEIGHT,
  SeekTimes,
  seekStyles,
  shownPercent,
} from "@/components/players/seekBarParts";
import { SKIP_SECONDS, skipTarget, spokenPosition, tapSeekTarget } from "@/content/audio";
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
// A drag starts once the finger has moved sideways this far; a mostly upward move scrolls the screen.
const DRAG_START_PX = 6;
const SCROLL_START_PX = 12;

/**
 * The seek bar with the position and the length under it: a tap jumps, the
 * thumb drags with the time above the finger, and the seek lands on release.
 */
export function SeekBar({ at, duration, progress, barWidth, onBarLayout, onSeek }: SeekBarProps) {
  const [dragAt, setDragAt] = useState<number | null>(null);
  const targetAt = (x: number) => tapSeekTarget(x, barWidth, duration);
  const tap = Gesture.Tap()
    .withTestId("seek-tap")
    .runOnJS(true)
    .onEnd((event, isDone) => {
      if (isDone) onSeek(targetAt(event.x));
    });
  const drag = Gesture.Pan()
    .withTestId("seek-drag")
    .runOnJS(true)
    .activeOffsetX([-DRAG_START_PX, DRAG_START_PX])
    .failOffsetY([-SCROLL_START_PX, SCROLL_START_PX])
    .onUpdate((event) => setDragAt(targetAt(event.x)))
    .onEnd((event) => onSeek(targetAt(event.x)))
    .onFinalize(() => setDragAt(null));
  const onLayout = (event: LayoutChangeEvent) => onBarLayout(event.nativeEvent.layout.width);
  const onSeekAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === "increment") onSeek(skipTarget(at, SKIP_SECONDS, duration));
    if (event.nativeEvent.actionName === "decrement") onSeek(skipTarget(at, -SKIP_SECONDS, duration));
  };
  const percent = shownPercent(dragAt, duration, progress);
  return (
    <View style={seekStyles.column}>
      <GestureHandlerRootView style={seekStyles.seekArea}>
        <GestureDetector gesture={Gesture.Race(drag, tap)}>
          {/* The track is drawn 8 high; the touch area around it is touchTarget high. */}
          <View
            testID="seek-bar"
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel="Seek through the message"
            accessibilityActions={SEEK_ACTIONS}
            onAccessibilityAction={onSeekAction}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            aria-valuetext={spokenPosition(dragAt ?? at, duration)}
            onLayout={onLayout}
            style={styles.touchArea}
          >
            <View style={styles.track}>
              <View testID="seek-fill" style={[styles.fill, { width: `${percent}%` }]} />
            </View>
            {duration > 0 ? <View style={[styles.thumb, { left: `${percent}%` }]} /> : null}
            {dragAt !== null ? <DragTime at={dragAt} percent={percent} /> : null}
          </View>
        </GestureDetector>
      </GestureHandlerRootView>
      <SeekTimes at={at} duration={duration} />
    </View>
  );
}

const { colors } = theme;

const styles = StyleSheet.create({
  touchArea: { height: theme.touchTarget, justifyContent: "center" },
  track: {
    height: SEEK_TRACK_HEIGHT,
    borderRadius: theme.radius.full,
    backgroundColor: colors.surfaceAlt,
    overflow: "hidden",
  },
  fill: { height: "100%", backgroundColor: colors.primary },
  thumb: {
    position: "absolute",
    top: (theme.touchTarget - SEEK_THUMB_SIZE) / 2,
    width: SEEK_THUMB_SIZE,
    height: SEEK_THUMB_SIZE,
    marginLeft: -SEEK_THUMB_SIZE / 2,
    borderRadius: SEEK_THUMB_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.surface,
    backgroundColor: colors.primary,
  },
});
