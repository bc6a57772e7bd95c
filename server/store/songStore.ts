// The worship songs, in the playlist's order; songs gone from the playlist stay for the office.
import { randomUUID } from "node:crypto";

import type { FeedSong } from "../feeds/types";
import type { Song } from "../records";
import { shortHash } from "./contentLayer";
import type { ContentLayer } from "./contentLayer";
import type { ContentStore } from "./contentTypes";
import type { Sql } from "./database";
import { planCounts, planFeedWrite } from "./feedPlan";

/**
 * A row as SONG_COLUMNS selects it. The date is text here because the query formats it, not
 * because the column holds text.
 */
type SongRow = {
  id: string;
  source: string;
  source_id: string | null;
  video_id: string;
  title: string;
  published_on: string;
  thumbnail_url: string;
  blurb: string | null;
  position: number;
  in_playlist: boolean;
  hidden: boolean;
};

/**
 * The date is formatted as YYYY-MM-DD so that it can be compared directly with a feed item's
 * publishedOn, and so that no time zone can shift it.
 */
const SONG_COLUMNS = `id, source, source_id, video_id, title, to_char(published_on, 'YYYY-MM-DD') AS published_on,
  thumbnail_url, blurb, position, in_playlist, hidden`;

/**
 * Drops the store's own fields. A song without a blurb has no blurb property at all, rather than a
 * null one.
 */
function songOf(row: SongRow): Song {
  const song: Song = {
    id: row.id,
    title: row.title,
    video_id: row.video_id,
    published_on: row.published_on,
    thumbnail_url: row.thumbnail_url,
  };
  if (row.blurb !== null) song.blurb = row.blurb;
  return song;
}

/**
 * The property names must match the columns in PLAYLIST_WRITE_RECORD: jsonb_to_recordset fills
 * columns by key name, and a key it does not find becomes NULL without an error.
 */
type SongWrite = {
  id: string;
  source_id: string;
  video_id: string;
  title: string;
  published_on: string;
  thumbnail_url: string;
  position: number;
};

/** The songs a playlist write hands the database, as one JSON record set. */
const PLAYLIST_WRITE_RECORD = `t(id text, source_id text, video_id text, title text, published_on text,
  thumbnail_url text, position int)`;

