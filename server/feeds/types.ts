export type FeedSermon = {
  sourceId: string; // the item's guid (Atom: id), trimmed, never empty
  title: string;
  speaker: string | null; // author / itunes:author
  preachedOn: string; // "YYYY-MM-DD" in the congregation's time zone
  durationMin: number | null;
  audioUrl: string | null; // enclosure by its type
  videoUrl: string | null;
  watchUrl: string | null; // the item's link
  summary: string | null; // plain text, HTML removed
};
export type FeedSong = {
  sourceId: string; // the playlist item's id, or the video id
  videoId: string;
  title: string;
  publishedOn: string; // "YYYY-MM-DD"
  thumbnailUrl: string; // may be ""
  position: number; // 0-based playlist order
};
