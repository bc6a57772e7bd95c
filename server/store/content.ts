// The congregation's content as the app and the office see it, built from the
// database. Answers the app asks for on every screen are kept until a write
// changes them; every write here drops them, and on PostgreSQL tells the other
// processes on the same database to drop theirs.
import { createHash, randomUUID } from "node:crypto";

import type { FeedSermon, FeedSong } from "../feeds/types";
import type { Seed, Sermon, ServiceTime, Song } from "../records";
import type { Database, Sql } from "./database";

/** The channel on which a write tells every service on the database to drop its kept answers. */
export const CONTENT_CHANGED_CHANNEL = "larkmoor_content_changed";

export type Pause = { isOn: boolean; message: string };
export type PublicConfig = { publicVersion: number; keys: Record<string, string> };

/** Fields an office volunteer may correct by hand; a later sync leaves them as corrected. */
export const CORRECTABLE_FIELDS = ["title", "speaker", "series", "scripture", "summary"] as const;
export type CorrectableField = (typeof CORRECTABLE_FIELDS)[number];
export type SermonCorrection = Partial<Record<CorrectableField, string | null>>;

export type SermonSource = "feed" | "hand" | "sample";
export type OfficeSermon = Sermon & {
  source: SermonSource;
  sourceId: string | null;
  hidden: boolean;
  /** The corrected fields, as corrected. */
  corrections: SermonCorrection;
};
export type OfficeSong = Song & { hidden: boolean; inPlaylist: boolean; position: number };

/** A recording added by hand: the app's record without its id. */
export type HandSermon = Omit<Sermon, "id"> & { id?: string };
export type ServiceTimeInput = Omit<ServiceTime, "id">;

export type HelloRecord = {
  reason: string;
  platform: string;
  runtime: string;
  isDevice: boolean;
  appVersion: string | null;
  buildNumber: string | null;
  pushToken?: string;
  deviceHash?: string;
  forgetCode?: true;
  countAllowed?: true;
};
export type HelloOutcome = "counted" | "forgotten" | "uncoded";

export type SyncKind = "sermons" | "songs";
export type SyncRecord = { lastReadAt: string | null; lastResult: unknown };

export type WeekCount = { week: string; count: number };

