/*
 * Shows one sermon, chosen by the id in the route, under a bar for saving and sharing. The id
 * drives the load, and its result is narrowed to currentSermon, which the bar, the share hook and
 * the detail view all use, so they agree on whether there is a sermon. The saved state is read
 * from the store on each render, not copied, so a toggle shows in the bar and the detail together.
 */
import { useRoute } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { ensureAudioMode } from "@/components/players/audioMode";
import { ScreenStates } from "@/components/ScreenStates";
import { PlayStoreBanner } from "@/components/sermons/PlayStoreBanner";
import { SermonBar } from "@/components/sermons/SermonBar";
import { SermonDetail } from "@/components/sermons/SermonDetail";
import { useSermonShare } from "@/components/sermons/useSermonShare";
import { Text } from "@/components/ui/Text";
import { useScreenLoad } from "@/components/useScreenLoad";
import { fetchSermon } from "@/content/api";
import { isAutoPlayParam, singleParam } from "@/content/sermons";
import { keptAnswers } from "@/content/stores/keptAnswers";
import { useStorageFullMessage } from "@/content/stores/memberStorage";
import { toggleSavedSermon } from "@/content/stores/savedDownloads";
import { useSavedSermons } from "@/content/stores/savedSermons";
import type { Sermon } from "@/content/types";
import { theme } from "@/theme";

/**
 * Used both as the load's fallback error and as the empty message, so a failed load and an answer
 * of null can read the same.
 */
const NOT_AVAILABLE = "That message is not available";

export default function SermonScreen() {
  // The route's own parameters: the search-params hooks decode them a second time.
  const params: { id?: string | string[]; play?: string | string[] } = useRoute().params ?? {};
  // A route parameter may be a string, a list or absent; singleParam reduces it to the one id used
  // for the load, its key and the kept copy.
  const id = singleParam(params.id);
  const autoPlay = isAutoPlayParam(params.play);

  const load = useScreenLoad<Sermon | null>(() => fetchSermon(id), NOT_AVAILABLE, {
    key: id,
    // A function of this id, unlike the saved screen's single kept list, because each sermon has
    // its own kept answer.
    kept: () => keptAnswers.sermon(id),
  });
  // Held here because SermonDetail is keyed by sermon id and mounts afresh for another sermon; the
  // measured width outlives that change.
  const [barWidth, setBarWidth] = useState(0);
  const savedIds = useSavedSermons((state) => state.ids);

  // The empty dependency list runs this once per mount, whether or not the sermon has loaded or
  // will play.
  useEffect(() => {
    ensureAudioMode();
  }, []);

  // A failed load shows no recording, whatever an earlier load of the same id gave.
  // A kept copy stays through a failed load, marked as such.
  const currentSermon = load.loadError === null || load.keptAt !== null ? load.data : null;
  // With a load error and no kept copy, currentSermon is null and this is false, even if the id is
  // saved. With a load error and a kept copy, the copy's id is looked up as usual.
  const isSaved = currentSermon !== null && savedIds.includes(currentSermon.id);
  const { share, notice } = useSermonShare(currentSermon);
  // A save, a position or a speed the phone could not store is said at once.
  const storageFullMessage = useStorageFullMessage();

  // The bar gets null, not false, while there is no sermon, which keeps "nothing to save" apart
  // from "not saved". A storage message takes the place of the share notice when both exist.
  return (
    <SafeAreaView edges={["top", "right", "bottom", "left"]} style={styles.screen}>
      <SermonBar
        isSaved={currentSermon === null ? null : isSaved}
        onToggleSave={() => {
          // The bar is on screen before the sermon is, so a press without one does nothing.
          if (currentSermon !== null) void toggleSavedSermon(currentSermon);
        }}
        onShare={share}
        notice={storageFullMessage ?? notice}
      />
      <PlayStoreBanner />
      <ScreenStates
        load={load}
        spinnerTestID="sermon-loading"
        spinnerStyle={styles.centre}
        emptyMessage={NOT_AVAILABLE}
        error={(message) => (
          <View style={styles.message}>
            {/* In place of the title, the message is what the screen is about. */}
            <Text accessibilityRole="header" style={styles.messageText}>
              {message}
            </Text>
          </View>
        )}
      >
        {(keptNotice) =>
          currentSermon === null ? null : (
            <SermonDetail
              notice={keptNotice}
              key={currentSermon.id}
              isSaved={isSaved}
              sermon={currentSermon}
              autoPlay={autoPlay}
              barWidth={barWidth}
              onBarLayout={setBarWidth}
            />
          )
        }
      </ScreenStates>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  message: { padding: theme.spacing(4) },
  messageText: { color: theme.colors.text },
});
