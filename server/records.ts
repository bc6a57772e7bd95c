// Record shapes the content service answers with. Field names keep the
// service's snake_case; optional members are left out rather than null.

export type ServiceTime = {
  id: string;
  name: string;
  day_of_week: number;
  time_label: string;
  description: string;
  location: string;
};

export type Sermon = {
  id: string;
  title: string;
  speaker: string;
  preached_on: string;
  series: string | null;
  duration_min?: number;
  audio_url: string | null;
  video_url: string | null;
  scripture?: string;
  summary?: string;
  watch_url: string | null;
};

export type Song = {
  id: string;
  title: string;
  video_id: string;
  published_on: string;
  thumbnail_url: string;
  blurb?: string;
};

export type Seed = {
  serviceTimes: ServiceTime[];
  sermons: Sermon[];
  songs: Song[];
};

export const ADULT_CLASS_SERIES = "Adult Sunday Class";

/** Newest first; recordings of one day keep a fixed order by id. */
export function newestFirst(a: Sermon, b: Sermon): number {
  if (a.preached_on !== b.preached_on) return a.preached_on < b.preached_on ? 1 : -1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
