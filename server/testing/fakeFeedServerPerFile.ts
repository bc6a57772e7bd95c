import { startFakeFeedServer } from "./fakeFeedServer";
import type { FakeFeedServer } from "./fakeFeedServer";

/**
 * One fake feed server for a jest file: started before its tests (handed to
 * `take`), its request log cleared before each test, closed after them.
 */
export function withFakeFeedServer(take: (server: FakeFeedServer) => void): void {
  let server: FakeFeedServer | undefined;
  beforeAll(async () => {
    server = await startFakeFeedServer();
    take(server);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    if (server) server.requests.length = 0;
  });
}
