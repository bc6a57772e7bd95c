import { useEffect, useState } from "react";

import { type ListeningPosition } from "@/content/listeningPositions";
import { keptAnswers } from "@/content/stores/keptAnswers";
import { useLeftPartWay } from "@/content/stores/listeningPositions";
import type { Sermon } from "@/content/types";

export type ContinueListening = { sermon: Sermon; position: ListeningPosition };

/**
 * The sermon Home offers to continue, with where it stopped. Its record comes
 * from the list the screen already has, or else from the copy kept on this
 * phone when the sermon was opened; never from a request of its own.
 */
export function useContinueListening(sermons: readonly Sermon[] | null): ContinueListening | null {
  const position = useLeftPartWay();
  const id = position?.id ?? null;
  const inList = id === null ? null : (sermons?.find((sermon) => sermon.id === id) ?? null);
  const [kept, setKept] = useState<Sermon | null>(null);

  useEffect(() => {
    if (id === null || inList !== null) return;
    let isCurrent = true;
    keptAnswers
      .sermon(id)
      .then((found) => {
        if (isCurrent) setKept(found?.value ?? null);
      })
      .catch(() => {
        // Nothing kept: no card.
      });
    return () => {
      isCurrent = false;
    };
  }, [id, inList]);

  const sermon = inList ?? (kept !== null && kept.id === id ? kept : null);
  return position !== null && sermon !== null ? { sermon, position } : null;
}
