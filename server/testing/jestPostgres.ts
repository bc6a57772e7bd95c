// jest global setup/teardown of the server project: one PostgreSQL server for the run.
import { removePostgres, startPostgres } from "../store/postgresServer";
import type { PostgresServer } from "../store/postgresServer";

declare global {
  var larkmoorTestPostgres: PostgresServer | undefined;
}

export async function setup(): Promise<void> {
  const server = await startPostgres();
  globalThis.larkmoorTestPostgres = server;
  process.env.LARKMOOR_TEST_POSTGRES_URL = server.url;
  // The tests' fake feeds and audio hosts listen on loopback; the tests of the refusal itself ask without it.
  process.env.LARKMOOR_ALLOW_PRIVATE_FETCH = "1";
}

export async function teardown(): Promise<void> {
  const server = globalThis.larkmoorTestPostgres;
  if (server) await removePostgres(server);
}
