import { useCallback, useEffect, useMemo, useState } from "react";
import { SectionList, StyleSheet, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { PullToRefresh } from "@/components/PullToRefresh";
import { SermonRow } from "@/components/SermonRow";
import { RowGap, SermonChips } from "@/components/sermons/SermonChips";
import { SermonsEmpty } from "@/components/sermons/SermonsEmpty";
import { SermonsFooter } from "@/components/sermons/SermonsFooter";
import { SermonsHeader } from "@/components/sermons/SermonsHeader";
import { syncSermons } from "@/content/api";
import { errorMessageOf, incompleteAnswer } from "@/content/loadState";
import {
  countLine,
  filterSermons,
  groupByYear,
  hasClassRecordings as hasClassRecordingsIn,
  nextSpeakerFilter,
  type SeriesFilter,
  type SermonSection,
  speakersOf,
} from "@/content/sermons";
import type { Sermon } from "@/content/types";
import { theme } from "@/theme";

const LOAD_FALLBACK = "Could not load the messages";

export default function SermonsScreen() {
  const [sermonList, setSermonList] = useState<Sermon[]>([]);
  const [seriesFilter, setSeriesFilter] = useState<SeriesFilter>("all");
  const [speakerFilter, setSpeakerFilter] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshRunning, setRefreshRunning] = useState(false);
  // The first load starts with the screen, so `checking` starts out set.
  const [checking, setChecking] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);

  const fetchList = useCallback(
    () =>
      syncSermons()
        .then((list) => {
          if (list === null) throw incompleteAnswer();
          // An empty answer keeps what is shown; the service lists everything it knows.
          if (list.length > 0) setSermonList(list);
          setLoadError(null);
        })
        .catch((failure: unknown) => setLoadError(errorMessageOf(failure, LOAD_FALLBACK)))
        .finally(() => {
          setLoading(false);
          setRefreshRunning(false);
          setChecking(false);
        }),
    [],
  );

  const loadSermons = useCallback(() => {
    setChecking(true);
    return fetchList();
  }, [fetchList]);

  useEffect(() => {
    void fetchList();
  }, [fetchList]);

  const speakers = useMemo(() => speakersOf(sermonList), [sermonList]);
  const hasClassRecordings = useMemo(() => hasClassRecordingsIn(sermonList), [sermonList]);
  const shownSermons = useMemo(
    () => filterSermons(sermonList, seriesFilter, speakerFilter),
    [sermonList, seriesFilter, speakerFilter],
  );
  const sections = useMemo(() => groupByYear(shownSermons), [shownSermons]);

  const refresh = useCallback(() => {
    setRefreshRunning(true);
    void loadSermons();
  }, [loadSermons]);
  const tryAgain = useCallback(() => {
    setLoading(true);
    void loadSermons();
  }, [loadSermons]);

  const hasList = sermonList.length > 0;

  return (
    <SafeAreaView edges={["top", "left", "right"]} style={styles.screen}>
      <SermonsHeader
        checking={checking}
        onCheck={() => void loadSermons()}
        countText={!loading && hasList ? countLine(shownSermons.length, sermonList.length) : null}
      />
      <SermonChips
        seriesFilter={seriesFilter}
        speakerFilter={speakerFilter}
        speakers={speakers}
        hasClassRecordings={hasClassRecordings}
        onSeries={setSeriesFilter}
        onSpeaker={(speaker) => setSpeakerFilter((current) => nextSpeakerFilter(current, speaker))}
      />
      <SectionList<Sermon, SermonSection>
        style={styles.list}
        contentContainerStyle={styles.listContent}
        sections={sections}
        keyExtractor={(sermon) => sermon.id}
        stickySectionHeadersEnabled={false}
        renderItem={({ item }) => <SermonRow sermon={item} />}
        renderSectionHeader={({ section }) => <Text style={styles.sectionTitle}>{section.title}</Text>}
        ItemSeparatorComponent={RowGap}
        ListEmptyComponent={
          <SermonsEmpty
            loading={loading}
            errorText={!hasList ? loadError : null}
            onTryAgain={tryAgain}
          />
        }
        ListFooterComponent={hasList ? <SermonsFooter hasLoadError={loadError !== null} /> : null}
        refreshControl={
          <PullToRefresh refreshing={refreshRunning} onRefresh={refresh} />
        }
      />
    </SafeAreaView>
  );
}

const { colors, spacing } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing(4), paddingBottom: spacing(10) },
  sectionTitle: {
    ...theme.type.caption,
    ...theme.weight.semibold,
    color: colors.textMuted,
    letterSpacing: 1,
    paddingTop: spacing(2),
    paddingBottom: spacing(2),
  },
});
