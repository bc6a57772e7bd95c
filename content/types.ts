// Records of the church's content service. Field names follow the service's
// own snake_case. The `Served…` types are the records as the service documents
// them; the app holds what the readers in content/records.ts kept of them: the
// fields that identify a record, and any other field only when it came with
// its documented type.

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
  /** The audio file's size in bytes, where the service knows it. */
  audio_bytes?: number;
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

/** The fields named in `Kept` always present, every other field only when it was sound. */
type ReadRecord<T, Kept extends keyof T> = Pick<T, Kept> & Partial<Omit<T, Kept>>;

export type ServiceTime = ReadRecord<ServedServiceTime, "id">;
export type Sermon = ReadRecord<ServedSermon, "id">;
/** A song is played by its video, so a song without one is no song. */
export type Song = ReadRecord<ServedSong, "id" | "video_id">;
