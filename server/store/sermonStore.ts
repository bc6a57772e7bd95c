// The sermons: each row holds its source's fields and the office's corrections,
// which the app's record shows over them.
import { randomUUID } from "node:crypto";

import type { FeedSermon } from "../feeds/types";
import type { Sermon } from "../records";
import { shortHash } from "./contentLayer";
import type { ContentLayer } from "./contentLayer";
import { CORRECTABLE_FIELDS } from "./contentTypes";
import type { ContentStore, CorrectableField, OfficeSermon, SermonCorrection, SermonSource } from "./contentTypes";
import type { Sql } from "./database";

type SermonRow = {
  id: string;
  source: SermonSource;
  source_id: string | null;
  title: string;
  speaker: string | null;
  preached_on: string;
  preached_time: string | null;
  series: string | null;
  duration_min: number | null;
  audio_url: string | null;
  video_url: string | null;
  scripture: string | null;
  summary: string | null;
  watch_url: string | null;
  hidden: boolean;
  corrections: SermonCorrection | string;
};

const SERMON_COLUMNS = `id, source, source_id, title, speaker, to_char(preached_on, 'YYYY-MM-DD') AS preached_on,
  preached_time, series, duration_min, audio_url, video_url, scripture, summary, watch_url, hidden, corrections`;
const NEWEST_FIRST = "ORDER BY preached_on DESC, preached_time DESC NULLS LAST, id";

function correctionsOf(row: SermonRow): SermonCorrection {
  const value = typeof row.corrections === "string" ? (JSON.parse(row.corrections) as unknown) : row.corrections;
  return value && typeof value === "object" ? (value as SermonCorrection) : {};
}

/** The app's record of a sermon: the source's fields with the hand corrections over them. */
function sermonOf(row: SermonRow): Sermon {
  const corrections = correctionsOf(row);
  const field = (name: CorrectableField): string | null =>
    name in corrections ? (corrections[name] ?? null) : (row[name] ?? null);
  const sermon: Sermon = {
    id: row.id,
    title: field("title") ?? "",
    speaker: field("speaker") ?? "",
    preached_on: row.preached_on,
    series: field("series"),
    audio_url: row.audio_url,
    video_url: row.video_url,
    watch_url: row.watch_url,
  };
  if (row.duration_min !== null) sermon.duration_min = row.duration_min;
  const scripture = field("scripture");
  if (scripture !== null) sermon.scripture = scripture;
  const summary = field("summary");
  if (summary !== null) sermon.summary = summary;
  return sermon;
}

function officeSermonOf(row: SermonRow): OfficeSermon {
  return {
    ...sermonOf(row),
    source: row.source,
    sourceId: row.source_id,
    hidden: row.hidden,
    corrections: correctionsOf(row),
  };
}

function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The feed's view of a stored sermon's source fields, to tell whether a sync changes anything. */
function sourceFieldsOf(item: FeedSermon) {
  return {
    source_id: item.sourceId,
    title: item.title,
    speaker: item.speaker ?? "", // the column is NOT NULL; a feed without an author gives ""
    preached_on: item.preachedOn,
    preached_time: item.preachedTime ?? null,
    duration_min: item.durationMin,
    audio_url: item.audioUrl,
    video_url: item.videoUrl,
    watch_url: item.watchUrl,
    summary: item.summary,
  };
}
type SourceFields = ReturnType<typeof sourceFieldsOf>;
const SOURCE_FIELD_NAMES = Object.keys(sourceFieldsOf({} as FeedSermon)) as (keyof SourceFields)[];

async function sermonRow(runner: Sql, id: string): Promise<SermonRow | null> {
  const rows = await runner.query<SermonRow>(`SELECT ${SERMON_COLUMNS} FROM sermons WHERE id = $1`, [id]);
  return rows[0] ?? null;
}

/** A new sermon id, one path segment: the date and a short hash of what first identified it. */
async function newSermonId(tx: Sql, preachedOn: string, identity: string, taken: Set<string>): Promise<string> {
  for (let length = 8; length <= 64; length += 8) {
    const id = `${preachedOn}-${shortHash(identity, length)}`;
    if (taken.has(id)) continue;
    const rows = await tx.query("SELECT 1 FROM sermons WHERE id = $1", [id]);
    if (rows.length === 0) return id;
  }
  return `${preachedOn}-${randomUUID()}`;
}

