/*
 * Draws one recording as a pressable card with a second, separate play button on top of it. The
 * sermon's fields and three live sources (listening position, download state, connection) are
 * first reduced to strings or false, then handed to NamedControl as texts. NamedControl gives them
 * back as drawn elements, and the render function places those in the body and the spine. Card and
 * play button lead to the same sermon screen, the play button with an extra parameter. Large text
 * changes the layout in three places that belong together: the spine is dropped, the card's
 * padding moves and the play button goes to the bottom.
 */
import { useRouter } from "expo-router";
import { type ComponentProps, memo, type ReactElement } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { hintOf, spokenMinutes } from "@/components/ui/accessibleName";
import { NamedControl } from "@/components/ui/NamedControl";
import { Touchable } from "@/components/ui/Touchable";
import { useLargeText } from "@/components/ui/useLargeText";
import { playMessageLabel, playSermonName, prettyDate, spineDate, weekdayDate } from "@/content/sermons";
import { useDownload } from "@/content/stores/downloads";
import { useMinutesLeft } from "@/content/stores/listeningPositions";
import type { Sermon } from "@/content/types";
import { useIsOffline } from "@/platform/connection";
import { theme } from "@/theme";

/**
 * The component is wrapped in memo, which compares this prop by identity. A parent that passes the
 * same object again causes no redraw, and a sermon changed in place would not show; the hooks
 * inside still redraw the row on their own.
 */
export type SermonRowProps = {
  sermon: Sermon;
};

type MarkedLineProps = {
  /**
   * Taken from the icon component itself, so a name it does not accept fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>["name"];
  /**
   * Colours the icon only, muted by default; the text keeps the style it was given in the texts
   * table.
   */
  color?: string;
  style: StyleProp<ViewStyle>;
  /**
   * Set on the wrapper, so a test finds it only while the line has text.
   */
  testID?: string;
  /** The drawn line; nothing is drawn without one. */
  children: ReactElement | null;
};

/** One of the card's small lines, after its icon. */
function MarkedLine({ icon, color = theme.colors.textMuted, style, testID, children }: MarkedLineProps) {
  // The icon goes together with its text: when drawn.duration is null, no lone clock is left
  // beside the speaker.
  if (children === null) return null;
  return (
    <View style={style} testID={testID}>
      <Ionicons aria-hidden name={icon} size={theme.type.caption.fontSize} color={color} />
      {children}
    </View>
  );
}

