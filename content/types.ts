// Records of the church's content service. The `Served…` types are the
// records as the service documents them (contract/records.ts); the app holds
// what the readers in content/records.ts kept of them: the fields that
// identify a record, and any other field only when it came with its
// documented type.

import type { ServedServiceTime, ServedSermon, ServedSong } from "@/contract/records";

export type { ServedServiceTime, ServedSermon, ServedSong } from "@/contract/records";

/** The fields named in `Kept` always present, every other field only when it was sound. */
type ReadRecord<T, Kept extends keyof T> = Pick<T, Kept> & Partial<Omit<T, Kept>>;

export type ServiceTime = ReadRecord<ServedServiceTime, "id">;
export type Sermon = ReadRecord<ServedSermon, "id">;
/** A song is played by its video, so a song without one is no song. */
export type Song = ReadRecord<ServedSong, "id" | "video_id">;
