// The hello a phone sends, for tests that post or store one.
import type { HelloBody } from "@/contract/hello";

/** A hello's required fields, as the store build sends them. */
export const SAMPLE_HELLO: HelloBody = {
  reason: "first",
  platform: "android",
  runtime: "store",
  isDevice: true,
  appVersion: "1.0.0",
  buildNumber: "1",
};

/** A first launch without a code: a hello the service always accepts. */
export const FIRST_LAUNCH_HELLO: HelloBody = { ...SAMPLE_HELLO, firstLaunch: true };

/** Posts one hello as JSON to the service at `baseUrl`. */
export function postHello(baseUrl: string, body: unknown): Promise<Response> {
  return fetch(`${baseUrl}/api/platform/devices/hello`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}
