import { useEffect, useMemo } from "react";
import { ActivityIndicator } from "react-native";

import { ScreenFrame } from "@/components/ScreenFrame";
import { SermonRow } from "@/components/SermonRow";
import { SavedDownloads } from "@/components/sermons/SavedDownloads";
import { SavedEmpty, SavedError } from "@/components/sermons/SavedEmpty";
import { KeptNotice } from "@/components/ui/KeptNotice";
import { fetchSermons } from "@/content/api";
import { requireComplete, useScreenLoad } from "@/content/loadState";
import { savedSermonsIn } from "@/content/sermons";
import { keptAnswers } from "@/content/stores/keptAnswers";
import { savedSermons, useSavedSermons } from "@/content/stores/savedSermons";
import type { Sermon } from "@/content/types";
import { theme } from "@/theme";

const LOAD_FALLBACK = "Could not load your saved messages";

const NO_SERMONS: Sermon[] = [];

export default function SavedScreen() {
  const {
    data,
    loading: fetching,
    running,
    loadError,
    loadFailure,
    keptAt,
    start,
  } = useScreenLoad(() => requireComplete(fetchSermons()), LOAD_FALLBACK, { kept: keptAnswers.sermons });
  const ids = useSavedSermons((state) => state.ids);
  const hasReadIds = useSavedSermons((state) => state.loaded);

  useEffect(() => {
    void savedSermons.load();
  }, []);

  const saved = useMemo(() => savedSermonsIn(data ?? NO_SERMONS, ids), [data, ids]);

  // Until the saved ids are read, an empty list would wrongly say nothing is saved.
  const loading = fetching || ((loadError === null || keptAt !== null) && !hasReadIds);

  return (
    <ScreenFrame title="Saved messages" subtitle="Kept on this phone." back>
      {loading ? (
        <ActivityIndicator testID="saved-loading" color={theme.colors.primary} />
      ) : loadError !== null && keptAt === null ? (
        <SavedError message={loadError} />
      ) : (
        <>
          {keptAt !== null ? (
            <KeptNotice
              keptAt={keptAt}
              isChecking={running}
              loadError={loadError}
              loadFailure={loadFailure}
              onTryAgain={() => start("retry")}
            />
          ) : null}
          {saved.length === 0 ? <SavedEmpty /> : saved.map((sermon) => <SermonRow key={sermon.id} sermon={sermon} />)}
          <SavedDownloads />
        </>
      )}
    </ScreenFrame>
  );
}
