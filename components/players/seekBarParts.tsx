import { StyleSheet, View } from "react-native";

import { Text } from "@/components/ui/Text";
import { clockText, durationText, fillPercent } from "@/content/audio";
import { theme } from "@/theme";

export const SEEK_TRACK_HEIGHT = 8;
export const SEEK_THUMB_SIZE = 20;
/** Drawn under the moving time while the member drags. */
const DRAG_TIME_WIDTH = 72;

/** Where the bar's fill and thumb stand, in whole percent: the finger's place while dragging. */
export function shownPercent(dragAt: number | null, duration: number, progress: number): number {
  return fillPercent(dragAt !== null && duration > 0 ? Math.min(1, Math.max(0, dragAt / duration)) : progress);
}

export type SeekTimesProps = { at: number; duration: number };

/** The position at the left and the length at the right, under the bar. */
export function SeekTimes({ at, duration }: SeekTimesProps) {
  return (
    <View style={seekStyles.times} pointerEvents="none">
      <Text preset="caption" style={seekStyles.time}>
        {clockText(at)}
      </Text>
      <Text preset="caption" style={seekStyles.time}>
        {durationText(duration)}
      </Text>
    </View>
  );
}

export type DragTimeProps = { at: number; percent: number };

/** The time under the finger, above the thumb, while the member drags. */
export function DragTime({ at, percent }: DragTimeProps) {
  return (
    <View
      testID="seek-drag-time"
      aria-hidden
      pointerEvents="none"
      style={[seekStyles.dragTime, { left: `${percent}%` }]}
    >
      <Text preset="caption" style={seekStyles.dragTimeText}>
        {clockText(at)}
      </Text>
    </View>
  );
}

const { colors, spacing, touchTarget } = theme;

export const seekStyles = StyleSheet.create({
  column: { flex: 1, gap: spacing(2) },
  // Overlaps the space around the track so the card keeps its drawn layout.
  seekArea: {
    height: touchTarget,
    marginVertical: -(touchTarget - SEEK_TRACK_HEIGHT) / 2,
    justifyContent: "center",
  },
  times: { flexDirection: "row", justifyContent: "space-between" },
  time: { color: colors.textMuted },
  dragTime: {
    position: "absolute",
    bottom: touchTarget - spacing(1),
    width: DRAG_TIME_WIDTH,
    marginLeft: -DRAG_TIME_WIDTH / 2,
    alignItems: "center",
    paddingVertical: spacing(1),
    borderRadius: theme.radius.sm,
    backgroundColor: colors.text,
  },
  dragTimeText: { ...theme.weight.semibold, color: colors.surface },
});
