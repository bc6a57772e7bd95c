// Record shapes the content service answers with: the app's own documented
// records, so the two cannot drift apart.
import type { ServedSermon, ServedServiceTime, ServedSong } from "@/contract/records";

export type Sermon = ServedSermon;
export type ServiceTime = ServedServiceTime;
export type Song = ServedSong;

export type Seed = {
  serviceTimes: ServiceTime[];
  sermons: Sermon[];
  songs: Song[];
};

/** Newest first; recordings of one day keep a fixed order by id. */
export function newestFirst(a: Sermon, b: Sermon): number {
  if (a.preached_on !== b.preached_on) return a.preached_on < b.preached_on ? 1 : -1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
