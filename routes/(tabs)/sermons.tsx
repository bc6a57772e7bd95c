/*
 * Shows the sermon archive as a searchable list grouped by year. Data goes one way: the loaded
 * list is narrowed by series, speaker and downloads, then by the search text, and the result is
 * cut into year sections. Each step is memoised on what it reads, so a change redoes the steps
 * after it and not those before. The load can be started by pulling down or by the header's check
 * button, and its spinner and errors take the list's place when no rows are shown.
 */
import { useDeferredValue, useMemo, useState } from "react";
import { SectionList, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { PullToRefresh } from "@/components/PullToRefresh";
import { ScreenStates } from "@/components/ScreenStates";
import { SermonRow } from "@/components/SermonRow";
import { SermonChips } from "@/components/sermons/SermonChips";
import { SermonSearchField } from "@/components/sermons/SermonSearchField";
import { SermonsEmpty } from "@/components/sermons/SermonsEmpty";
import { SermonsFooter } from "@/components/sermons/SermonsFooter";
import { SermonsHeader } from "@/components/sermons/SermonsHeader";
import { SECTION_HEADING } from "@/components/ui/accessibleName";
import { KeptNotice } from "@/components/ui/KeptNotice";
import { RowGap } from "@/components/ui/RowGap";
import { Text } from "@/components/ui/Text";
import { useLargeText } from "@/components/ui/useLargeText";
import { useScreenLoad } from "@/components/useScreenLoad";
import { syncSermons } from "@/content/api";
import { requireComplete } from "@/content/loadOutcome";
import {
  countLine,
  filterDownloaded,
  filterSermons,
  groupByYear,
  hasClassRecordings as hasClassRecordingsIn,
  nextSpeakerFilter,
  type SeriesFilter,
  type SermonSection,
  speakersOf,
} from "@/content/sermons";
import { buildSearchIndex, searchSermons } from "@/content/sermonSearch";
import { useDownloadedIds } from "@/content/stores/downloads";
import { keptAnswers } from "@/content/stores/keptAnswers";
import type { Sermon } from "@/content/types";
import { useIsOffline } from "@/platform/connection";
import { theme } from "@/theme";

const LOAD_FALLBACK = "Could not load the messages";
/**
 * It must be one constant: a new empty array on each render would count as a changed list and
 * rerun the memoised steps below.
 */
const NO_SERMONS: Sermon[] = [];

// An empty answer keeps what is shown; the service lists everything it knows.
const keepShownOnEmpty = (shown: Sermon[] | null, answer: Sermon[]) =>
  answer.length === 0 && shown !== null ? shown : answer;

export default function SermonsScreen() {
  const [seriesFilter, setSeriesFilter] = useState<SeriesFilter>("all");
  // Null means no speaker is chosen. The chips set this through nextSpeakerFilter, which is given
  // the current value and the speaker pressed.
  const [speakerFilter, setSpeakerFilter] = useState<string | null>(null);
  const [searchText, setSearchText] = useState("");
  const [isDownloadedOnly, setIsDownloadedOnly] = useState(false);
  const downloaded = useDownloadedIds();
  // Typing stays quick on a long archive: the list follows a step behind when it must.
  const searchQuery = useDeferredValue(searchText);

  // With 120 sermons shown and an empty answer, the merge keeps the 120; with nothing shown yet,
  // the empty answer is taken and the empty state can appear.
  const load = useScreenLoad(() => requireComplete(syncSermons()), LOAD_FALLBACK, {
    merge: keepShownOnEmpty,
    kept: keptAnswers.sermons,
  });
  const sermonList = load.data ?? NO_SERMONS;

  // Speakers and class recordings are read from the whole list, not the filtered one, so picking a
  // filter does not make the other chips vanish.
  const speakers = useMemo(() => speakersOf(sermonList), [sermonList]);
  const hasClassRecordings = useMemo(() => hasClassRecordingsIn(sermonList), [sermonList]);
  // The index covers the whole list, so it is rebuilt when the sermons change and not when a
  // filter or the search text does.
  const searchIndex = useMemo(() => buildSearchIndex(sermonList), [sermonList]);
  const filteredSermons = useMemo(
    () => filterDownloaded(filterSermons(sermonList, seriesFilter, speakerFilter), isDownloadedOnly, downloaded),
    [sermonList, seriesFilter, speakerFilter, isDownloadedOnly, downloaded],
  );
  // Uses the deferred query while the search field shows searchText itself, so the rows may trail
  // the typed text for a moment. The filters have already run, so a search looks within the chosen
  // series, speaker and downloads.
  const shownSermons = useMemo(
    () => searchSermons(filteredSermons, searchIndex, searchQuery),
    [filteredSermons, searchIndex, searchQuery],
  );
  // Grouping comes last, on the sermons that passed every filter, so the year headings are made
  // from the rows shown.
  const sections = useMemo(() => groupByYear(shownSermons), [shownSermons]);

  // Asks about the whole list, not the rows shown. When filters or a search leave nothing, this
  // stays true, which keeps the footer and the count line: 3 matches among 40 sermons call
  // countLine(3, 40), and no match calls countLine(0, 40).
  const hasList = sermonList.length > 0;
  // With no connection the check waits on the client's retries alone: the button stops turning, and the
  // kept line says Offline. A check pressed again starts afresh.
  const isOffline = useIsOffline();
  const isLargeText = useLargeText();

  // The header, search and chips: fixed above the list, or with large text scrolled away with it,
  // so that the list keeps most of the screen.
  const top = (
    <>
      <SermonsHeader
        checking={load.running && !isOffline}
        onCheck={() => load.start("check")}
        countText={!load.loading && hasList ? countLine(shownSermons.length, sermonList.length) : null}
      />
      <SermonSearchField value={searchText} onChange={setSearchText} />
      <SermonChips
        seriesFilter={seriesFilter}
        speakerFilter={speakerFilter}
        speakers={speakers}
        hasClassRecordings={hasClassRecordings}
        onSeries={setSeriesFilter}
        onSpeaker={(speaker) => setSpeakerFilter((current) => nextSpeakerFilter(current, speaker))}
        hasDownloads={downloaded.size > 0}
        isDownloadedOnly={isDownloadedOnly}
        onDownloaded={() => setIsDownloadedOnly((current) => !current)}
      />
    </>
  );

  // The bottom edge is left out because the tab bar lies there. ScreenStates is the list's empty
  // component, so with rows on screen a failed load is passed to the footer instead. With no
  // sermons at all, SermonsEmpty gets an empty search text, so the lack is not put down to what
  // was typed.
  return (
    <SafeAreaView edges={["top", "left", "right"]} style={styles.screen}>
      {isLargeText ? null : top}
      <SectionList<Sermon, SermonSection>
        style={styles.list}
        contentContainerStyle={styles.listContent}
        sections={sections}
        keyExtractor={(sermon) => sermon.id}
        stickySectionHeadersEnabled={false}
        renderItem={({ item }) => <SermonRow sermon={item} />}
        renderSectionHeader={({ section }) => (
          <Text preset="kicker" {...SECTION_HEADING} style={styles.sectionTitle}>
            {section.title}
          </Text>
        )}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={
          <>
            {isLargeText ? <View style={styles.scrolledTop}>{top}</View> : null}
            {load.keptAt !== null ? (
              <View style={styles.kept}>
                <KeptNotice load={load} />
              </View>
            ) : null}
          </>
        }
        ListEmptyComponent={
          <ScreenStates
            load={load}
            spinnerLabel="Loading the sermons"
            spinnerStyle={styles.spinner}
            hasContentThroughError={hasList}
          >
            {/* The kept copy's line heads the list instead. */}
            {() => <SermonsEmpty searchText={hasList ? searchQuery : ""} onClearSearch={() => setSearchText("")} />}
          </ScreenStates>
        }
        ListFooterComponent={hasList ? <SermonsFooter hasLoadError={load.loadError !== null} /> : null}
        refreshControl={<PullToRefresh refreshing={load.refreshRunning} onRefresh={() => load.start("refresh")} />}
      />
    </SafeAreaView>
  );
}

const { colors, spacing } = theme;

/**
 * scrolledTop takes back exactly the side padding that listContent adds, spacing(4) each way;
 * change the two together or the header band will no longer meet the screen's edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing(4), paddingBottom: spacing(10) },
  kept: { paddingTop: spacing(2) },
  // The list's content is inset at the sides; the header band runs the whole width.
  scrolledTop: { marginHorizontal: -spacing(4) },
  spinner: { paddingVertical: spacing(10) },
  sectionTitle: { color: colors.textMuted, paddingTop: spacing(2), paddingBottom: spacing(2) },
});