/** One recording as a card: date spine, title and speaker, and a play button. */
export const SermonRow = memo(function SermonRow({ sermon }: SermonRowProps) {
  const router = useRouter();
  // Chosen once here and used for the spine, the card's padding and the play button's position.
  // They have to change together, or the button would cover text.
  const isLargeText = useLargeText();
  const dateText = prettyDate(sermon.preached_on);
  const spine = spineDate(sermon.preached_on);
  // Rules out a missing length as well as 0, so 0 draws no duration line while 35 does. The cast
  // in the duration text below relies on this check.
  const hasDuration = typeof sermon.duration_min === "number" && sermon.duration_min !== 0;
  // Null means there is no line to draw. The text below compares with null rather than testing for
  // truth, so a value of 0 would still be spoken and drawn.
  const minutesLeft = useMinutesLeft(sermon.id);
  // A sermon without a download record, or with any status but "done", counts as not downloaded.
  // In the line that follows, useIsOffline has to stay left of the &&: on the right it would be
  // skipped for downloaded sermons, and the number of hooks would change between renders.
  const isDownloaded = useDownload(sermon.id)?.status === "done";
  // Offline, only a recording on the phone can play; the others say so.
  const isOutOfReach = useIsOffline() && !isDownloaded;

  const weekday = weekdayDate(sermon.preached_on);

  // The id becomes part of a path string, so it is encoded: an id such as "a/b" turns into "a%2Fb"
  // and stays one segment.
  const openSermon = () => router.push(`/sermon/${encodeURIComponent(sermon.id)}`);
  // Same screen as openSermon, with play set to "1" as a string because route parameters travel as
  // text. It stays pressable when out of reach; only its colours change.
  const playSermon = () => router.push({ pathname: "/sermon/[id]", params: { id: sermon.id, play: "1" } });

  // The play button lies over the card rather than inside it: a button inside
  // a button is announced badly by screen readers and traps keyboard focus.
  return (
    <View>
      <NamedControl
        accessibilityRole="button"
        texts={{
          title: { text: sermon.title, style: styles.title },
          weekday: { text: weekday, style: styles.weekday },
          speaker: { text: sermon.speaker, style: [styles.meta, styles.speaker] },
          duration: { text: hasDuration && spokenMinutes(sermon.duration_min as number), style: styles.meta },
          left: { text: minutesLeft !== null && `${spokenMinutes(minutesLeft)} left`, style: styles.left },
          notOnPhone: { text: isOutOfReach && "Not on this phone", style: styles.meta },
          downloaded: { text: isDownloaded && "Downloaded", style: styles.downloadedText },
          // The spine draws the weekday line's date again, larger.
          spineDay: { text: spine.day, style: styles.spineDay, saidIn: "said" },
          spineMonth: { text: spine.month, preset: "kicker", style: styles.spineMonth, saidIn: "said" },
        }}
        hint={[dateText, sermon.speaker].filter(Boolean).join(", ") || "Open the message"}
        onPress={openSermon}
        testID="sermon-row"
        feedback="tile"
        style={[styles.card, isLargeText && styles.largeTextCard]}
      >
        {(drawn) => (
          <>
            <View style={styles.body}>
              {drawn.title}
              {drawn.weekday}
              <View style={styles.metaLine}>
                {drawn.speaker}
                <MarkedLine icon="time-outline" style={styles.mark}>
                  {drawn.duration}
                </MarkedLine>
              </View>
              {drawn.left}
              <MarkedLine icon="cloud-offline-outline" style={styles.mark} testID="not-on-phone-mark">
                {drawn.notOnPhone}
              </MarkedLine>
              <MarkedLine
                icon="checkmark-circle"
                color={theme.colors.primary}
                style={styles.downloaded}
                testID="downloaded-mark"
              >
                {drawn.downloaded}
              </MarkedLine>
            </View>
            {/* Drawn at the left (the card runs right to left) but read after the title. With large
                text the weekday line alone gives the date, so the title has the card's width. */}
            {isLargeText ? null : (
              <View style={styles.spine}>
                {drawn.spineDay}
                {drawn.spineMonth}
              </View>
            )}
          </>
        )}
      </NamedControl>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={playSermonName(sermon.title)}
        accessibilityHint={hintOf([playMessageLabel(dateText)])}
        onPress={playSermon}
        feedback="control"
        style={[styles.play, isOutOfReach && styles.playOutOfReach, isLargeText && styles.largeTextPlay]}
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

/**
 * These constants and the styles come after the component that uses them. That works because its
 * body first runs at render, when the module has finished loading.
 */
const { colors, spacing, touchTarget } = theme;

/**
 * The play button takes no room in the layout, so the card's padding must match its size and
 * place. Normally top 50% with a negative margin of half its height centres it: a 48 point target
 * moves up by 24. With large text the right padding shrinks and the bottom padding grows by
 * touchTarget + spacing(2), which leaves that gap above the button. largeTextPlay must come after
 * play in the style array, since it clears top and marginTop.
 */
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
    minWidth: 58,
    paddingHorizontal: spacing(1),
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
  metaLine: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", columnGap: spacing(2) },
  meta: { ...theme.type.caption, color: colors.textMuted },
  speaker: { flexShrink: 1 },
  downloaded: { flexDirection: "row", alignItems: "center", gap: 4 },
  playOutOfReach: { backgroundColor: colors.surfaceAlt },
  downloadedText: { ...theme.type.caption, ...theme.weight.medium, color: theme.colors.primary },
  mark: { flexDirection: "row", alignItems: "center", gap: spacing(1) },
  left: { ...theme.type.caption, ...theme.weight.semibold, color: colors.primary },
  largeTextCard: { paddingRight: spacing(3), paddingBottom: spacing(3) + touchTarget + spacing(2) },
  largeTextPlay: { top: undefined, marginTop: 0, bottom: spacing(3) },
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
