/*
 * Lists the sermons whose ids this phone has saved, by matching the saved ids against the loaded
 * sermon list. The two sources arrive independently: the list through useScreenLoad, the ids from
 * a store. ScreenStates is told about both, and the downloads section follows the list or its
 * empty message.
 */
import { useMemo } from "react";

import { ScreenFrame } from "@/components/ScreenFrame";
import { ScreenStates } from "@/components/ScreenStates";
import { SermonRow } from "@/components/SermonRow";
import { SavedDownloads } from "@/components/sermons/SavedDownloads";
import { SavedEmpty, SavedError } from "@/components/sermons/SavedEmpty";
import { useScreenLoad } from "@/components/useScreenLoad";
import { fetchSermons } from "@/content/api";
import { requireComplete } from "@/content/loadOutcome";
import { savedSermonsIn } from "@/content/sermons";
import { keptAnswers } from "@/content/stores/keptAnswers";
import { useSavedSermons } from "@/content/stores/savedSermons";
import type { Sermon } from "@/content/types";

const LOAD_FALLBACK = "Could not load your saved messages";

/**
 * Stands in until load.data has a value, so savedSermonsIn is given an array from the first render
 * on.
 */
const NO_SERMONS: Sermon[] = [];

export default function SavedScreen() {
  // Loads the whole sermon list, not just the saved ones, and passes the kept answer for that list
  // as well.
  const load = useScreenLoad(() => requireComplete(fetchSermons()), LOAD_FALLBACK, { kept: keptAnswers.sermons });
  const ids = useSavedSermons((state) => state.ids);
  const hasReadIds = useSavedSermons((state) => state.loaded);

  // Matches again only when the list or the ids change, so saving or removing a sermon updates the
  // rows without a new load.
  const saved = useMemo(() => savedSermonsIn(load.data ?? NO_SERMONS, ids), [load.data, ids]);

  return (
    <ScreenFrame title="Saved messages" subtitle="Kept on this phone." back>
      <ScreenStates
        load={load}
        spinnerLabel="Loading your saved messages"
        spinnerTestID="saved-loading"
        error={(message) => <SavedError message={message} />}
        // Until the saved ids are read, an empty list would wrongly say nothing is saved.
        isReady={hasReadIds}
      >
        {saved.length === 0 ? <SavedEmpty /> : saved.map((sermon) => <SermonRow key={sermon.id} sermon={sermon} />)}
        <SavedDownloads />
      </ScreenStates>
    </ScreenFrame>
  );
}
