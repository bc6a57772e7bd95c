// LARKMOOR_TRUST_PROXY, read once at start: how many proxies stand in front of
// the service, or their addresses. Never "trust every hop": the leftmost
// X-Forwarded-For is written by the client, so it must never become its address.
import net from "node:net";

/** false: no proxy; a number: that many hops; a list: the proxies' addresses or ranges. */
export type TrustProxy = false | number | string[];

const TRUST_PROXY_HELP =
  "give the number of proxies in front of the service (1 for one nginx or Caddy), or their addresses separated by commas";

function isAddressOrRange(text: string): boolean {
  const [address = "", prefix, ...rest] = text.split("/");
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** The setting's value; throws with words for one that would trust the client's own claim. */
export function readTrustProxy(value: string | undefined): TrustProxy {
  const text = value?.trim() ?? "";
  if (text === "" || text === "0") return false;
  if (/^\d{1,2}$/.test(text)) return Number(text);
  const addresses = text.split(",").map((part) => part.trim());
  if (addresses.every(isAddressOrRange)) return addresses;
  throw new Error(`LARKMOOR_TRUST_PROXY: "${text}" is not understood; ${TRUST_PROXY_HELP}`);
}
