// The content store's records and its interface, as the rest of the backend sees them.
import type { HelloBody } from "@/contract/hello";

import type { MediaKind } from "../feeds/secureMedia";
import type { FeedSermon, FeedSong } from "../feeds/types";
import type { Seed, Sermon, ServiceTime, Song } from "../records";
import type { Database } from "./database";

export type Pause = { isOn: boolean; message: string };
export type PublicConfig = { publicVersion: number; keys: Record<string, string> };

/** Fields an office volunteer may correct by hand; a later sync leaves them as corrected. */
export const CORRECTABLE_FIELDS = ["title", "speaker", "series", "scripture", "summary"] as const;
export type CorrectableField = (typeof CORRECTABLE_FIELDS)[number];
export type SermonCorrection = Partial<Record<CorrectableField, string | null>>;

export type SermonSource = "feed" | "hand" | "sample";
export type OfficeSermon = Sermon & {
  /** A file of it is on a host without https, so the app plays it through this service. */
  isStreamedHere: boolean;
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

/** A hello as kept: the body without what only a first launch says. */
export type HelloRecord = Omit<HelloBody, "firstLaunch">;
export type HelloOutcome = "counted" | "forgotten" | "uncoded";

export type SyncKind = "sermons" | "songs";
export type SyncRecord = { lastReadAt: string | null; lastResult: unknown };

export type WeekCount = { week: string; count: number };

/** The read cached for the app's sermon requests: the list, and each record by id. */
export type SermonsAnswer = { list: Sermon[]; byId: Map<string, Sermon> };

export type ContentStore = {
  database: Database;
  /** Counts up on every change of what the app is answered; a cached read is good for one generation. */
  generation(): number;
  /** Called after every change of what the app is answered, here or in another process. */
  onChange(listener: () => void): () => void;
  /** Drops every cached read (after a change the store did not make itself). */
  dropCachedReads(): void;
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
    /** The feed's http address of a visible sermon's file that the service streams, or null. */
    streamedSource(id: string, kind: MediaKind): Promise<string | null>;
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
    /** Keeps a check's outcome; `at` becomes the last read only when the outcome's result is "read". */
    record(kind: SyncKind, result: unknown, at?: Date): Promise<void>;
  };
};
