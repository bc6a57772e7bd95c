// PostgreSQL stopped under a running service: the API answers 503 with a
// message the app shows, and the service recovers by itself once the server
// is back. This file runs its own PostgreSQL server, since it stops it.
import { buildServer, DATABASE_GONE_TEXT } from "./app";
import { fillWithSample } from "./sample";
import { applySchema } from "./schema";
import { createContentStore } from "./store/content";
import type { ContentStore } from "./store/content";
import { openDatabase } from "./store/database";
import type { Database } from "./store/database";
import { removePostgres, startPostgres } from "./store/postgresServer";
import type { PostgresServer } from "./store/postgresServer";
import { FIRST_LAUNCH_HELLO, postHello } from "./testing/hello";

jest.setTimeout(180000);

let server: PostgresServer;
let database: Database;
let store: ContentStore;
let url: string;
let close: () => Promise<void>;

beforeAll(async () => {
  server = await startPostgres();
  database = await openDatabase({ databaseUrl: server.url });
  await applySchema(database);
  store = await createContentStore(database);
  await fillWithSample(store);
  const app = await buildServer({ store });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  close = async () => {
    await app.close();
    await store.close();
    await database.close();
  };
});

afterAll(async () => {
  await close?.();
  if (server) await removePostgres(server);
});

const sendHello = () => postHello(url, FIRST_LAUNCH_HELLO);

test("with the database gone the API answers 503 with a message, and comes back by itself", async () => {
  expect((await fetch(`${url}/api/sermons`)).status).toBe(200);
  await server.stop();

  // Answers that need the database now fail with words the app shows.
  const refused = await sendHello();
  expect([refused.status, await refused.json()]).toEqual([503, { error: DATABASE_GONE_TEXT }]);
  store.dropCachedReads();
  const list = await fetch(`${url}/api/sermons`);
  expect([list.status, await list.json()]).toEqual([503, { error: DATABASE_GONE_TEXT }]);
  expect((await fetch(`${url}/api/health`)).status).toBe(200);

  await server.start();
  const giveUpAt = Date.now() + 120000;
  let status = 0;
  while (status !== 200 && Date.now() < giveUpAt) {
    status = (await fetch(`${url}/api/sermons`)).status;
    if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(status).toBe(200);
  expect((await sendHello()).status).toBe(200);
  expect(await store.installs.count()).toBe(0);
});
