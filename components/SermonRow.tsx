import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { memo, useEffect } from "react";
import { StyleSheet, View } from "react-native";

import { nameShowing, WORD_BREAK } from "@/components/ui/accessibleName";
import { Text } from "@/components/ui/Text";
import { Touchable } from "@/components/ui/Touchable";
import { useDownload } from "@/content/downloads";
import { listeningPositions, useMinutesLeft } from "@/content/listeningPositions";
import { playMessageLabel, prettyDate, spineDate, weekdayDate } from "@/content/sermons";
import type { Sermon } from "@/content/types";
import { useIsOffline } from "@/platform/connection";
import { theme } from "@/theme";

export type SermonRowProps = {
  sermon: Sermon;
};

/** One recording as a card: date spine, title and speaker, and a play button. */
export const SermonRow = memo(function SermonRow({ sermon }: SermonRowProps) {
  const router = useRouter();
  const dateText = prettyDate(sermon.preached_on);
  const spine = spineDate(sermon.preached_on);
  const hasDuration = typeof sermon.duration_min === "number" && sermon.duration_min !== 0;
  const minutesLeft = useMinutesLeft(sermon.id);
  const leftText = minutesLeft === null ? null : `${minutesLeft} min left`;
  const isDownloaded = useDownload(sermon.id)?.status === "done";
  // Offline, only a recording on the phone can play; the others say so.
  const isOutOfReach = useIsOffline() && !isDownloaded;

  useEffect(() => {
    void listeningPositions.load();
  }, []);
  const durationText = `${sermon.duration_min} min`;
  const weekday = weekdayDate(sermon.preached_on);

  const openSermon = () => router.push(`/sermon/${encodeURIComponent(sermon.id)}`);
  const playSermon = () => router.push({ pathname: "/sermon/[id]", params: { id: sermon.id, play: "1" } });

  // The play button lies over the card rather than inside it: a button inside
  // a button is announced badly by screen readers and traps keyboard focus.
  return (
    <View>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={nameShowing(
          [
            sermon.title,
            weekday,
            sermon.speaker,
            hasDuration && durationText,
            leftText,
            isOutOfReach && "Not on this phone",
            spine.month !== "" && `${spine.day} ${spine.month}`,
            isDownloaded && "Downloaded",
          ],
          dateText || "Open the message",
        )}
        onPress={openSermon}
        feedback="tile"
        style={styles.card}
      >
        <View style={styles.body}>
          <Text style={styles.title}>
            {sermon.title}
            {WORD_BREAK}
          </Text>
          <Text style={styles.weekday}>
            {weekday}
            {WORD_BREAK}
          </Text>
          <View style={styles.metaLine}>
            <Text style={[styles.meta, styles.speaker]}>
              {sermon.speaker}
              {WORD_BREAK}
            </Text>
            {hasDuration ? (
              <View style={styles.duration}>
                <Ionicons
                  aria-hidden
                  name="time-outline"
                  size={theme.type.caption.fontSize}
                  color={theme.colors.textMuted}
                />
                <Text style={styles.meta}>
                  {durationText}
                  {WORD_BREAK}
                </Text>
              </View>
            ) : null}
          </View>
          {leftText !== null ? (
            <Text style={styles.left}>
              {leftText}
              {WORD_BREAK}
            </Text>
          ) : null}
          {isOutOfReach ? (
            <View style={styles.outOfReach} testID="not-on-phone-mark">
              <Ionicons
                aria-hidden
                name="cloud-offline-outline"
                size={theme.type.caption.fontSize}
                color={theme.colors.textMuted}
              />
              <Text style={styles.meta}>Not on this phone{WORD_BREAK}</Text>
            </View>
          ) : null}
        </View>
        {/* Drawn at the left (the card runs right to left) but read after the title. */}
        <View style={styles.spine}>
          <Text style={styles.spineDay}>
            {spine.day}
            {WORD_BREAK}
          </Text>
          {spine.month !== "" ? (
            <Text preset="kicker" style={styles.spineMonth}>
              {spine.month}
              {WORD_BREAK}
            </Text>
          ) : null}
          {isDownloaded ? (
            <View style={styles.downloaded} testID="downloaded-mark">
              <Ionicons
                aria-hidden
                name="checkmark-circle"
                size={theme.type.caption.fontSize}
                color={theme.colors.primary}
              />
              <Text style={styles.downloadedText}>Downloaded{WORD_BREAK}</Text>
            </View>
          ) : null}
        </View>
      </Touchable>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={playMessageLabel(dateText)}
        onPress={playSermon}
        feedback="control"
        style={[styles.play, isOutOfReach && styles.playOutOfReach]}
      >
        <Ionicons
          aria-hidden
          name="play"
          size={20}
          color={isOutOfReach ? theme.colors.textMuted : theme.colors.onPrimary}
        />
      </Touchable>
    </View>
  );
});

const { colors, spacing, touchTarget } = theme;

const styles = StyleSheet.create({
  card: {
    ...theme.card,
    flexDirection: "row-reverse",
    alignItems: "center",
    gap: spacing(3),
    padding: spacing(3),
    // Room for the play button drawn over the right end (the start of the reversed row).
    paddingRight: spacing(3) + touchTarget + spacing(3),
    minHeight: touchTarget + 2 * spacing(3),
  },
  spine: {
    width: 58,
    alignSelf: "stretch",
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: spacing(2),
    borderRadius: theme.radius.md,
    backgroundColor: colors.surfaceTint,
  },
  spineDay: { ...theme.type.title, ...theme.weight.bold, color: colors.primary },
  spineMonth: { color: colors.textMuted },
  body: { flex: 1, minWidth: 0, gap: spacing(1) },
  title: { ...theme.type.heading, color: colors.text },
  weekday: { ...theme.type.caption, ...theme.weight.medium, color: colors.text },
  metaLine: { flexDirection: "row", alignItems: "center", gap: spacing(2) },
  meta: { ...theme.type.caption, color: colors.textMuted },
  speaker: { flexShrink: 1 },
  downloaded: { flexDirection: "row", alignItems: "center", gap: 4 },
  outOfReach: { flexDirection: "row", alignItems: "center", gap: spacing(1) },
  playOutOfReach: { backgroundColor: colors.surfaceAlt },
  downloadedText: { ...theme.type.caption, ...theme.weight.medium, color: theme.colors.primary },
  duration: { flexDirection: "row", alignItems: "center", gap: spacing(1) },
  left: { ...theme.type.caption, ...theme.weight.semibold, color: colors.primary },
  play: {
    position: "absolute",
    right: spacing(3),
    top: "50%",
    marginTop: -touchTarget / 2,
    width: touchTarget,
    height: touchTarget,
    borderRadius: touchTarget / 2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.primary,
  },
});
