import type { Sermon } from "@/content/types";

/** What a search looks through: the folded text of every field a member may remember. */
export type SearchIndex = ReadonlyMap<Sermon, string>;

// Combining marks left over once a text is decomposed: the accents of "José".
const COMBINING_MARKS = /\p{M}/gu;
const WORD_BREAKS = /\s+/u;

/** Lower case without accents, so "José" and "jose" compare equal. */
export function foldText(text: string): string {
  return text.normalize("NFD").replace(COMBINING_MARKS, "").toLowerCase();
}

function fieldText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The folded haystack of one sermon: title, speaker, scripture, series and summary. */
export function searchHaystack(sermon: Sermon): string {
  return foldText(
    [sermon.title, sermon.speaker, sermon.scripture, sermon.series, sermon.summary].map(fieldText).join("\n"),
  );
}

/** Built once per list, so a keystroke only compares texts. */
export function buildSearchIndex(list: readonly Sermon[]): SearchIndex {
  return new Map(list.map((sermon) => [sermon, searchHaystack(sermon)]));
}

/** The folded words of a query; none for an empty or blank one. */
export function searchWords(query: string): string[] {
  return foldText(query)
    .split(WORD_BREAKS)
    .filter((word) => word !== "");
}

/** The sermons of `list` whose haystack holds every word of `query`, in list order. */
export function searchSermons(list: readonly Sermon[], index: SearchIndex, query: string): Sermon[] {
  const words = searchWords(query);
  if (words.length === 0) return list as Sermon[];
  return list.filter((sermon) => {
    const haystack = index.get(sermon) ?? searchHaystack(sermon);
    return words.every((word) => haystack.includes(word));
  });
}

/** The empty result's line, with the query as typed. */
export function noMatchText(query: string): string {
  return `No recordings match “${query.trim()}”.`;
}
