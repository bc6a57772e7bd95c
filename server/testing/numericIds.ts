// The content service's "numericIds" fault: service times and songs keyed by
// whole numbers, as a backend built on SQL tables sends them. Sermons keep
// their text ids, which name routes and saved entries.
import type { ServiceTime, Song } from "../records";

type Json = Record<string, unknown>;

/** Each record keyed by its row number, counted from 1. */
const numbered = <T extends { id: string }>(list: readonly T[]): unknown[] =>
  list.map((record, index) => ({ ...record, id: index + 1 }));

/** The answer with its service times or songs keyed by numbers; any other answer passes as it is. */
export function withNumericIds(answer: Json): Json {
  if (Array.isArray(answer.serviceTimes))
    return { ...answer, serviceTimes: numbered(answer.serviceTimes as ServiceTime[]) };
  if (Array.isArray(answer.songs)) return { ...answer, songs: numbered(answer.songs as Song[]) };
  return answer;
}