type SermonRow = {
  id: string;
  source: SermonSource;
  source_id: string | null;
  title: string;
  speaker: string | null;
  preached_on: string;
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

const SERMON_COLUMNS = `id, source, source_id, title, speaker, to_char(preached_on, 'YYYY-MM-DD') AS preached_on,
  series, duration_min, audio_url, video_url, scripture, summary, watch_url, hidden, corrections`;
const SONG_COLUMNS = `id, source, source_id, video_id, title, to_char(published_on, 'YYYY-MM-DD') AS published_on,
  thumbnail_url, blurb, position, in_playlist, hidden`;
const NEWEST_FIRST = "ORDER BY preached_on DESC, id";
const SERVICE_TIME_COLUMNS = "id, name, day_of_week, time_label, description, location";

/** The answer kept for the app's sermon requests: the list, and each record by id. */
export type SermonsAnswer = { list: Sermon[]; byId: Map<string, Sermon> };

export type ContentStore = {
  database: Database;
  /** Counts up on every change of what the app is answered; a kept answer is good for one generation. */
  generation(): number;
  /** Called after every change of what the app is answered, here or in another process. */
  onChange(listener: () => void): () => void;
  /** Drops every kept answer (after a change the store did not make itself). */
  dropKeptAnswers(): void;
  /** Stops listening for other processes' writes. */
  close(): Promise<void>;

  isEmpty(): Promise<boolean>;
  /** Fills an empty store with the sample content; false (and nothing written) when it holds anything. */
  fillWithSample(seed: Seed, publicKeys?: Record<string, string>): Promise<boolean>;

  publicConfig: {
    get(): Promise<PublicConfig>;
    /** Sets (or with null removes) keys and counts the version up. */
    setKeys(keys: Record<string, string | null>): Promise<PublicConfig>;
  };
  pause: {
    get(): Promise<Pause>;
    set(pause: Pause): Promise<Pause>;
  };
  serviceTimes: {
    list(): Promise<ServiceTime[]>;
    add(input: ServiceTimeInput): Promise<ServiceTime>;
    edit(id: string, patch: Partial<ServiceTimeInput>): Promise<ServiceTime | null>;
    /** Moves one to a 0-based place in the display order. */
    move(id: string, toIndex: number): Promise<boolean>;
    remove(id: string): Promise<boolean>;
  };
  sermons: {
    /** What the app is shown: visible sermons, newest first, and each by id. */
    answer(): Promise<SermonsAnswer>;
    listForOffice(options?: { search?: string }): Promise<OfficeSermon[]>;
    getForOffice(id: string): Promise<OfficeSermon | null>;
    setHidden(id: string, hidden: boolean): Promise<boolean>;
    correct(id: string, correction: SermonCorrection): Promise<OfficeSermon | null>;
    addByHand(record: HandSermon): Promise<Sermon>;
    applyFeed(items: FeedSermon[]): Promise<{ added: number; updated: number }>;
  };
  songs: {
    /** What the app is shown: visible songs of the playlist, in its order. */
    answer(): Promise<Song[]>;
    listForOffice(): Promise<OfficeSong[]>;
    setHidden(id: string, hidden: boolean): Promise<boolean>;
    applyPlaylist(items: FeedSong[], options: { isComplete: boolean }): Promise<{ added: number; updated: number }>;
  };
  installs: {
    isKnown(deviceHash: string): Promise<boolean>;
    /** Keeps a hello: its code's row, or only a count of the day and reason. */
    recordHello(hello: HelloRecord, now?: Date): Promise<HelloOutcome>;
    count(): Promise<number>;
    /** New installs per ISO week ("2026-W52") from a date on, oldest week first. */
    newPerWeek(since: string): Promise<WeekCount[]>;
    uncodedByDay(since: string): Promise<{ day: string; reason: string; count: number }[]>;
  };
  syncStatus: {
    get(kind: SyncKind): Promise<SyncRecord>;
    record(kind: SyncKind, result: unknown, at?: Date): Promise<void>;
  };
};

function shortHash(text: string, length: number): string {
  return createHash("sha256").update(text).digest("hex").slice(0, length);
}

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
    duration_min: item.durationMin,
    audio_url: item.audioUrl,
    video_url: item.videoUrl,
    watch_url: item.watchUrl,
    summary: item.summary,
  };
}
type SourceFields = ReturnType<typeof sourceFieldsOf>;
const SOURCE_FIELD_NAMES = Object.keys(sourceFieldsOf({} as FeedSermon)) as (keyof SourceFields)[];

