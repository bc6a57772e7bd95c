// The content service's "wrongTypes" fault: its normal answer with records a
// careless backend might send mixed in. The seed's own records stay as they
// are, so a screen that reads well still shows every one of them.
import type { Sermon, ServiceTime, Song } from "../records";

type Json = Record<string, unknown>;

/** Entries no reader can take: not objects, or without what identifies the record. */
const JUNK: readonly unknown[] = [null, 42, "msg-2026-12-20", [], { title: "No id at all" }, { id: 7 }, { id: "" }];

/** Ids of the records the fault adds that keep their id, so a screen lists them. */
export const WRONG_TYPED_IDS = {
  serviceTimes: ["wrong-typed-service"],
  sermons: ["wrong-typed-title", "wrong-typed-speaker"],
  songs: ["wrong-typed-song"],
} as const;

function serviceTimesWith(list: readonly ServiceTime[]): unknown[] {
  const kept = {
    id: WRONG_TYPED_IDS.serviceTimes[0],
    name: { en: "Evening prayer" },
    day_of_week: "Thursday",
    time_label: 1900,
    description: ["Quiet"],
    location: 12,
  };
  return [...JUNK, ...list, kept, { ...list[0], name: "A second record with the first one's id" }];
}

function sermonsWith(list: readonly Sermon[]): unknown[] {
  const [first] = list;
  const badTitle = {
    ...first,
    id: WRONG_TYPED_IDS.sermons[0],
    title: { rendered: "<b>Grace</b>" },
    preached_on: 20200105,
    series: 3,
    duration_min: "41",
    audio_url: { href: "/audio/sample.wav" },
  };
  const badSpeaker = {
    ...first,
    id: WRONG_TYPED_IDS.sermons[1],
    title: "A message whose speaker came as a number",
    speaker: 1234,
    preached_on: "2020-01-12",
    series: "Adult Sunday Class",
    scripture: ["John", 3, 16],
    summary: { text: "x" },
    video_url: 5,
    watch_url: false,
  };
  return [...JUNK, ...list, badTitle, badSpeaker];
}

function songsWith(list: readonly Song[]): unknown[] {
  const kept = {
    id: WRONG_TYPED_IDS.songs[0],
    title: ["Amazing", "Grace"],
    video_id: "wrongTyped1",
    published_on: 20240101,
    thumbnail_url: { url: "x" },
    blurb: 9,
  };
  return [...JUNK, { id: "song-without-video", title: "Unplayable" }, ...list, kept];
}

/** One recording with wrong types in every field but its id, date and recordings. */
function sermonWith(sermon: Sermon): Json {
  return {
    ...sermon,
    title: { rendered: sermon.title },
    speaker: 1234,
    duration_min: "44",
    series: 0,
    scripture: { book: "John" },
    summary: ["God with us"],
    watch_url: 1,
  };
}

/** The answer with wrong-typed records added; an answer of another shape passes as it is. */
export function withWrongTypes(answer: Json): Json {
  if (Array.isArray(answer.serviceTimes))
    return { ...answer, serviceTimes: serviceTimesWith(answer.serviceTimes as ServiceTime[]) };
  if (Array.isArray(answer.sermons)) return { ...answer, sermons: sermonsWith(answer.sermons as Sermon[]) };
  if (Array.isArray(answer.songs)) return { ...answer, songs: songsWith(answer.songs as Song[]) };
  if (typeof answer.sermon === "object" && answer.sermon !== null)
    return { ...answer, sermon: sermonWith(answer.sermon as Sermon) };
  return answer;
}
