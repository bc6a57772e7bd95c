// The sermons: each row holds its source's fields and the office's corrections,
// which the app's record shows over them.
import { randomUUID } from "node:crypto";

import { isPlainHttp, mediaRelayPath, type MediaKind } from "../feeds/secureMedia";
import type { FeedSermon } from "../feeds/types";
import type { Sermon } from "../records";
import { shortHash } from "./contentLayer";
import type { ContentLayer } from "./contentLayer";
import { CORRECTABLE_FIELDS } from "./contentTypes";
import type { ContentStore, CorrectableField, OfficeSermon, SermonCorrection, SermonSource } from "./contentTypes";
import type { Sql } from "./database";
import { planCounts, planFeedWrite } from "./feedPlan";

/**
 * The shape SERMON_COLUMNS selects, so the two have to change together. preached_on is a string
 * because the query formats it.
 */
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

/**
 * The date is read as YYYY-MM-DD text, which the feed comparison needs: it tests preached_on with
 * strict equality against the item's text.
 */
const SERMON_COLUMNS = `id, source, source_id, title, speaker, to_char(preached_on, 'YYYY-MM-DD') AS preached_on,
  preached_time, series, duration_min, audio_url, video_url, scripture, summary, watch_url, hidden, corrections`;
/**
 * Within a day the later time comes first and sermons without a time come last; the id settles
 * ties, so the order is the same on each read.
 */
const NEWEST_FIRST = "ORDER BY preached_on DESC, preached_time DESC NULLS LAST, id";

/**
 * Gives an object in every case, {} for null or a plain value, so callers can test names with
 * "in".
 */
function correctionsOf(row: SermonRow): SermonCorrection {
  const value = typeof row.corrections === "string" ? (JSON.parse(row.corrections) as unknown) : row.corrections;
  return value && typeof value === "object" ? (value as SermonCorrection) : {};
}

/**
 * Where the app plays a file from: a feed's http file (its host answered no
 * https at sync) through this service, which a release phone can open.
 */
function playableAddress(row: SermonRow, kind: MediaKind): string | null {
  const address = kind === "audio" ? row.audio_url : row.video_url;
  // Only feed rows are rerouted; a sermon added by hand keeps its address even when that is plain
  // http.
  return row.source === "feed" && isPlainHttp(address) ? mediaRelayPath(row.id, kind) : address;
}

/** The app's record of a sermon: the source's fields with the hand corrections over them. */
function sermonOf(row: SermonRow): Sermon {
  const corrections = correctionsOf(row);
  // Tests whether the name is present, not whether it has a value, so a correction of null clears
  // a field: series "Acts" with {"series": null} shows null, while {} shows "Acts".
  const field = (name: CorrectableField): string | null =>
    name in corrections ? (corrections[name] ?? null) : (row[name] ?? null);
  const sermon: Sermon = {
    id: row.id,
    title: field("title") ?? "",
    speaker: field("speaker") ?? "",
    preached_on: row.preached_on,
    series: field("series"),
    audio_url: playableAddress(row, "audio"),
    video_url: playableAddress(row, "video"),
    watch_url: row.watch_url,
  };
  // Length, scripture and summary are left out of the record when null, not set to null.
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
    // The office sees the addresses as the source gives them.
    audio_url: row.audio_url,
    video_url: row.video_url,
    isStreamedHere: playableAddress(row, "audio") !== row.audio_url || playableAddress(row, "video") !== row.video_url,
    source: row.source,
    sourceId: row.source_id,
    hidden: row.hidden,
    corrections: correctionsOf(row),
  };
}

/**
 * Escapes the characters LIKE treats specially, so "50%" becomes "%50\%%" and finds a literal
 * percent sign. One pass handles the backslash too, so added backslashes are not escaped again.
 */
