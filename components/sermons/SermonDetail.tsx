/*
 * Lays out one recording as a scrolling page, leaving out the video, scripture and summary when
 * the record lacks them. The record's addresses pass through mediaAddress first, and the audio
 * address then goes to useAudioSource, which picks between the downloaded file and the network.
 * That choice decides whether the page shows nothing yet, the player with its download line, or
 * the "no recording" card.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import Ionicons from "@/components/icons/Ionicons";
import { AudioPlayer } from "@/components/players/AudioPlayer";
import { SermonVideo } from "@/components/players/SermonVideo";
import { useAudioSource } from "@/components/players/useAudioSource";
import { DownloadLine } from "@/components/sermons/DownloadLine";
import { WebLinkRow } from "@/components/sermons/WebLinkRow";
import { SECTION_HEADING } from "@/components/ui/accessibleName";
import { Text } from "@/components/ui/Text";
import { CHURCH, NOW_PLAYING_ART } from "@/content/catalogue";
import { SERMONS_PAGE_TITLE } from "@/content/pageTitles";
import { joinPresent, kindLabel, longDate, mediaAddress, nowPlayingInfo, sermonPagePath } from "@/content/sermons";
import type { Sermon } from "@/content/types";
import { theme } from "@/theme";

/**
 * barWidth and onBarLayout go straight through to the audio player: the width is held by the owner
 * of this component, which gets each measurement through the callback.
 */
export type SermonDetailProps = {
  sermon: Sermon;
  autoPlay: boolean;
  barWidth: number;
  onBarLayout: (width: number) => void;
  /** Shown above the head, e.g. that this is a copy kept on the phone. */
  notice?: ReactNode;
  /** Saved recordings are downloaded; the line shows how that goes. */
  isSaved?: boolean;
};

/**
 * Takes unknown so that null, undefined and "" all count as absent, and narrows the type for the
 * JSX below. A string of spaces still counts as text.
 */
function hasText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** One recording: head, video, scripture, audio, summary and the site link. */
export function SermonDetail({ sermon, autoPlay, barWidth, onBarLayout, notice, isSaved = false }: SermonDetailProps) {
  // Null when there is no address to use. A downloaded file can still play then, but the download
  // line is left out because it needs an address to fetch from.
  const audioUrl = mediaAddress(sermon.audio_url);
  // undefined while the phone's downloads are looked at: the player opens once, on its final source.
  const audioSource = useAudioSource(sermon.id, audioUrl);
  // Independent of the audio: a record can show its video above the "no recording" card.
  const videoUrl = mediaAddress(sermon.video_url);

  // isSaved affects just the download line, so an unsaved recording plays all the same.
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
      {notice}
      <View style={styles.head}>
        <Text preset="kicker" style={styles.kind}>
          {kindLabel(sermon)}
        </Text>
        <Text preset="title" accessibilityRole="header" style={styles.title}>
          {sermon.title}
        </Text>
        <Text style={styles.byline}>{joinPresent([longDate(sermon.preached_on), sermon.speaker], " · ")}</Text>
      </View>

      {videoUrl !== null ? (
        <View style={styles.videoBox}>
          <SermonVideo url={videoUrl} />
        </View>
      ) : null}

      {hasText(sermon.scripture) ? (
        <View style={styles.scripture}>
          <Ionicons aria-hidden name="calendar-outline" size={18} color={theme.colors.primary} />
          <Text style={styles.scriptureText}>{sermon.scripture}</Text>
        </View>
      ) : null}

      {audioSource === undefined ? null : audioSource !== null ? (
        <View style={styles.audio}>
          <AudioPlayer
            url={audioSource.url}
            isLocal={audioSource.isLocal}
            onUnplayable={audioSource.streamInstead}
            barWidth={barWidth}
            onBarLayout={onBarLayout}
            autoPlay={autoPlay}
            sermonId={sermon.id}
            recordMinutes={sermon.duration_min}
            nowPlaying={nowPlayingInfo(sermon, CHURCH.name, NOW_PLAYING_ART)}
          />
          {audioUrl !== null ? (
            <DownloadLine sermonId={sermon.id} audioUrl={audioUrl} isSaved={isSaved} sizeBytes={sermon.audio_bytes} />
          ) : null}
        </View>
      ) : (
        <View style={[styles.card, styles.centred]}>
          <Ionicons aria-hidden name="mic-outline" size={28} color={theme.colors.textMuted} />
          <Text style={styles.muted}>No recording was posted for this Sunday.</Text>
        </View>
      )}

      {hasText(sermon.summary) ? (
        <View style={styles.summary}>
          <Text preset="kicker" {...SECTION_HEADING} style={styles.summaryHeading}>
            ABOUT THIS MESSAGE
          </Text>
          <Text style={styles.summaryText}>{sermon.summary}</Text>
        </View>
      ) : null}

      <Text preset="caption" style={styles.note}>
        Titles, dates and recordings come from the church&apos;s own sermon archive.
      </Text>

      <WebLinkRow
        icon="external-link"
        text="All sermons on the church web site"
        hint="Open the sermons page on the church web site"
        path={sermonPagePath(sermon, CHURCH.site)}
        title={SERMONS_PAGE_TITLE}
      />
    </ScrollView>
  );
}

const { colors, spacing } = theme;

/**
 * videoBox fixes its height from its width, so the page does not jump when the video loads: 320
 * wide gives 320 × 9 / 16 = 180 high. Its hidden overflow clips the video to the rounded corners.
 * scriptureText may shrink, so a long reference wraps beside its icon.
 */
const styles = StyleSheet.create({
  audio: { gap: theme.spacing(1) },
  content: { padding: spacing(4), paddingBottom: spacing(10), gap: spacing(4) },
  head: { gap: spacing(1) },
  kind: { color: colors.accentText },
  title: { color: colors.text },
  byline: { color: colors.textMuted },
  videoBox: {
    width: "100%",
    aspectRatio: 16 / 9,
    backgroundColor: colors.surfaceAlt,
    borderRadius: theme.radius.md,
    overflow: "hidden",
  },
  scripture: { flexDirection: "row", alignItems: "center", gap: spacing(2) },
  scriptureText: { ...theme.weight.medium, color: colors.primary, flexShrink: 1 },
  card: { ...theme.card, padding: spacing(4), gap: spacing(2) },
  centred: { alignItems: "center" },
  muted: { color: colors.textMuted, textAlign: "center" },
  summary: { gap: spacing(2) },
  summaryHeading: { color: colors.textMuted },
  summaryText: { color: colors.text },
  note: { color: colors.textMuted },
});