/** Writes the playlist's songs in its order; a complete list takes the others out of it. */
async function writePlaylist(
  tx: Sql,
  items: FeedSong[],
  options: { isComplete: boolean },
): Promise<{ added: number; updated: number }> {
  // Locks the playlist's rows until the transaction ends, so the plan is not made from rows that
  // another write changes meanwhile. Rows still in the playlist come first, which the video map
  // below depends on.
  const existing = await tx.query<SongRow>(
    `SELECT ${SONG_COLUMNS} FROM songs WHERE source = 'playlist' ORDER BY in_playlist DESC, position, id FOR UPDATE`,
  );
  const bySourceId = new Map(existing.map((row) => [row.source_id ?? "", row]));
  const byVideoId = new Map<string, SongRow>();
  // The first row for a video wins. Given the query's order, a song still in the playlist is
  // preferred over one with the same video that has left it.
  for (const row of existing) if (!byVideoId.has(row.video_id)) byVideoId.set(row.video_id, row);
  // Sorts a copy, so the caller's array keeps its order.
  const plan = planFeedWrite(
    [...items].sort((a, b) => a.position - b.position),
    existing,
    {
      keyOf: (item) => item.sourceId,
      // The entry's source id is tried first, then its video. A song taken off the playlist and
      // added again under a new source id therefore finds its old row and keeps its id, blurb and
      // hidden flag.
      rowOf: (item) => bySourceId.get(item.sourceId) ?? byVideoId.get(item.videoId),
      // The same video twice in the playlist is shown once.
      repeats: (item, row) => row.source_id === item.sourceId || row.video_id === item.videoId,
      // Position is not compared here; the update below writes it for every matched song anyway. A
      // song that returns to the playlist counts as changed even if its other fields are the same.
      isChanged: (item, row) =>
        row.source_id !== item.sourceId ||
        row.video_id !== item.videoId ||
        row.title !== item.title ||
        row.published_on !== item.publishedOn ||
        row.thumbnail_url !== item.thumbnailUrl ||
        !row.in_playlist,
    },
  );
  const inserts: SongWrite[] = [];
  const updates: SongWrite[] = [];
  // The position is the step's index in the plan, not the feed's own number, so the stored order
  // runs from 0 without gaps.
  plan.steps.forEach((step, position) => {
    const { item } = step;
    const fields = {
      source_id: item.sourceId,
      video_id: item.videoId,
      title: item.title,
      published_on: item.publishedOn,
      thumbnail_url: item.thumbnailUrl,
      position,
    };
    if (step.kind === "match") {
      updates.push({ id: step.row.id, ...fields });
      return;
    }
    // The id is derived from the source id, but it may be taken: a row matched by video keeps its
    // id while its source_id changes, so the old source id can come back later for another video.
    // A random id is used then.
    let id = `song-${shortHash(item.sourceId, 10)}`;
    if (existing.some((other) => other.id === id) || inserts.some((other) => other.id === id))
      id = `song-${randomUUID()}`;
    inserts.push({ id, ...fields });
  });
  // Songs the list did not name: gone from a complete list; kept, after the list, from a partial one.
  const restWrites = plan.unmatched.map((row, index) => ({
    id: row.id,
    position: plan.steps.length + index,
    in_playlist: options.isComplete ? false : row.in_playlist,
  }));
  if (inserts.length > 0) {
    // Columns not listed here, such as hidden and blurb, take the table's defaults.
    await tx.query(
      `INSERT INTO songs (id, source, source_id, video_id, title, published_on, thumbnail_url, position)
       SELECT t.id, 'playlist', t.source_id, t.video_id, t.title, t.published_on::date, t.thumbnail_url,
         t.position
       FROM jsonb_to_recordset($1::jsonb) AS ${PLAYLIST_WRITE_RECORD}`,
      [JSON.stringify(inserts)],
    );
  }
  if (updates.length > 0) {
    // Leaves hidden and blurb alone, so what the office chose survives each read of the playlist.
    await tx.query(
      `UPDATE songs SET source_id = t.source_id, video_id = t.video_id, title = t.title,
         published_on = t.published_on::date, thumbnail_url = t.thumbnail_url, position = t.position,
         in_playlist = true, updated_at = now()
       FROM jsonb_to_recordset($1::jsonb) AS ${PLAYLIST_WRITE_RECORD}
       WHERE songs.id = t.id`,
      [JSON.stringify(updates)],
    );
  }
  // With 3 planned songs and 2 unmatched rows, the rows get positions 3 and 4, so they never share
  // a place with a listed song.
  if (restWrites.length > 0) {
    await tx.query(
      `UPDATE songs SET position = t.position, in_playlist = t.in_playlist
       FROM jsonb_to_recordset($1::jsonb) AS t(id text, position int, in_playlist boolean)
       WHERE songs.id = t.id`,
      [JSON.stringify(restWrites)],
    );
  }
  return planCounts(plan);
}

export function songStore({ database, cachedRead, write, setHiddenIn }: ContentLayer): ContentStore["songs"] {
  return {
    answer: () =>
      cachedRead("songs", async () => {
        const rows = await database.query<SongRow>(
          `SELECT ${SONG_COLUMNS} FROM songs WHERE in_playlist AND NOT hidden ORDER BY position, id`,
        );
        return rows.map(songOf);
      }),
    // Reads the database directly, past the cache, and includes hidden songs and those gone from
    // the playlist.
    async listForOffice() {
      const rows = await database.query<SongRow>(
        `SELECT ${SONG_COLUMNS} FROM songs ORDER BY in_playlist DESC, position, id`,
      );
      return rows.map((row) => ({
        ...songOf(row),
        hidden: row.hidden,
        inPlaylist: row.in_playlist,
        position: row.position,
      }));
    },
    setHidden: (id, hidden) => setHiddenIn("songs", id, hidden),
    // The whole plan runs in one transaction: if any of its statements fails, the stored playlist
    // stays as it was.
    applyPlaylist: (items, options) => write((tx) => writePlaylist(tx, items, options)),
  };
}