function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The feed's view of a stored sermon's source fields, to tell whether a sync changes anything. */
function sourceFieldsOf(item: FeedSermon) {
  // The keys are column names, used both for comparing and as the JSON the SQL unpacks. A new
  // field also needs a place in FEED_WRITE_RECORD and in both statements of writeFeed. Series and
  // scripture are absent, so a sync does not touch them.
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
/**
 * The empty object serves only to obtain the keys, which works as long as sourceFieldsOf reads
 * nothing deeper than the item's own properties.
 */
const SOURCE_FIELD_NAMES = Object.keys(sourceFieldsOf({} as FeedSermon)) as (keyof SourceFields)[];

/**
 * Inside a write, pass the transaction: a read through the database itself need not see rows that
 * are not yet committed.
 */
async function sermonRow(runner: Sql, id: string): Promise<SermonRow | null> {
  const rows = await runner.query<SermonRow>(`SELECT ${SERMON_COLUMNS} FROM sermons WHERE id = $1`, [id]);
  return rows[0] ?? null;
}

/** A new sermon id, one path segment: the date and a short hash of what first identified it. */
async function newSermonId(tx: Sql, preachedOn: string, identity: string, taken: Set<string>): Promise<string> {
  // Lengthens the hash by 8 from 8 to 64 until the id is free, then falls back to a random UUID.
  // The taken set holds ids chosen earlier in the same batch, which the query cannot find because
  // they are not inserted yet.
  for (let length = 8; length <= 64; length += 8) {
    const id = `${preachedOn}-${shortHash(identity, length)}`;
    if (taken.has(id)) continue;
    const rows = await tx.query("SELECT 1 FROM sermons WHERE id = $1", [id]);
    if (rows.length === 0) return id;
  }
  return `${preachedOn}-${randomUUID()}`;
}

/** The rows a feed write hands the database, as one JSON record set. */
const FEED_WRITE_RECORD = `t(id text, source_id text, title text, speaker text, preached_on text, preached_time text,
  duration_min int, audio_url text, video_url text, watch_url text, summary text)`;

/** Adds the feed's new items and updates the changed ones, matched by guid, then by enclosure. */
async function writeFeed(tx: Sql, items: FeedSermon[]): Promise<{ added: number; updated: number }> {
  // The row locks last until the transaction ends, so a correction made meanwhile waits. Rows
  // added by hand are not selected and so can neither match nor be updated.
  const existing = await tx.query<SermonRow>(`SELECT ${SERMON_COLUMNS} FROM sermons WHERE source = 'feed' FOR UPDATE`);
  const bySourceId = new Map(existing.map((row) => [row.source_id ?? "", row]));
  const byEnclosure = new Map<string, SermonRow>();
  for (const row of existing) {
    // Audio before video, the same choice rowOf makes for an item; if the two differed, a
    // recording would not be found again.
    const enclosure = row.audio_url ?? row.video_url;
    if (enclosure !== null && !byEnclosure.has(enclosure)) byEnclosure.set(enclosure, row);
  }
  // A guid kept from earlier matches first, so an item whose guid changed cannot take its sermon.
  const feedSourceIds = new Set(items.map((item) => item.sourceId));
  const plan = planFeedWrite(items, existing, {
    keyOf: (item) => item.sourceId,
    rowOf: (item) => {
      const named = bySourceId.get(item.sourceId);
      if (named) return named;
      const enclosure = item.audioUrl ?? item.videoUrl;
      const candidate = enclosure === null ? undefined : byEnclosure.get(enclosure);
      // With a stored guid g1 and an item g2 for the same recording, g2 takes the row if g1 has
      // left the feed, keeping the sermon's id and corrections. If g1 is still listed, g2 gets no
      // row and is inserted.
      return candidate && !feedSourceIds.has(candidate.source_id ?? "") ? candidate : undefined;
    },
    // Another item took this recording: this one is a sermon of its own.
    repeats: () => false,
    isChanged: (item, row) => {
      const fields = sourceFieldsOf(item);
      const stored = row as unknown as Record<string, unknown>;
      // Undefined and null count as equal, so a field the feed omits is no change against an empty
      // column. The guid is among the names, so a row matched by its recording is updated with the
      // new one.
      return SOURCE_FIELD_NAMES.some((name) => (stored[name] ?? null) !== (fields[name] ?? null));
    },
  });
  const inserts: (SourceFields & { id: string })[] = [];
  const updates: (SourceFields & { id: string })[] = [];
  // The plan's unmatched rows are not used: a sermon that has dropped out of the feed stays stored
  // as it was.
  for (const step of plan.steps) {
    const fields = sourceFieldsOf(step.item);
    if (step.kind === "match") {
      if (step.isChanged) updates.push({ id: step.row.id, ...fields });
      continue;
    }
    // Rebuilt for each insert and awaited in turn, so two new items in one read cannot be given
    // the same id.
    const taken = new Set(inserts.map((insert) => insert.id));
    inserts.push({ id: await newSermonId(tx, step.item.preachedOn, step.item.sourceId, taken), ...fields });
  }
  if (inserts.length > 0) {
    await tx.query(
      `INSERT INTO sermons (id, source, source_id, title, speaker, preached_on, preached_time, duration_min,
         audio_url, video_url, watch_url, summary)
       SELECT t.id, 'feed', t.source_id, t.title, t.speaker, t.preached_on::date, t.preached_time, t.duration_min,
         t.audio_url, t.video_url, t.watch_url, t.summary
       FROM jsonb_to_recordset($1::jsonb) AS ${FEED_WRITE_RECORD}`,
      [JSON.stringify(inserts)],
    );
  }
  if (updates.length > 0) {
    // Corrections and hidden are not in the SET list, so the office's choices outlive a sync. The
    // planner matches a row at most once, so each id occurs once in the record set.
    await tx.query(
      `UPDATE sermons SET source_id = t.source_id, title = t.title, speaker = t.speaker,
         preached_on = t.preached_on::date, preached_time = t.preached_time, duration_min = t.duration_min,
         audio_url = t.audio_url, video_url = t.video_url, watch_url = t.watch_url, summary = t.summary,
         updated_at = now()
       FROM jsonb_to_recordset($1::jsonb) AS ${FEED_WRITE_RECORD}
       WHERE sermons.id = t.id`,
      [JSON.stringify(updates)],
    );
  }
  return planCounts(plan);
}

export function sermonStore({ database, cachedRead, write, setHiddenIn }: ContentLayer): ContentStore["sermons"] {
  return {
    answer: () =>
      cachedRead("sermons", async () => {
        // Hidden sermons are left out here, so they are missing from both the list and the lookup
        // by id built from it.
        const rows = await database.query<SermonRow>(
          `SELECT ${SERMON_COLUMNS} FROM sermons WHERE NOT hidden ${NEWEST_FIRST}`,
        );
        const list = rows.map(sermonOf);
        return { list, byId: new Map(list.map((sermon) => [sermon.id, sermon])) };
      }),
    async listForOffice(options = {}) {
      const search = options.search?.trim() ?? "";
      // The office list includes hidden sermons. A search runs over the values as corrected: a
      // title changed from "Hope" to "Faith" is found by "faith", not by its old title. The date
      // is part of the text, so "2024-03" finds a month.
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
    async streamedSource(id, kind) {
      const row = await sermonRow(database, id);
      // Yields an address only where the app's record points at the relay. An unknown or hidden
      // sermon, a missing file, or one the app opens directly gives null.
      if (!row || row.hidden || playableAddress(row, kind) === (kind === "audio" ? row.audio_url : row.video_url)) {
        return null;
      }
      return kind === "audio" ? row.audio_url : row.video_url;
    },
    setHidden: (id, hidden) => setHiddenIn("sermons", id, hidden),
    async correct(id, correction) {
      // Undefined means leave alone and null means show nothing, so only undefined is dropped:
      // {title: undefined, series: null} becomes {"series": null}.
      const patch = Object.fromEntries(
        CORRECTABLE_FIELDS.filter((name) => correction[name] !== undefined).map((name) => [name, correction[name]]),
      );
      return write(async (tx) => {
        // The || operator merges by key: stored {"title": "B"} with a patch of {"series": null}
        // keeps both. No returned row means the id is unknown.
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
        // A given id is used as it is, and a duplicate fails on the primary key. Otherwise the
        // hash is made from a random value, so two sermons of one day with the same title get
        // different ids.
        const id = record.id ?? (await newSermonId(tx, record.preached_on, randomUUID(), new Set()));
        // Leaves source_id null, which keeps the row outside the unique index on source ids.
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
    // The whole feed is applied in one write, so its row locks, inserts and updates share a
    // transaction.
    applyFeed: (items) => write((tx) => writeFeed(tx, items)),
  };
}
