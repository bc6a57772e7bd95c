// Where the service may send requests of its own (feeds, the playlist, audio
// sizes): public addresses only. The check runs on the address actually
// connected to (inside the connection's lookup), so a name that resolves to a
// public address when checked and to loopback when connected cannot slip past.
import dns from "node:dns";
import type { LookupAddress, LookupAllOptions, LookupOneOptions } from "node:dns";
import net from "node:net";

import { Agent } from "undici";

/** For tests only: lets the service ask loopback and private addresses, where the tests' fake sources live. */
export const ALLOW_PRIVATE_FETCH_ENV = "LARKMOOR_ALLOW_PRIVATE_FETCH";
export const SERVICE_USER_AGENT = "Larkmoor-content-service/1.0 (the congregation's app backend)";
export const MAX_OUTBOUND_REDIRECTS = 3;

/** Which resolved addresses the service may connect to. */
export type OutboundPolicy = { allows(address: string): boolean };

export const PUBLIC_ONLY: OutboundPolicy = { allows: (address) => isPublicAddress(address) };
const ANYWHERE: OutboundPolicy = { allows: () => true };

export function outboundPolicyFrom(env: Readonly<Record<string, string | undefined>>): OutboundPolicy {
  return env[ALLOW_PRIVATE_FETCH_ENV]?.trim() === "1" ? ANYWHERE : PUBLIC_ONLY;
}

/** The setting as the service started with it. */
export const DEFAULT_OUTBOUND_POLICY: OutboundPolicy = outboundPolicyFrom(process.env);

// Loopback, private, shared (CGNAT), link-local (with the cloud metadata
// address), documentation, benchmarking, multicast and reserved ranges; in
// IPv6 also the forms that carry an IPv4 address (mapped, NAT64, 6to4, Teredo).
const NOT_PUBLIC = new net.BlockList();
for (const [address, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.88.99.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
] as const) {
  NOT_PUBLIC.addSubnet(address, prefix, "ipv4");
}
for (const [address, prefix] of [
  ["::", 128],
  ["::1", 128],
  ["64:ff9b::", 96],
  ["64:ff9b:1::", 48],
  ["100::", 64],
  ["2001::", 23],
  ["2001:db8::", 32],
  ["2002::", 16],
  ["fc00::", 7],
  ["fe80::", 10],
  ["fec0::", 10],
  ["ff00::", 8],
] as const) {
  NOT_PUBLIC.addSubnet(address, prefix, "ipv6");
}

/** IPv4-mapped IPv6 (::ffff:a.b.c.d), kept apart: the block list would match it against its IPv4 rules. */
const MAPPED_IPV4 = /^(?:0{0,4}:){2,5}ffff:/i;

export function isPublicAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 0) return false;
  if (family === 6 && MAPPED_IPV4.test(address)) return false;
  return !NOT_PUBLIC.check(address, family === 4 ? "ipv4" : "ipv6");
}

export class RefusedAddressError extends Error {
  readonly code = "LARKMOOR_NOT_PUBLIC";
  constructor(host: string) {
    super(`${host} is not a public address`);
    this.name = "RefusedAddressError";
  }
}

/** The host of an address as a connection sees it: IPv6 without its brackets. */
const bareHost = (url: URL) => url.hostname.replace(/^\[(.*)\]$/, "$1");

/**
 * Refuses an address written as a literal that is not public: connections to
 * those skip the lookup. Names are checked in the lookup, at connect time.
 */
export function checkLiteralHost(url: URL, policy: OutboundPolicy): void {
  const host = bareHost(url);
  if (net.isIP(host) !== 0 && !policy.allows(host)) throw new RefusedAddressError(host);
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** A lookup for node:net that fails when the name resolves to any address that is not public. */
export function publicLookup(policy: OutboundPolicy) {
  return (hostname: string, options: LookupOneOptions | LookupAllOptions, callback: LookupCallback): void => {
    dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, []);
      const refused = addresses.some((entry) => !policy.allows(entry.address));
      if (refused || addresses.length === 0) return callback(new RefusedAddressError(hostname), []);
      if (options.all) return callback(null, addresses);
      const [first] = addresses;
      callback(null, first!.address, first!.family);
    });
  };
}

const agents = new WeakMap<OutboundPolicy, Agent>();

/** The fetch dispatcher whose connections go through the policy's lookup, one per policy. */
export function outboundAgent(policy: OutboundPolicy): Agent {
  let agent = agents.get(policy);
  if (!agent) {
    agent = new Agent({ connect: { lookup: publicLookup(policy) } });
    agents.set(policy, agent);
  }
  return agent;
}
