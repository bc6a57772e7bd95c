// The records the church's content service answers with, as it documents
// them. Field names follow the service's own snake_case.

export type ServedServiceTime = {
  id: string;
  name: string;
  /** 0 = Sunday … 6 = Saturday, like Date#getDay. */
  day_of_week: number;
  /** A clock time such as "10:30 AM" or "19:00", shown as it comes. */
  time_label: string;
  description: string;
  location: string;
};

export type ServedSermon = {
  id: string;
  title: string;
  speaker: string;
  /** "YYYY-MM-DD". */
  preached_on: string;
  /** null for a Sunday message, "Adult Sunday Class" for a class lesson. */
  series: string | null;
  duration_min?: number;
  audio_url: string | null;
  video_url: string | null;
  scripture?: string;
  summary?: string;
  watch_url: string | null;
};

export type ServedSong = {
  id: string;
  title: string;
  /** YouTube video id. */
  video_id: string;
  /** "YYYY-MM-DD". */
  published_on: string;
  /** May be empty. */
  thumbnail_url: string;
  blurb?: string;
};
