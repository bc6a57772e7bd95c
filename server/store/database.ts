// One way to reach the congregation's data, whether it lives in an embedded
// PGlite folder or on a PostgreSQL server: the same SQL runs on both.
import { mkdirSync } from "node:fs";

import { PGlite } from "@electric-sql/pglite";
import pg from "pg";

export type Sql = {
  query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Row[]>;
  /** Runs a script of several statements without parameters (the schema steps). */
  exec(script: string): Promise<void>;
};
export type Database = Sql & {
  kind: "pglite" | "postgres";
  /** Runs work in one transaction (BEGIN/COMMIT, ROLLBACK on throw). */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Calls back whenever any connection to this database sends `NOTIFY channel`,
   * this process's own included; on PostgreSQL it re-subscribes by itself after
   * the server went away (and calls back then, since notices may have been missed).
   */
  listen(channel: string, onNotice: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
};

export type DatabaseSettings = { dataDir?: string; databaseUrl?: string; inMemory?: boolean };

/** Thrown for an error that means the database cannot be reached, not that a statement was wrong. */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super("The database cannot be reached", { cause });
    this.name = "DatabaseUnavailableError";
  }
}

// Connection-level failures: the server is down, restarting or unreachable.
const UNAVAILABLE_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EHOSTUNREACH",
  "57P01", // admin_shutdown
  "57P02", // crash_shutdown
  "57P03", // cannot_connect_now
  "08000",
  "08003",
  "08006",
  "08001",
  "08004",
]);

export function isUnavailableError(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  // Read by shape: errors of Node's own sockets may come from another realm (a test VM).
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === "string" && UNAVAILABLE_CODES.has(code)) return true;
  return (
    typeof message === "string" &&
    /Connection terminated|connection timeout|Client has encountered a connection error/i.test(message)
  );
}

function unavailableOr(error: unknown): unknown {
  return isUnavailableError(error) && !(error instanceof DatabaseUnavailableError)
    ? new DatabaseUnavailableError(error)
    : error;
}

async function openPglite(settings: DatabaseSettings): Promise<Database> {
  if (settings.dataDir) mkdirSync(settings.dataDir, { recursive: true });
  const lite = settings.dataDir ? await PGlite.create(settings.dataDir) : await PGlite.create();
  const asSql = (runner: Pick<PGlite, "query" | "exec">): Sql => ({
    async query<Row>(text: string, params: unknown[] = []) {
      const result = await runner.query<Row>(text, params);
      return result.rows;
    },
    async exec(script: string) {
      await runner.exec(script);
    },
  });
  return {
    kind: "pglite",
    ...asSql(lite),
    transaction: (work) => lite.transaction((tx) => work(asSql(tx))),
    async listen(channel, onNotice) {
      const stop = await lite.listen(channel, () => onNotice());
      return stop;
    },
    close: () => lite.close(),
  };
}

/** The listener's first wait before it reconnects; it doubles with each failure up to the ceiling. */
const LISTEN_RETRY_FIRST_MS = 250;
const LISTEN_RETRY_MAX_MS = 10_000;
/** Connections the pool may hold at once; the listener holds one more. */
export const POOL_MAX_CONNECTIONS = 10;
const CONNECT_TIMEOUT_MS = 5000;

/** LISTEN on its own connection, re-subscribing after the server went away. */
async function listenOnServer(
  databaseUrl: string,
  channel: string,
  onNotice: () => void,
  isClosed: () => boolean,
): Promise<() => Promise<void>> {
  let client: pg.Client | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let isStopped = false;
  let retryMs = LISTEN_RETRY_FIRST_MS;
  const isOver = () => isStopped || isClosed();
  // One connection and one pending retry at most: a failed attempt is ended
  // before the next is planned, and only the live connection's end plans one.
  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    next.on("error", () => {});
    next.on("notification", (message) => {
      if (message.channel === channel) onNotice();
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    } catch (error) {
      await next.end().catch(() => {});
      throw error;
    }
    if (isOver()) {
      await next.end().catch(() => {});
      return;
    }
    next.on("end", () => {
      if (client !== next) return;
      client = null;
      planRetry();
    });
    client = next;
    retryMs = LISTEN_RETRY_FIRST_MS;
  };
  const planRetry = () => {
    if (isOver() || timer) return;
    timer = setTimeout(retry, retryMs);
    retryMs = Math.min(retryMs * 2, LISTEN_RETRY_MAX_MS);
  };
  const retry = () => {
    connect().then(
      () => {
        timer = null;
        // Notices sent while nobody listened are lost: treat the return as one.
        if (!isOver()) onNotice();
      },
      () => {
        timer = null;
        planRetry();
      },
    );
  };
  await connect();
  const stop = async () => {
    isStopped = true;
    if (timer) clearTimeout(timer);
    const last = client;
    client = null;
    await last?.end().catch(() => {});
  };
  return stop;
}

async function openPostgres(databaseUrl: string): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: POOL_MAX_CONNECTIONS,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // An idle connection that the server dropped must not bring the service down.
  pool.on("error", () => {});
  let isClosed = false;
  const listeners: (() => void)[] = [];

  const sqlOf = (runner: pg.Pool | pg.PoolClient): Sql => ({
    async query<Row>(text: string, params: unknown[] = []) {
      try {
        const result = await runner.query(text, params);
        return result.rows as Row[];
      } catch (error) {
        throw unavailableOr(error);
      }
    },
    async exec(script: string) {
      try {
        await runner.query(script);
      } catch (error) {
        throw unavailableOr(error);
      }
    },
  });

  return {
    kind: "postgres",
    ...sqlOf(pool),
    async transaction(work) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw unavailableOr(error);
      }
      let isBroken = false;
      try {
        await client.query("BEGIN");
        const result = await work(sqlOf(client));
        await client.query("COMMIT");
        return result;
      } catch (error) {
        try {
          await client.query("ROLLBACK");
        } catch {
          isBroken = true;
        }
        throw unavailableOr(error);
      } finally {
        client.release(isBroken);
      }
    },
    async listen(channel, onNotice) {
      const stop = await listenOnServer(databaseUrl, channel, onNotice, () => isClosed);
      listeners.push(() => void stop());
      return stop;
    },
    async close() {
      isClosed = true;
      for (const stop of listeners) stop();
      await pool.end();
    },
  };
}

/** dataDir: PGlite folder; databaseUrl: PostgreSQL server; neither + inMemory: PGlite in memory (tests). */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  if (settings.dataDir) return openPglite(settings);
  if (settings.inMemory) return openPglite({});
  throw new Error("openDatabase needs a data folder, a database address, or inMemory");
}
