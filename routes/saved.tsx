import { useEffect, useMemo, useState } from "react";
import { ActivityIndicator } from "react-native";

import { ScreenFrame } from "@/components/ScreenFrame";
import { SermonRow } from "@/components/SermonRow";
import { SavedEmpty, SavedError } from "@/components/sermons/SavedEmpty";
import { fetchSermons } from "@/content/api";
import { errorMessageOf, INCOMPLETE_ANSWER_MESSAGE } from "@/content/loadState";
import { savedSermons, useSavedSermons } from "@/content/savedSermons";
import { keptSermons } from "@/content/sermons";
import type { Sermon } from "@/content/types";
import { theme } from "@/theme";

const LOAD_FALLBACK = "Could not load your saved messages";

type Fetched = { allSermons: Sermon[]; loadError: string | null };

export default function SavedScreen() {
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const ids = useSavedSermons((state) => state.ids);
  const hasReadIds = useSavedSermons((state) => state.loaded);

  useEffect(() => {
    void savedSermons.load();
    // An answer that lands after the screen has gone is dropped.
    let isCurrent = true;
    fetchSermons().then(
      (list) => {
        if (!isCurrent) return;
        setFetched(
          list === null
            ? { allSermons: [], loadError: INCOMPLETE_ANSWER_MESSAGE }
            : { allSermons: list, loadError: null },
        );
      },
      (failure: unknown) => {
        if (isCurrent) setFetched({ allSermons: [], loadError: errorMessageOf(failure, LOAD_FALLBACK) });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, []);

  const kept = useMemo(() => keptSermons(fetched?.allSermons ?? [], ids), [fetched, ids]);

  // Until the saved ids are read, an empty list would wrongly say nothing is saved.
  const loading = fetched === null || (fetched.loadError === null && !hasReadIds);

  return (
    <ScreenFrame title="Saved messages" subtitle="Kept on this phone." back>
      {loading ? (
        <ActivityIndicator testID="saved-loading" color={theme.colors.primary} />
      ) : fetched.loadError !== null ? (
        <SavedError message={fetched.loadError} />
      ) : kept.length === 0 ? (
        <SavedEmpty />
      ) : (
        kept.map((sermon) => <SermonRow key={sermon.id} sermon={sermon} />)
      )}
    </ScreenFrame>
  );
}
