export type FeedSermon = {
  sourceId: string; // the item's guid (Atom: id), else its enclosure, link, or title and date; never empty
  title: string;
  speaker: string | null; // the item's author, dc:creator, else the channel's author
  preachedOn: string; // "YYYY-MM-DD" in the congregation's time zone
  preachedTime?: string | null; // "HH:MM:SS" on that day's clock, when the feed gave a time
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
