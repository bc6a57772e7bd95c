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

const LISTEN_RETRY_MS = 1000;

async function openPostgres(databaseUrl: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10, connectionTimeoutMillis: 5000 });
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
      let client: pg.Client | null = null;
      let timer: NodeJS.Timeout | null = null;
      let isStopped = false;
      const connect = async (): Promise<void> => {
        const next = new pg.Client({ connectionString: databaseUrl });
        next.on("error", () => {});
        next.on("end", () => {
          if (isStopped || isClosed) return;
          client = null;
          timer = setTimeout(retry, LISTEN_RETRY_MS);
        });
        next.on("notification", (message) => {
          if (message.channel === channel) onNotice();
        });
        await next.connect();
        await next.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
        client = next;
      };
      const retry = () => {
        timer = null;
        connect().then(
          // Notices sent while nobody listened are lost: treat the return as one.
          () => onNotice(),
          () => {
            if (!isStopped && !isClosed) timer = setTimeout(retry, LISTEN_RETRY_MS);
          },
        );
      };
      await connect();
      const stop = async () => {
        isStopped = true;
        if (timer) clearTimeout(timer);
        await client?.end().catch(() => {});
      };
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
