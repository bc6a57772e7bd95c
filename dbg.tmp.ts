/*
 * Fetches six paths of a fake feed server in turn, logging each one's text length or error message
 * with the elapsed milliseconds.
 */
import { FAKE_FEED_PATHS, startFakeFeedServer } from "./server/feeds/fakeFeedServer";
import { fetchFeedText } from "./server/feeds/fetchFeed";
(async () => {
  const s = await startFakeFeedServer();
  for (const [p, l] of [[FAKE_FEED_PATHS.slowStart, {}], [FAKE_FEED_PATHS.serverError, {}], [FAKE_FEED_PATHS.huge, {}], [FAKE_FEED_PATHS.hugeUndeclared, {}], [FAKE_FEED_PATHS.neverFinishes, { stallMs: 150 }], [FAKE_FEED_PATHS.drip, { timeoutMs: 300 }]] as const) {
    const t = Date.now();
    // A failed fetch is caught here, so the remaining paths still run and the server still gets
    // closed.
    try { const r = await fetchFeedText(s.url(p), "xml", l); console.log(p, "ok", r.text.length, Date.now() - t); } catch (e) { console.log(p, (e as Error).message, Date.now() - t, s.bytesSent(p)); }
  }
  await s.close(); console.log("closed");
})();