export async function createContentStore(database: Database): Promise<ContentStore> {
  let generation = 0;
  const kept = new Map<string, Promise<unknown>>();
  const listeners = new Set<() => void>();

  function dropKeptAnswers(): void {
    generation += 1;
    kept.clear();
    for (const listener of listeners) listener();
  }

  const stopListening =
    database.kind === "postgres" ? await database.listen(CONTENT_CHANGED_CHANNEL, dropKeptAnswers) : null;

  /** The kept answer under a key, built once per generation; a failed build is not kept. */
  function keptAnswer<T>(key: string, build: () => Promise<T>): Promise<T> {
    const found = kept.get(key);
    if (found) return found as Promise<T>;
    const building = build();
    kept.set(key, building);
    building.catch(() => {
      if (kept.get(key) === building) kept.delete(key);
    });
    return building;
  }

  /** A write of app-visible content: in one transaction, then every kept answer dropped. */
  async function write<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const result = await database.transaction(async (tx) => {
      const value = await work(tx);
      if (database.kind === "postgres") await tx.query("SELECT pg_notify($1, '')", [CONTENT_CHANGED_CHANNEL]);
      return value;
    });
    dropKeptAnswers();
    return result;
  }

  /** Hides a record from the app or shows it again; false when there is no such record. */
  function setHiddenIn(table: "sermons" | "songs", id: string, hidden: boolean): Promise<boolean> {
    return write(async (tx) => {
      const rows = await tx.query(`UPDATE ${table} SET hidden = $2, updated_at = now() WHERE id = $1 RETURNING id`, [
        id,
        hidden,
      ]);
      return rows.length > 0;
    });
  }

  async function setting<T>(runner: Sql, name: string, fallback: T): Promise<T> {
    const rows = await runner.query<{ value: unknown }>("SELECT value FROM settings WHERE name = $1", [name]);
    if (rows.length === 0) return fallback;
    const value = rows[0].value;
    return (typeof value === "string" ? JSON.parse(value) : value) as T;
  }

  async function putSetting(runner: Sql, name: string, value: unknown): Promise<void> {
    await runner.query(
      `INSERT INTO settings (name, value, updated_at) VALUES ($1, $2::jsonb, now())
       ON CONFLICT (name) DO UPDATE SET value = EXCLUDED.value, updated_at = now()`,
      [name, JSON.stringify(value)],
    );
  }

  async function publicConfigFrom(runner: Sql): Promise<PublicConfig> {
    const rows = await runner.query<{ key: string; value: string }>(
      "SELECT key, value FROM public_config_keys ORDER BY key",
    );
    const publicVersion = await setting(runner, "public_version", 1);
    return { publicVersion, keys: Object.fromEntries(rows.map((row) => [row.key, row.value])) };
  }

  async function serviceTimesFrom(runner: Sql): Promise<ServiceTime[]> {
    return runner.query<ServiceTime>(`SELECT ${SERVICE_TIME_COLUMNS} FROM service_times ORDER BY position, id`);
  }

  /** Renumbers the display order 0..n-1 with `ids` in the given order. */
  async function renumber(tx: Sql, table: "service_times", ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    await tx.query(
      `UPDATE ${table} SET position = ordered.position - 1
       FROM unnest($1::text[]) WITH ORDINALITY AS ordered(id, position) WHERE ${table}.id = ordered.id`,
      [ids],
    );
  }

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

  const store: ContentStore = {
    database,
    generation: () => generation,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dropKeptAnswers,
    async close() {
      await stopListening?.();
    },

    async isEmpty() {
      const rows = await database.query<{ n: number }>(
        `SELECT ((SELECT count(*) FROM sermons) + (SELECT count(*) FROM songs)
          + (SELECT count(*) FROM service_times) + (SELECT count(*) FROM public_config_keys))::int AS n`,
      );
      return rows[0].n === 0;
    },

    async fillWithSample(seed, publicKeys = {}) {
      return write(async (tx) => {
        const rows = await tx.query<{ n: number }>(
          `SELECT ((SELECT count(*) FROM sermons) + (SELECT count(*) FROM songs)
            + (SELECT count(*) FROM service_times) + (SELECT count(*) FROM public_config_keys))::int AS n`,
        );
        if (rows[0].n > 0) return false;
        await tx.query(
          `INSERT INTO service_times (id, name, day_of_week, time_label, description, location, position)
           SELECT t.id, t.name, t.day_of_week, t.time_label, t.description, t.location, t.position
           FROM jsonb_to_recordset($1::jsonb) AS
             t(id text, name text, day_of_week int, time_label text, description text, location text, position int)`,
          [JSON.stringify(seed.serviceTimes.map((time, position) => ({ ...time, position })))],
        );
        await tx.query(
          `INSERT INTO sermons (id, source, title, speaker, preached_on, series, duration_min, audio_url, video_url,
             scripture, summary, watch_url)
           SELECT t.id, 'sample', t.title, t.speaker, t.preached_on::date, t.series, t.duration_min, t.audio_url,
             t.video_url, t.scripture, t.summary, t.watch_url
           FROM jsonb_to_recordset($1::jsonb) AS t(id text, title text, speaker text, preached_on text, series text,
             duration_min int, audio_url text, video_url text, scripture text, summary text, watch_url text)`,
          [JSON.stringify(seed.sermons)],
        );
        await tx.query(
          `INSERT INTO songs (id, source, video_id, title, published_on, thumbnail_url, blurb, position)
           SELECT t.id, 'sample', t.video_id, t.title, t.published_on::date, coalesce(t.thumbnail_url, ''), t.blurb,
             t.position
           FROM jsonb_to_recordset($1::jsonb) AS t(id text, video_id text, title text,
             published_on text, thumbnail_url text, blurb text, position int)`,
          [JSON.stringify(seed.songs.map((song, position) => ({ ...song, position })))],
        );
        for (const [key, value] of Object.entries(publicKeys)) {
          await tx.query("INSERT INTO public_config_keys (key, value) VALUES ($1, $2)", [key, value]);
        }
        return true;
      });
    },

    publicConfig: {
      get: () => keptAnswer("publicConfig", () => publicConfigFrom(database)),
      async setKeys(keys) {
        return write(async (tx) => {
          for (const [key, value] of Object.entries(keys)) {
            if (value === null) await tx.query("DELETE FROM public_config_keys WHERE key = $1", [key]);
            else
              await tx.query(
                `INSERT INTO public_config_keys (key, value) VALUES ($1, $2)
                 ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value`,
                [key, value],
              );
          }
          const version = await setting(tx, "public_version", 1);
          await putSetting(tx, "public_version", version + 1);
          return publicConfigFrom(tx);
        });
      },
    },

    pause: {
      get: () => keptAnswer("pause", () => setting<Pause>(database, "pause", { isOn: false, message: "" })),
      async set(pause) {
        const value: Pause = { isOn: pause.isOn, message: pause.message };
        await write((tx) => putSetting(tx, "pause", value));
        return value;
      },
    },

    serviceTimes: {
      list: () => keptAnswer("serviceTimes", () => serviceTimesFrom(database)),
      async add(input) {
        const id = `service-${randomUUID().slice(0, 8)}`;
        return write(async (tx) => {
          await tx.query(
            `INSERT INTO service_times (id, name, day_of_week, time_label, description, location, position)
             VALUES ($1, $2, $3, $4, $5, $6, (SELECT coalesce(max(position) + 1, 0) FROM service_times))`,
            [id, input.name, input.day_of_week, input.time_label, input.description, input.location],
          );
          return { id, ...input };
        });
      },
      async edit(id, patch) {
        return write(async (tx) => {
          const rows = await tx.query<ServiceTime>(
            `SELECT ${SERVICE_TIME_COLUMNS} FROM service_times WHERE id = $1 FOR UPDATE`,
            [id],
          );
          if (rows.length === 0) return null;
          const next: ServiceTime = { ...rows[0], ...patch, id };
          await tx.query(
            `UPDATE service_times SET name = $2, day_of_week = $3, time_label = $4, description = $5, location = $6
             WHERE id = $1`,
            [id, next.name, next.day_of_week, next.time_label, next.description, next.location],
          );
          return next;
        });
      },
      async move(id, toIndex) {
        return write(async (tx) => {
          const ids = (await serviceTimesFrom(tx)).map((time) => time.id);
          const from = ids.indexOf(id);
          if (from < 0) return false;
          ids.splice(from, 1);
          ids.splice(Math.max(0, Math.min(ids.length, Math.trunc(toIndex))), 0, id);
          await renumber(tx, "service_times", ids);
          return true;
        });
      },
      async remove(id) {
        return write(async (tx) => {
          const removed = await tx.query("DELETE FROM service_times WHERE id = $1 RETURNING id", [id]);
          if (removed.length === 0) return false;
          await renumber(
            tx,
            "service_times",
            (await serviceTimesFrom(tx)).map((time) => time.id),
          );
          return true;
        });
      },
    },

    sermons: {
      answer: () =>
        keptAnswer("sermons", async () => {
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
      async applyFeed(items) {
        return write(async (tx) => {
          const existing = await tx.query<SermonRow>(
            `SELECT ${SERMON_COLUMNS} FROM sermons WHERE source = 'feed' FOR UPDATE`,
          );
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
              `INSERT INTO sermons (id, source, source_id, title, speaker, preached_on, duration_min, audio_url,
                 video_url, watch_url, summary)
               SELECT t.id, 'feed', t.source_id, t.title, t.speaker, t.preached_on::date, t.duration_min, t.audio_url,
                 t.video_url, t.watch_url, t.summary
               FROM jsonb_to_recordset($1::jsonb) AS t(id text, source_id text, title text, speaker text,
                 preached_on text, duration_min int, audio_url text, video_url text, watch_url text, summary text)`,
              [JSON.stringify(inserts)],
            );
          }
          if (updates.length > 0) {
            await tx.query(
              `UPDATE sermons SET source_id = t.source_id, title = t.title, speaker = t.speaker,
                 preached_on = t.preached_on::date, duration_min = t.duration_min, audio_url = t.audio_url,
                 video_url = t.video_url, watch_url = t.watch_url, summary = t.summary, updated_at = now()
               FROM jsonb_to_recordset($1::jsonb) AS t(id text, source_id text, title text, speaker text,
                 preached_on text, duration_min int, audio_url text, video_url text, watch_url text, summary text)
               WHERE sermons.id = t.id`,
              [JSON.stringify(updates)],
            );
          }
          return { added: inserts.length, updated: updates.length };
        });
      },
    },

    songs: {
      answer: () =>
        keptAnswer("songs", async () => {
          const rows = await database.query<SongRow>(
            `SELECT ${SONG_COLUMNS} FROM songs WHERE in_playlist AND NOT hidden ORDER BY position, id`,
          );
          return rows.map(songOf);
        }),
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
      async applyPlaylist(items, options) {
        return write(async (tx) => {
          const existing = await tx.query<SongRow>(
            `SELECT ${SONG_COLUMNS} FROM songs WHERE source = 'playlist' ORDER BY in_playlist DESC, position, id FOR UPDATE`,
          );
          const bySourceId = new Map(existing.map((row) => [row.source_id ?? "", row]));
          const byVideoId = new Map<string, SongRow>();
          for (const row of existing) if (!byVideoId.has(row.video_id)) byVideoId.set(row.video_id, row);
          const ordered = [...items].sort((a, b) => a.position - b.position);
          const claimed = new Set<string>();
          type Write = {
            id: string;
            source_id: string;
            video_id: string;
            title: string;
            published_on: string;
            thumbnail_url: string;
            position: number;
          };
          const inserts: Write[] = [];
          const updates: Write[] = [];
          let changed = 0;
          for (const item of ordered) {
            const position = inserts.length + updates.length;
            let row = bySourceId.get(item.sourceId) ?? byVideoId.get(item.videoId);
            if (row && claimed.has(row.id)) {
              if (row.source_id === item.sourceId || row.video_id === item.videoId) continue;
              row = undefined;
            }
            const fields = {
              source_id: item.sourceId,
              video_id: item.videoId,
              title: item.title,
              published_on: item.publishedOn,
              thumbnail_url: item.thumbnailUrl,
              position,
            };
            if (row) {
              claimed.add(row.id);
              updates.push({ id: row.id, ...fields });
              const isChanged =
                row.source_id !== fields.source_id ||
                row.video_id !== fields.video_id ||
                row.title !== fields.title ||
                row.published_on !== fields.published_on ||
                row.thumbnail_url !== fields.thumbnail_url ||
                !row.in_playlist;
              if (isChanged) changed += 1;
            } else {
              let id = `song-${shortHash(item.sourceId, 10)}`;
              if (existing.some((other) => other.id === id) || inserts.some((other) => other.id === id))
                id = `song-${randomUUID()}`;
              inserts.push({ id, ...fields });
            }
          }
          // Songs the list did not name: gone from a complete list; kept, after the list, from a partial one.
          const rest = existing.filter((row) => !claimed.has(row.id));
          const restWrites = rest.map((row, index) => ({
            id: row.id,
            position: inserts.length + updates.length + index,
            in_playlist: options.isComplete ? false : row.in_playlist,
          }));
          if (inserts.length > 0) {
            await tx.query(
              `INSERT INTO songs (id, source, source_id, video_id, title, published_on, thumbnail_url, position)
               SELECT t.id, 'playlist', t.source_id, t.video_id, t.title, t.published_on::date, t.thumbnail_url,
                 t.position
               FROM jsonb_to_recordset($1::jsonb) AS t(id text, source_id text, video_id text, title text,
                 published_on text, thumbnail_url text, position int)`,
              [JSON.stringify(inserts)],
            );
          }
          if (updates.length > 0) {
            await tx.query(
              `UPDATE songs SET source_id = t.source_id, video_id = t.video_id, title = t.title,
                 published_on = t.published_on::date, thumbnail_url = t.thumbnail_url, position = t.position,
                 in_playlist = true, updated_at = now()
               FROM jsonb_to_recordset($1::jsonb) AS t(id text, source_id text, video_id text, title text,
                 published_on text, thumbnail_url text, position int)
               WHERE songs.id = t.id`,
              [JSON.stringify(updates)],
            );
          }
          if (restWrites.length > 0) {
            await tx.query(
              `UPDATE songs SET position = t.position, in_playlist = t.in_playlist
               FROM jsonb_to_recordset($1::jsonb) AS t(id text, position int, in_playlist boolean)
               WHERE songs.id = t.id`,
              [JSON.stringify(restWrites)],
            );
          }
          return { added: inserts.length, updated: changed };
        });
      },
    },

    installs: {
      async isKnown(deviceHash) {
        const rows = await database.query("SELECT 1 FROM installs WHERE device_hash = $1", [deviceHash]);
        return rows.length > 0;
      },
      async recordHello(hello, now = new Date()) {
        if (hello.deviceHash === undefined) {
          await database.query(
            `INSERT INTO uncoded_hellos (day, reason, count) VALUES (($1::timestamptz AT TIME ZONE 'UTC')::date, $2, 1)
             ON CONFLICT (day, reason) DO UPDATE SET count = uncoded_hellos.count + 1`,
            [now.toISOString(), hello.reason],
          );
          return "uncoded";
        }
        if (hello.forgetCode === true) {
          await database.query("DELETE FROM installs WHERE device_hash = $1", [hello.deviceHash]);
          return "forgotten";
        }
        await database.query(
          `INSERT INTO installs (device_hash, first_seen, last_seen, last_reason, platform, runtime, is_device,
             app_version, build_number, push_token, count_allowed)
           VALUES ($1, $2, $2, $3, $4, $5, $6, $7, $8, $9, $10)
           ON CONFLICT (device_hash) DO UPDATE SET last_seen = GREATEST(installs.last_seen, EXCLUDED.last_seen),
             last_reason = EXCLUDED.last_reason, platform = EXCLUDED.platform, runtime = EXCLUDED.runtime,
             is_device = EXCLUDED.is_device, app_version = EXCLUDED.app_version,
             build_number = EXCLUDED.build_number, push_token = EXCLUDED.push_token,
             count_allowed = EXCLUDED.count_allowed`,
          [
            hello.deviceHash,
            now.toISOString(),
            hello.reason,
            hello.platform,
            hello.runtime,
            hello.isDevice,
            hello.appVersion,
            hello.buildNumber,
            hello.pushToken ?? null,
            hello.countAllowed === true,
          ],
        );
        return "counted";
      },
      async count() {
        const rows = await database.query<{ n: number }>("SELECT count(*)::int AS n FROM installs");
        return rows[0].n;
      },
      async newPerWeek(since) {
        return database.query<WeekCount>(
          `SELECT to_char(first_seen AT TIME ZONE 'UTC', 'IYYY-"W"IW') AS week, count(*)::int AS count
           FROM installs WHERE first_seen >= $1::date GROUP BY week ORDER BY week`,
          [since],
        );
      },
      async uncodedByDay(since) {
        return database.query(
          `SELECT to_char(day, 'YYYY-MM-DD') AS day, reason, count FROM uncoded_hellos
           WHERE day >= $1::date ORDER BY day, reason`,
          [since],
        );
      },
    },

    syncStatus: {
      async get(kind) {
        const rows = await database.query<{ last_read_at: Date | string | null; last_result: unknown }>(
          "SELECT last_read_at, last_result FROM sync_status WHERE kind = $1",
          [kind],
        );
        const row = rows[0];
        if (!row) return { lastReadAt: null, lastResult: null };
        const at = row.last_read_at;
        const result = typeof row.last_result === "string" ? (JSON.parse(row.last_result) as unknown) : row.last_result;
        return { lastReadAt: at === null ? null : new Date(at).toISOString(), lastResult: result };
      },
      async record(kind, result, at = new Date()) {
        await database.query(
          `INSERT INTO sync_status (kind, last_read_at, last_result) VALUES ($1, $2, $3::jsonb)
           ON CONFLICT (kind) DO UPDATE SET last_read_at = EXCLUDED.last_read_at, last_result = EXCLUDED.last_result`,
          [kind, at.toISOString(), JSON.stringify(result ?? null)],
        );
      },
    },
  };
  return store;
}
