// The service behind a proxy that appends the client's address to
// X-Forwarded-For, as nginx's $proxy_add_x_forwarded_for and Caddy do: an
// address the client wrote itself, leftmost, changes nothing.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

import { DEFAULT_NEW_CODE_LIMIT } from "./app";
import { startService } from "./service";
import type { RunningService } from "./service";
import { SAMPLE_HELLO } from "./testing/hello";
import { readTrustProxy } from "./trustProxy";

/**
 * A second loopback address, used as the proxy's outgoing address and, in the second run, as the
 * trusted proxy itself. The host must let a socket bind to it, or the onward request fails.
 */
const PROXY_ADDRESS = "127.0.0.2";

type Proxy = { url: string; close(): Promise<void> };

async function startAppendingProxy(upstream: string): Promise<Proxy> {
  const target = new URL(upstream);
  const server = http.createServer((request, response) => {
    const sent = request.headers["x-forwarded-for"];
    const client = request.socket.remoteAddress ?? "";
    const forwardedFor = sent ? `${String(sent)}, ${client}` : client;
    const onward = http.request(
      {
        host: target.hostname,
        // The proxy's own address, so that it differs from the client's on loopback.
        localAddress: PROXY_ADDRESS,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, "x-forwarded-for": forwardedFor },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    // Without this, a failed onward request would leave the test's fetch waiting for an answer;
    // destroying the response makes it reject.
    onward.on("error", () => response.destroy());
    request.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        // The close callback waits for open connections to end, so those fetch keeps alive are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const newCode = (i: number) => createHash("sha256").update(`phone ${i}`).digest("hex");

describe.each(["1", PROXY_ADDRESS])("LARKMOOR_TRUST_PROXY=%s behind an appending proxy", (trustProxy) => {
  let dataDir: string;
  let service: RunningService;
  let proxy: Proxy;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), "larkmoor-proxy-"));
    service = await startService({
      env: { LARKMOOR_DATA_DIR: dataDir, LARKMOOR_TRUST_PROXY: trustProxy },
      settings: { port: 0, host: "127.0.0.1" },
      syncs: "none",
    });
    proxy = await startAppendingProxy(service.url);
  });
  afterAll(async () => {
    // The optional calls let clean-up reach the folder's removal even when start-up failed before
    // these were set.
    await proxy?.close();
    await service?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test("new codes are limited by the address the proxy saw, whatever the client claims", async () => {
    const statuses: number[] = [];
    // The bound is inclusive, so one post more than the limit is sent: with a max of 3, i runs
    // from 0 to 3 and the fourth must be refused. Each post brings a fresh code and a claimed
    // address that varies with i; if the claim counted, the posts would be spread over many
    // addresses.
    for (let i = 0; i <= DEFAULT_NEW_CODE_LIMIT.max; i += 1) {
      const answer = await fetch(`${proxy.url}/api/platform/devices/hello`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Forwarded-For": `203.0.113.${i % 250}` },
        body: JSON.stringify({ ...SAMPLE_HELLO, deviceHash: newCode(i), countAllowed: true }),
      });
      statuses.push(answer.status);
    }
    expect(statuses.slice(0, DEFAULT_NEW_CODE_LIMIT.max).every((status) => status === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });
});

test.each([
  [undefined, false],
  ["", false],
  ["0", false],
  ["2", 2],
  ["127.0.0.1, ::1", ["127.0.0.1", "::1"]],
  ["10.0.0.0/8", ["10.0.0.0/8"]],
])("LARKMOOR_TRUST_PROXY %j reads as %j", (value, expected) => {
  expect(readTrustProxy(value)).toEqual(expected);
});

// The range fails because 33 exceeds IPv4's 32 prefix bits, and the last value because one bad
// entry spoils the whole list.
test.each(["true", "*", "yes", "10.0.0.0/33", "127.0.0.1, nginx"])(
  "LARKMOOR_TRUST_PROXY %j is refused with words",
  (value) => {
    expect(() => readTrustProxy(value)).toThrow(/LARKMOOR_TRUST_PROXY: .* number of proxies/);
  },
);