/** Adds the feed's new items and updates the changed ones, matched by guid, then by enclosure. */
async function writeFeed(tx: Sql, items: FeedSermon[]): Promise<{ added: number; updated: number }> {
  const existing = await tx.query<SermonRow>(`SELECT ${SERMON_COLUMNS} FROM sermons WHERE source = 'feed' FOR UPDATE`);
  const bySourceId = new Map(existing.map((row) => [row.source_id ?? "", row]));
  const byEnclosure = new Map<string, SermonRow>();
  for (const row of existing) {
    const enclosure = row.audio_url ?? row.video_url;
    if (enclosure !== null && !byEnclosure.has(enclosure)) byEnclosure.set(enclosure, row);
  }
  const seen = new Set<string>();
  const claimed = new Set<string>();
  const inserts: (SourceFields & { id: string })[] = [];
  const updates: (SourceFields & { id: string })[] = [];
  // A guid kept from earlier matches first, so an item whose guid changed cannot take its sermon.
  const feedSourceIds = new Set(items.map((item) => item.sourceId));
  for (const item of items) {
    if (seen.has(item.sourceId)) continue;
    seen.add(item.sourceId);
    const fields = sourceFieldsOf(item);
    let row = bySourceId.get(item.sourceId);
    if (!row) {
      const enclosure = item.audioUrl ?? item.videoUrl;
      const candidate = enclosure === null ? undefined : byEnclosure.get(enclosure);
      if (candidate && !feedSourceIds.has(candidate.source_id ?? "")) row = candidate;
    }
    if (row && claimed.has(row.id)) row = undefined;
    if (row) {
      claimed.add(row.id);
      const stored = row as unknown as Record<string, unknown>;
      if (SOURCE_FIELD_NAMES.some((name) => (stored[name] ?? null) !== (fields[name] ?? null))) {
        updates.push({ id: row.id, ...fields });
      }
    } else {
      const taken = new Set(inserts.map((insert) => insert.id));
      inserts.push({ id: await newSermonId(tx, item.preachedOn, item.sourceId, taken), ...fields });
    }
  }
  if (inserts.length > 0) {
    await tx.query(
      `INSERT INTO sermons (id, source, source_id, title, speaker, preached_on, preached_time, duration_min,
         audio_url, video_url, watch_url, summary)
       SELECT t.id, 'feed', t.source_id, t.title, t.speaker, t.preached_on::date, t.preached_time, t.duration_min,
         t.audio_url, t.video_url, t.watch_url, t.summary
       FROM jsonb_to_recordset($1::jsonb) AS t(id text, source_id text, title text, speaker text,
         preached_on text, preached_time text, duration_min int, audio_url text, video_url text, watch_url text, summary text)`,
      [JSON.stringify(inserts)],
    );
  }
  if (updates.length > 0) {
    await tx.query(
      `UPDATE sermons SET source_id = t.source_id, title = t.title, speaker = t.speaker,
         preached_on = t.preached_on::date, preached_time = t.preached_time, duration_min = t.duration_min,
         audio_url = t.audio_url, video_url = t.video_url, watch_url = t.watch_url, summary = t.summary,
         updated_at = now()
       FROM jsonb_to_recordset($1::jsonb) AS t(id text, source_id text, title text, speaker text,
         preached_on text, preached_time text, duration_min int, audio_url text, video_url text, watch_url text, summary text)
       WHERE sermons.id = t.id`,
      [JSON.stringify(updates)],
    );
  }
  return { added: inserts.length, updated: updates.length };
}

export function sermonStore({ database, cachedRead, write, setHiddenIn }: ContentLayer): ContentStore["sermons"] {
  return {
    answer: () =>
      cachedRead("sermons", async () => {
        const rows = await database.query<SermonRow>(
          `SELECT ${SERMON_COLUMNS} FROM sermons WHERE NOT hidden ${NEWEST_FIRST}`,
        );
        const list = rows.map(sermonOf);
        return { list, byId: new Map(list.map((sermon) => [sermon.id, sermon])) };
      }),
    async listForOffice(options = {}) {
      const search = options.search?.trim() ?? "";
      const rows =
        search === ""
          ? await database.query<SermonRow>(`SELECT ${SERMON_COLUMNS} FROM sermons ${NEWEST_FIRST}`)
          : await database.query<SermonRow>(
              `SELECT ${SERMON_COLUMNS} FROM sermons
               WHERE concat_ws(' ',
                 CASE WHEN corrections ? 'title' THEN corrections->>'title' ELSE title END,
                 CASE WHEN corrections ? 'speaker' THEN corrections->>'speaker' ELSE speaker END,
                 CASE WHEN corrections ? 'series' THEN corrections->>'series' ELSE series END,
                 CASE WHEN corrections ? 'scripture' THEN corrections->>'scripture' ELSE scripture END,
                 to_char(preached_on, 'YYYY-MM-DD')) ILIKE $1
               ${NEWEST_FIRST}`,
              [likePattern(search)],
            );
      return rows.map(officeSermonOf);
    },
    async getForOffice(id) {
      const row = await sermonRow(database, id);
      return row ? officeSermonOf(row) : null;
    },
    setHidden: (id, hidden) => setHiddenIn("sermons", id, hidden),
    async correct(id, correction) {
      const patch = Object.fromEntries(
        CORRECTABLE_FIELDS.filter((name) => correction[name] !== undefined).map((name) => [name, correction[name]]),
      );
      return write(async (tx) => {
        const rows = await tx.query<{ id: string }>(
          `UPDATE sermons SET corrections = corrections || $2::jsonb, updated_at = now() WHERE id = $1 RETURNING id`,
          [id, JSON.stringify(patch)],
        );
        if (rows.length === 0) return null;
        const row = await sermonRow(tx, id);
        return row ? officeSermonOf(row) : null;
      });
    },
    async addByHand(record) {
      return write(async (tx) => {
        const id = record.id ?? (await newSermonId(tx, record.preached_on, randomUUID(), new Set()));
        await tx.query(
          `INSERT INTO sermons (id, source, title, speaker, preached_on, series, duration_min, audio_url, video_url,
             scripture, summary, watch_url)
           VALUES ($1, 'hand', $2, $3, $4::date, $5, $6, $7, $8, $9, $10, $11)`,
          [
            id,
            record.title,
            record.speaker,
            record.preached_on,
            record.series,
            record.duration_min ?? null,
            record.audio_url,
            record.video_url,
            record.scripture ?? null,
            record.summary ?? null,
            record.watch_url,
          ],
        );
        const row = await sermonRow(tx, id);
        if (!row) throw new Error(`sermon ${id} was not stored`);
        return sermonOf(row);
      });
    },
    applyFeed: (items) => write((tx) => writeFeed(tx, items)),
  };
}
