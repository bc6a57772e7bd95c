// Requests of the service's own (feed fetches and audio sizes) go only to
// public addresses, checked on the address connected to, on every redirect.
import http from "node:http";
import type { AddressInfo } from "node:net";

import { fetchFeedText } from "./feeds/fetchFeed";
import { isPublicAddress, PUBLIC_ONLY, SERVICE_USER_AGENT } from "./outbound";
import type { OutboundPolicy } from "./outbound";
import { headRequest } from "./podcast/enclosures";

type Host = { origin: string; port: number; seen: { path: string; userAgent: string }[]; close(): Promise<void> };

/** A host on a loopback address: /redirect/N/to sends N more redirects, then to `to`; the rest is a feed. */
async function startHost(address: string): Promise<Host> {
  const seen: Host["seen"] = [];
  const server = http.createServer((request, response) => {
    const url = request.url ?? "/";
    seen.push({ path: url, userAgent: request.headers["user-agent"] ?? "" });
    const hops = /^\/hops\/(\d+)$/.exec(url);
    if (hops) {
      // `/hops/N` answers with N redirects in all: `/hops/3` leads to `/hops/2`, `/hops/1` and
      // then `/feed.xml`. The locations are relative, so the asker must resolve them against the
      // current address.
      const left = Number(hops[1]);
      return response.writeHead(302, { location: left > 1 ? `/hops/${left - 1}` : "/feed.xml" }).end();
    }
    const away = /^\/away\?to=(.+)$/.exec(url);
    if (away) return response.writeHead(302, { location: decodeURIComponent(away[1]!) }).end();
    // Good for both askers: a size for HEAD, a feed's type for a fetch.
    if (request.method === "HEAD")
      return response.writeHead(200, { "content-type": "audio/mpeg", "content-length": "10" }).end();
    response.writeHead(200, { "content-type": "application/rss+xml" }).end("<rss></rss>");
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, address, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${address.includes(":") ? `[${address}]` : address}:${port}`,
    port,
    seen,
    close: () =>
      new Promise((resolve) => {
        // `server.close` calls back only when its connections have ended, so they are dropped
        // first; one kept alive by a client could otherwise hold up the teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const head = (url: string, policy: OutboundPolicy) => headRequest(url, 5_000, policy);
const feed = (url: string, policy: OutboundPolicy) => fetchFeedText(url, "xml", { policy });
/**
 * Both askers take the same arguments, so the cases below hold the HEAD client and the feed fetch
 * to the same rules although each makes its requests its own way.
 */
const ASKERS: [string, (url: string, policy: OutboundPolicy) => Promise<unknown>][] = [
  ["an audio size (HEAD)", head],
  ["a feed fetch", feed],
];

let first: Host;
let second: Host;
beforeAll(async () => {
  first = await startHost("127.0.0.1");
  second = await startHost("127.0.0.2");
});
afterAll(async () => {
  await first.close();
  await second.close();
});
beforeEach(() => {
  // Emptied in place, because the server keeps pushing to this same array; a new array would never
  // receive its requests.
  first.seen.length = 0;
  second.seen.length = 0;
});

/** For redirects: the first host counts as public here, so that where it sends is what is checked. */
const FIRST_HOST_ONLY: OutboundPolicy = { allows: (address) => address === "127.0.0.1" || isPublicAddress(address) };

describe.each(ASKERS)("%s", (_name, ask) => {
  // The addresses are functions because this table is built before `beforeAll` has started the
  // hosts and their ports are known.
  test.each([
    ["a loopback address", () => `${first.origin}/feed.xml`],
    ["a name that resolves to loopback", () => `http://localhost:${first.port}/feed.xml`],
    ["the IPv6 loopback", () => `http://[::1]:${first.port}/feed.xml`],
    ["an IPv4-mapped IPv6 loopback", () => `http://[::ffff:127.0.0.1]:${first.port}/feed.xml`],
    ["the cloud metadata address", () => "http://169.254.169.254/latest/meta-data/"],
  ])("refuses %s, without connecting", async (_case, url) => {
    // The message matters as much as the rejection: the first host listens on IPv4 only, so for
    // the IPv6 cases a plain connection failure would also reject and leave `seen` empty.
    await expect(ask(url(), PUBLIC_ONLY)).rejects.toThrow(/not a public address/);
    expect(first.seen).toEqual([]);
  });

  test("follows no redirect to an address that is not public, and no more than 3", async () => {
    // The target is encoded so that it travels whole as one query value; the first host decodes it
    // into its `location` header.
    const toSecond = `${first.origin}/away?to=${encodeURIComponent(`${second.origin}/feed.xml`)}`;
    await expect(ask(toSecond, FIRST_HOST_ONLY)).rejects.toThrow(/not a public address/);
    expect(second.seen).toEqual([]);

    await expect(ask(`${first.origin}/hops/3`, FIRST_HOST_ONLY)).resolves.toBeTruthy();
    // The first three redirects use up the allowance, so the one answered by `/hops/1` is refused
    // and the feed is never asked for. `/hops/3` needs exactly three and passes.
    await expect(ask(`${first.origin}/hops/4`, FIRST_HOST_ONLY)).rejects.toThrow(/more than 3 redirects/);
    // Every request names the service.
    expect(first.seen.length).toBeGreaterThan(0);
    expect(first.seen.every((request) => request.userAgent === SERVICE_USER_AGENT)).toBe(true);
  });
});

test.each([
  ["8.8.8.8", true],
  ["93.184.216.34", true],
  ["2606:4700:4700::1111", true],
  ["127.0.0.1", false],
  ["127.1.2.3", false],
  ["0.0.0.0", false],
  ["10.1.2.3", false],
  ["172.16.0.1", false],
  ["172.31.255.255", false],
  ["192.168.1.1", false],
  ["100.64.0.1", false],
  ["169.254.169.254", false],
  ["198.18.0.1", false],
  ["224.0.0.1", false],
  ["255.255.255.255", false],
  ["::", false],
  ["::1", false],
  ["::ffff:127.0.0.1", false],
  ["::ffff:8.8.8.8", false],
  ["64:ff9b::7f00:1", false],
  ["2002:7f00:1::", false],
  ["2001:db8::1", false],
  ["fe80::1", false],
  ["fd00:ec2::254", false],
  ["ff02::1", false],
  ["not an address", false],
])("%s is public: %s", (address, expected) => {
  expect(isPublicAddress(address)).toBe(expected);
});
