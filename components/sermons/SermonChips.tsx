/*
 * Draws a row of filter chips that scrolls sideways, with the recording kinds first, then
 * downloads, then one chip per speaker. The filters themselves belong to the parent: a press
 * reports the choice, and the active marks follow the props. Kind, speaker and downloads are
 * marked separately, so a chip from each group can be active at once.
 */
import { ScrollView, StyleSheet, View } from "react-native";

import { CHIP_TOUCH_INSET, Chip } from "@/components/Chip";
import type { SeriesFilter } from "@/content/sermons";
import { theme } from "@/theme";

export type SermonChipsProps = {
  seriesFilter: SeriesFilter;
  /**
   * Null means no speaker is chosen, so no speaker chip is marked.
   */
  speakerFilter: string | null;
  /**
   * Names must be unique, because each one serves as its chip's React key.
   */
  speakers: readonly string[];
  hasClassRecordings: boolean;
  onSeries: (filter: SeriesFilter) => void;
  onSpeaker: (speaker: string) => void;
  /** Shows the "Downloaded" chip (recordings on this phone), active when `isDownloadedOnly`. */
  hasDownloads: boolean;
  /**
   * Also keeps the chip in the row when hasDownloads turns false, so a filter that is on can still
   * be switched off.
   */
  isDownloadedOnly: boolean;
  /**
   * Gets no value, unlike the other two callbacks; the parent decides what a press turns the
   * filter into.
   */
  onDownloaded: () => void;
};

/** The sideways row of kind and speaker filters. */
export function SermonChips({
  seriesFilter,
  speakerFilter,
  speakers,
  hasClassRecordings,
  onSeries,
  onSpeaker,
  hasDownloads,
  isDownloadedOnly,
  onDownloaded,
}: SermonChipsProps) {
  return (
    <View>
      <ScrollView
        testID="sermon-chips"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        <Chip label="All recordings" active={seriesFilter === "all"} onPress={() => onSeries("all")} />
        <Chip label="Sunday messages" active={seriesFilter === "sunday"} onPress={() => onSeries("sunday")} />
        {hasClassRecordings ? (
          <Chip label="Adult class" active={seriesFilter === "class"} onPress={() => onSeries("class")} />
        ) : null}
        {hasDownloads || isDownloadedOnly ? (
          <Chip label="Downloaded" active={isDownloadedOnly} onPress={onDownloaded} />
        ) : null}
        {speakers.map((speaker) => (
          <Chip key={speaker} label={speaker} active={speakerFilter === speaker} onPress={() => onSpeaker(speaker)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The chips' own touch inset makes up the rest of the row's vertical padding.
  chips: {
    paddingHorizontal: theme.spacing(4),
    paddingVertical: theme.spacing(3) - CHIP_TOUCH_INSET,
    gap: theme.spacing(2),
  },
});
