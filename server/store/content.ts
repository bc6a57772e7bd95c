// The congregation's content as the app and the office see it, built from the
// database. Answers the app asks for on every screen are kept until a write
// changes them; every write here drops them, and on PostgreSQL tells the other
// processes on the same database to drop theirs (contentLayer.ts).
import type { Seed } from "../records";
import { createContentLayer } from "./contentLayer";
import type { ContentStore } from "./contentTypes";
import type { Database, Sql } from "./database";
import { installStore, syncStatusStore } from "./installStore";
import { sermonStore } from "./sermonStore";
import { serviceTimeStore } from "./serviceTimeStore";
import { pauseStore, publicConfigStore } from "./settingStore";
import { songStore } from "./songStore";

export { CONTENT_CHANGED_CHANNEL } from "./contentLayer";
export { CORRECTABLE_FIELDS } from "./contentTypes";
export type {
  ContentStore,
  CorrectableField,
  HandSermon,
  HelloOutcome,
  HelloRecord,
  OfficeSermon,
  OfficeSong,
  Pause,
  PublicConfig,
  SermonCorrection,
  SermonsAnswer,
  SermonSource,
  ServiceTimeInput,
  SyncKind,
  SyncRecord,
  WeekCount,
} from "./contentTypes";

/**
 * Adds up the rows of four tables in one statement. Hidden sermons and songs count too, and a
 * store with rows only in other tables still passes as empty.
 */
async function isEmpty(database: Database): Promise<boolean> {
  // The cast matters: PostgreSQL counts in bigint, which the pg driver hands over as a string, and
  // "0" === 0 would be false.
  const rows = await database.query<{ n: number }>(
    `SELECT ((SELECT count(*) FROM sermons) + (SELECT count(*) FROM songs)
      + (SELECT count(*) FROM service_times) + (SELECT count(*) FROM public_config_keys))::int AS n`,
  );
  return rows[0].n === 0;
}

/** Fills an empty store with the sample content; false (and nothing written) when it holds anything. */
async function fillWithSample(tx: Sql, seed: Seed, publicKeys: Record<string, string>): Promise<boolean> {
  // Counted again through tx, because isEmpty queries outside this transaction and its answer may
  // be out of date by now.
  const rows = await tx.query<{ n: number }>(
    `SELECT ((SELECT count(*) FROM sermons) + (SELECT count(*) FROM songs)
      + (SELECT count(*) FROM service_times) + (SELECT count(*) FROM public_config_keys))::int AS n`,
  );
  // Returning instead of throwing still commits, so layer.write drops the cached reads and sends
  // its notice although no row was added.
  if (rows[0].n > 0) return false;
  // The whole list travels as one JSON parameter, its keys matched by name to the columns after
  // AS. The array index becomes the position, so the first service time gets 0, the second 1.
  await tx.query(
    `INSERT INTO service_times (id, name, day_of_week, time_label, description, location, position)
     SELECT t.id, t.name, t.day_of_week, t.time_label, t.description, t.location, t.position
     FROM jsonb_to_recordset($1::jsonb) AS
       t(id text, name text, day_of_week int, time_label text, description text, location text, position int)`,
    [JSON.stringify(seed.serviceTimes.map((time, position) => ({ ...time, position })))],
  );
  // A key absent from a record arrives as NULL. Dates come in as text and are cast here.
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
  // These inserts share the transaction with those above: if one key fails, the sample rows are
  // rolled back as well.
  for (const [key, value] of Object.entries(publicKeys)) {
    await tx.query("INSERT INTO public_config_keys (key, value) VALUES ($1, $2)", [key, value]);
  }
  return true;
}

export async function createContentStore(database: Database): Promise<ContentStore> {
  // On PostgreSQL this waits until the channel is subscribed, and rejects if that first connection
  // fails. The content parts below must share this one layer, since its cache and generation live
  // in its closure.
  const layer = await createContentLayer(database);
  // Installs and sync status get the bare database, so their writes leave cached reads and the
  // generation alone. The store's close only ends the listening; the database stays open.
  return {
    database,
    generation: layer.generation,
    onChange: layer.onChange,
    dropCachedReads: layer.dropCachedReads,
    close: layer.close,
    isEmpty: () => isEmpty(database),
    fillWithSample: (seed, publicKeys = {}) => layer.write((tx) => fillWithSample(tx, seed, publicKeys)),
    publicConfig: publicConfigStore(layer),
    pause: pauseStore(layer),
    serviceTimes: serviceTimeStore(layer),
    sermons: sermonStore(layer),
    songs: songStore(layer),
    installs: installStore(database),
    syncStatus: syncStatusStore(database),
  };
}
